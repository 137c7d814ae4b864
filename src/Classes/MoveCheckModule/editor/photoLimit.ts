/** The most photos a problem has: the editor stops offering to add more, the server refuses more. */
export const maxPhotos = 9;
