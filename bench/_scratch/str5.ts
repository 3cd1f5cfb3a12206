/**
 * Times startsWith on a growing string while 0, 200 or 2,000 objects are allocated after each
 * step.
 */
const fake = '这是一段说明文字，告诉你在聊天中'.repeat(1300).slice(0, 20000);
let keep: unknown[] = [];
for (const garbage of [0, 200, 2000]) {
  for (let r = 0; r < 3; r++) {
    let acc = ''; let prev = ''; let n = 0; let tsw = 0;
    const t = performance.now();
    for (let i = 0; i < 2000; i++) {
      acc += fake.slice(i * 10, i * 10 + 10); acc.charCodeAt(0);
      const t1 = performance.now(); if (acc.startsWith(prev)) n++; tsw += performance.now() - t1;
      prev = acc;
      // The outer variable keeps the latest batch reachable until the next one replaces it.
      const junk = []; for (let k = 0; k < garbage; k++) junk.push({ a: k, b: 'x' + k }); keep = junk;
    }
    console.log(garbage, (performance.now() - t).toFixed(1), 'startsWith', tsw.toFixed(1));
  }
}
