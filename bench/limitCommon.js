// What both limit pages share besides the module's md5 (which the bench server puts before it), inlined
// into them by the bench server (a separate file would cost them a round trip the module does not
// pay): a plain title, tab bar and record rows.
/* eslint-disable @typescript-eslint/no-unused-vars -- called by the page it is inlined into */
function paintTitle(title) {
  document.getElementById('title').textContent = title;
}
function paintTabs(tabs) {
  var bar = document.getElementById('tabs');
  tabs.forEach(function (t, i) {
    var tab = document.createElement('div');
    tab.className = i === 0 ? 'tab on' : 'tab';
    tab.textContent = t.name;
    bar.appendChild(tab);
  });
}
function paintRows(rows) {
  var list = document.getElementById('list');
  (rows || []).slice(0, 15).forEach(function (r) {
    var row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-testid', 'record-row');
    row.textContent =
      (r.name || '') + ' ' + (r.statusName || '') + ' 问题总数：' + (r.problemTotalNumber || 0);
    list.appendChild(row);
  });
}
