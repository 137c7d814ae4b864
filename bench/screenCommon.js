// The screen floor's painters, in place of the plain ones of limitCommon.js: the module's own first
// screen, captured from the module in this bench run, cloned from the page's two templates.
/* eslint-disable @typescript-eslint/no-unused-vars -- called by the page it is inlined into */
function paintTitle() {
  // The title bar is part of the captured screen.
}
function paintTabs() {
  // The templates come after the page's script; by the time the tabs are in, they have been parsed.
  if (!document.getElementById('screen-rows')) throw new Error('the screen floor page is not parsed yet');
  ['title', 'tabs', 'list'].forEach(function (id) {
    document.getElementById(id).remove();
  });
  document.body.prepend(document.getElementById('screen-shell').content.cloneNode(true));
}
function paintRows(rows) {
  if (!rows || rows.length === 0) return;
  var list = document.querySelector('[data-screen-rows]');
  var next = list.children[Number(list.getAttribute('data-screen-rows'))] || null;
  list.insertBefore(document.getElementById('screen-rows').content.cloneNode(true), next);
}
