/*
 * Compares DOMPurify given its config on each call with an instance configured once through
 * setConfig.
 */
import { JSDOM } from 'jsdom';
import createDOMPurify from 'dompurify';
const { window } = new JSDOM('');
const p1 = createDOMPurify(window as any);
const p2 = createDOMPurify(window as any);
p2.setConfig({ ADD_TAGS: ['tag'] });
const h = '<p>这是一段说明文字，告诉你在聊天中<strong>如何自然地</strong>回应对方的情绪</p>\n';
for (const [name, f] of [['cfg each', (s: string) => p1.sanitize(s, { ADD_TAGS: ['tag'] })], ['setConfig', (s: string) => p2.sanitize(s)]] as const) {
  for (let k = 0; k < 500; k++) f(h + k);
  const t = performance.now();
  for (let k = 0; k < 2000; k++) f(h + k);
  // Over 2,000 calls, half the milliseconds is the microseconds per call: 50 ms prints as 25.0.
  console.log(name, ((performance.now() - t) / 2).toFixed(1), 'us/call');
}
