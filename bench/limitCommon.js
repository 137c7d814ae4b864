// What both limit pages share, inlined into them by the bench server (a separate file would cost them a
// round trip the module does not pay): MD5 (RFC 1321) of a text's UTF-8 bytes as lower-case hex, and
// plain record rows.
function md5(text) {
  var bytes = new TextEncoder().encode(text);
  var n = bytes.length,
    words = new Array(((n + 8) >> 6) * 16 + 16).fill(0),
    i;
  for (i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8);
  words[n >> 2] |= 0x80 << ((n % 4) * 8);
  words[(((n + 8) >> 6) + 1) * 16 - 2] = n * 8;
  var S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21],
    K = [];
  for (i = 0; i < 64; i++) K[i] = (Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
  var a0 = 0x67452301,
    b0 = 0xefcdab89 | 0,
    c0 = 0x98badcfe | 0,
    d0 = 0x10325476;
  for (var off = 0; off < words.length - 15; off += 16) {
    var a = a0,
      b = b0,
      c = c0,
      d = d0;
    for (i = 0; i < 64; i++) {
      var f,
        g,
        r = i >> 4;
      if (r === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (r === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (r === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      var t = d;
      d = c;
      c = b;
      var x = (a + f + K[i] + words[off + g]) | 0,
        s = S[r * 4 + (i % 4)];
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0;
      a = t;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  var hex = '';
  [a0, b0, c0, d0].forEach(function (w) {
    for (var j = 0; j < 4; j++) hex += ((w >>> (j * 8)) & 0xff).toString(16).padStart(2, '0');
  });
  return hex;
}
window.__md5 = md5;

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the page it is inlined into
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
