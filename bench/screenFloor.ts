// The screen floor: the fair page's work (the same host round trip, requests and log lines), showing
// the module's own first screen instead of plain rows: the same elements with the same styles,
// captured from the module in the same bench run, and no framework or code of the module's. What it
// takes over the fair page is what the screen itself costs to show (its styles, its elements, their
// layout and paint), which no implementation of this screen can skip.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchFile, fairPageWith, type FairConfig } from './benchServer';

export interface Screen {
  /** Every style rule the page had when its first row was painted. */
  css: string;
  /** The body's content then, without the rows. */
  shell: string;
  rows: string;
  htmlAttributes: string;
  bodyAttributes: string;
}

/**
 * Plain script text (see phone.ts) that captures the module's screen once its first row is painted.
 * The rows' container is marked for the painters with the place of the first row among its children
 * (a footer may follow the rows).
 */
export const captureScreen = (rowSelector: string): string => `(function () {
  function attributes(el) {
    return Array.prototype.map.call(el.attributes, function (a) {
      return ' ' + a.name + '="' + a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;') + '"';
    }).join('');
  }
  var css = Array.prototype.map.call(document.styleSheets, function (sheet) {
    return Array.prototype.map.call(sheet.cssRules, function (rule) { return rule.cssText; }).join('\\n');
  }).join('\\n');
  var body = document.body.cloneNode(true);
  body.querySelectorAll('script').forEach(function (s) { s.remove(); });
  var rows = Array.prototype.slice.call(body.querySelectorAll(${JSON.stringify(rowSelector)}));
  if (rows.length === 0) throw new Error('no row to capture');
  var parent = rows[0].parentElement;
  parent.setAttribute('data-screen-rows', String(Array.prototype.indexOf.call(parent.children, rows[0])));
  var rowsHtml = rows.map(function (r) { return r.outerHTML; }).join('');
  rows.forEach(function (r) { r.remove(); });
  return { css: css, shell: body.innerHTML, rows: rowsHtml,
    htmlAttributes: attributes(document.documentElement), bodyAttributes: attributes(document.body) };
})()`;

const painters = benchFile('./screenCommon.js');

/**
 * Writes the screen floor page of one job into the served build, with its `.gz` (it carries the
 * screen's styles and elements, sent gzipped like the module's files). Returns its address.
 */
export function writeScreenFloor(dist: string, job: string, screen: Screen, config: FairConfig): string {
  const templates =
    `<template id="screen-shell">${screen.shell}</template>\n` +
    `    <template id="screen-rows">${screen.rows}</template>\n  </body>`;
  const html = fairPageWith(screen.css, painters, config)
    .replace(/<html[^>]*>/, () => `<html${screen.htmlAttributes}>`)
    .replace('<body>', () => `<body${screen.bodyAttributes}>`)
    .replace('</body>', () => templates);
  const file = `bench-screen-${job}.html`;
  writeFileSync(resolve(dist, file), html);
  writeFileSync(resolve(dist, `${file}.gz`), gzipSync(html, { level: 9 }));
  return file;
}
