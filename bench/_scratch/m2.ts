/*
 * Times sanitizeHtml on HTML of growing size, then times three jsdom operations alone (parsing,
 * setting a template's innerHTML, creating a document) for comparison.
 */
import { JSDOM } from 'jsdom';
const { window } = new JSDOM('');
(globalThis as any).window = window;
const { sanitizeHtml } = await import('/work/main/src/common/sanitize.ts');
const unit = '<p>这是一段说明文字，告诉你在聊天中<strong>如何自然地</strong>回应对方的情绪</p>\n';
for (const n of [0, 1, 4, 16, 64]) {
  const h = '<p>x</p>' + unit.repeat(n);
  // Untimed calls first, so that the timed loop runs on warmed-up code.
  for (let k = 0; k < 200; k++) sanitizeHtml(h + k);
  const t = performance.now();
  for (let k = 0; k < 1000; k++) sanitizeHtml(h + k);
  // A total in milliseconds over 1,000 calls is also the microseconds per call: 250 ms means 250
  // us each.
  console.log(n, h.length, ((performance.now() - t)).toFixed(1), 'us/call');
}
const P = new window.DOMParser();
let t = performance.now();
for (let k = 0; k < 1000; k++) P.parseFromString('<p>x</p>' + k, 'text/html');
console.log('parse only', (performance.now() - t).toFixed(1));
const tpl = window.document.createElement('template');
t = performance.now();
for (let k = 0; k < 1000; k++) { tpl.innerHTML = '<p>x</p>' + k; }
console.log('template innerHTML', (performance.now() - t).toFixed(1));
t = performance.now();
for (let k = 0; k < 1000; k++) window.document.implementation.createHTMLDocument('');
console.log('createHTMLDocument', (performance.now() - t).toFixed(1));
