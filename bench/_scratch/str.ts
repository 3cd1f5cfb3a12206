/**
 * Compares three ways of growing a string by 10 characters at a time, each checked with startsWith
 * against the previous step.
 */
const answer = '这是一段说明文字，告诉你在聊天中'.repeat(1300).slice(0, 20000);
const cuts: number[] = []; for (let i = 1; i <= 2000; i++) cuts.push(i * 10);
for (let r = 0; r < 3; r++) {
  let prev = '';
  let t = performance.now();
  // The count carries over between the loops, so they print 2000, 4000 and 6000 when each string
  // extends the one before.
  let n = 0;
  for (const c of cuts) { const s = 'mark' + answer.slice(0, c); if (s.startsWith(prev)) n++; if (s.includes('\r', prev.length)) n--; prev = s; }
  console.log('concat+startsWith', (performance.now() - t).toFixed(1), n);
  prev = '';
  t = performance.now();
  for (const c of cuts) { const s = answer.slice(0, c); if (s.startsWith(prev)) n++; prev = s; }
  console.log('slice+startsWith', (performance.now() - t).toFixed(1), n);
  let acc = '';
  prev = '';
  t = performance.now();
  for (let i = 0; i < 2000; i++) { acc += answer.slice(i * 10, i * 10 + 10); if (acc.startsWith(prev)) n++; prev = acc; }
  console.log('+= then startsWith', (performance.now() - t).toFixed(1), n);
}
