// The pictures of the app bundle (public/assets/images), addressed relative to the page at run time
// so that the build leaves them as plain addresses instead of importing them as modules.
export const Pictures = {
  back: 'assets/images/Common/ic_back_sys.png',
  arrowRight: 'assets/images/MoveCheck/ic_arrow_right_sys.png',
  noDataArrow: 'assets/images/MoveCheck/pic_arrow.png',
  position: 'assets/images/MoveCheck/pic_position.png',
  guideLine: 'assets/images/MoveCheck/ic_line.png',
  record: 'assets/images/MoveCheck/ic_record.png',
  tips: 'assets/images/MoveCheck/ic_tips.png',
  wrong: 'assets/images/MoveCheck/ic_wrong_sys.png',
  mask: 'assets/images/MoveCheck/Mask.png',
} as const;
export type Picture = (typeof Pictures)[keyof typeof Pictures];
