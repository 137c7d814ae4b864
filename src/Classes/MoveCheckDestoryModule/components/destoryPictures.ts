// Pictures of the app bundle (public/assets/images), bound as plain strings so that the build
// leaves them as addresses relative to the page.
export const destoryPictures = {
  back: 'assets/images/Common/ic_back_sys.png',
  arrowRight: 'assets/images/MoveCheck/ic_arrow_right_sys.png',
} as const;
