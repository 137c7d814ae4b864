// The screen floor: the fair page's work (the same host round trip, requests and log lines), showing
// the module's own first screen instead of plain rows: the same elements with the same styles,
// captured from the module in the same bench run, and no framework or code of the module's. What it
// takes over the fair page is what the screen itself costs to show (its styles, its elements, their
// layout and paint), which no implementation of this screen can skip.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchFile, fairPageWith, VUE_FLOOR_FOLDER, vueFloorPageWith, type FairConfig } from './benchServer';

/** An element as [tag, attributes, children], or a text. */
export type ScreenTree = string | [string, Record<string, string>, ScreenTree[]];

export interface Screen {
  /** Every style rule the page had when its first row was painted. */
  css: string;
  /** The body's content then, without the rows. */
  shell: string;
  rows: string;
  /** The same as element trees, for the Vue screen floor (see bench/vueFloor/view.ts). */
  shellTrees: ScreenTree[];
  rowTrees: ScreenTree[];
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
  // A picture's address goes from the server's root: the Vue screen floor's page lives in a folder of
  // its own, and the page may be loaded again from another run's server.
  function tree(node) {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1) return null;
    var attrs = {};
    Array.prototype.forEach.call(node.attributes, function (a) {
      attrs[a.name] = a.name === 'src' && node.src ? node.src.replace(location.origin, '') : a.value;
    });
    return [node.localName, attrs, trees(node.childNodes)];
  }
  function trees(nodes) {
    return Array.prototype.map.call(nodes, tree).filter(function (t) { return t !== null; });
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
  var rowTrees = rows.map(tree);
  rows.forEach(function (r) { r.remove(); });
  return { css: css, shell: body.innerHTML, rows: rowsHtml, shellTrees: trees(body.childNodes), rowTrees: rowTrees,
    htmlAttributes: attributes(document.documentElement), bodyAttributes: attributes(document.body) };
})()`;

const painters = benchFile('./screenCommon.js');

/** Writes one of a job's screen pages into the served build, with its `.gz`. Returns its address. */
function writeScreenPage(dist: string, file: string, html: string, screen: Screen): string {
  const page = html
    .replace(/<html[^>]*>/, () => `<html${screen.htmlAttributes}>`)
    .replace('<body>', () => `<body${screen.bodyAttributes}>`);
  writeFileSync(resolve(dist, file), page);
  writeFileSync(resolve(dist, `${file}.gz`), gzipSync(page, { level: 9 }));
  return file;
}

/**
 * Writes the screen floor page of one job (it carries the screen's styles and elements, sent gzipped
 * like the module's files). Returns its address.
 */
export function writeScreenFloor(dist: string, job: string, screen: Screen, config: FairConfig): string {
  const templates =
    `<template id="screen-shell">${screen.shell}</template>\n` +
    `    <template id="screen-rows">${screen.rows}</template>\n  </body>`;
  const html = fairPageWith(screen.css, painters, config).replace('</body>', () => templates);
  return writeScreenPage(dist, `bench-screen-${job}.html`, html, screen);
}

/**
 * Writes the Vue screen floor page of one job: the Vue floor showing this screen instead of plain rows,
 * its elements built by Vue from the captured trees (no component of the module's). What it takes over
 * the fair page is the least any Vue page showing this screen costs: the screen's elements are made
 * one by one, as Vue makes them, where the screen floor clones them whole.
 */
export function writeVueScreenFloor(dist: string, job: string, screen: Screen, config: FairConfig): string {
  const settings = { ...config, screen: { shell: screen.shellTrees, rows: screen.rowTrees } };
  const html = vueFloorPageWith(dist, screen.css, settings);
  return writeScreenPage(dist, `${VUE_FLOOR_FOLDER}/screen-${job}.html`, html, screen);
}
