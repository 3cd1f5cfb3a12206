/*
 * Sends each UTF-16 code unit through sanitizeHtml inside a paragraph and prints how many come
 * back changed, then tries lone and paired surrogates.
 */
import { JSDOM } from 'jsdom';
const { window } = new JSDOM('');
// A static import would evaluate the sanitizer before this assignment.
(globalThis as any).window = window;
const { sanitizeHtml } = await import('/work/main/src/common/sanitize.ts');
const bad: string[] = [];
for (let c = 0; c < 0x10000; c++) {
  const ch = String.fromCharCode(c);
  const h = '<p>a' + ch + 'b</p>';
  if (sanitizeHtml(h) !== h) bad.push(c.toString(16));
}
console.log(bad.length, bad.slice(0, 60).join(' '));
for (const s of ['\ud83d', '\ude00', '\ud83d\ude00', 'x\ud83d']) {
  const h = '<p>a' + s + '</p>';
  console.log(JSON.stringify(s), JSON.stringify(sanitizeHtml(h)) === JSON.stringify(h));
}
