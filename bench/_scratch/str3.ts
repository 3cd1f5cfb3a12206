/**
 * Times startsWith, includes and both together on a string grown in 2,000 steps.
 */
const answer = '这是一段说明文字，告诉你在聊天中'.repeat(1300).slice(0, 20000);
for (let r = 0; r < 3; r++) {
  for (const variant of ['startsWith', 'includes', 'both']) {
    let acc = '';
    let prev = '';
    let n = 0;
    const t = performance.now();
    for (let i = 0; i < 2000; i++) {
      acc += answer.slice(i * 10, i * 10 + 10);
      // Reading a character makes V8 flatten the rope built by +=, before the searches run.
      acc.charCodeAt(0);
      if (variant !== 'includes' && acc.startsWith(prev)) n++;
      if (variant !== 'startsWith' && !acc.includes('\r', prev.length)) n++;
      prev = acc;
    }
    console.log(variant, (performance.now() - t).toFixed(1), n);
  }
}
