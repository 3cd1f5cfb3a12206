/**
 * Appends whole numbered Markdown sections until the length reaches target, so the result may run
 * past it; a target of 0 or less gives an empty string.
 */
export function makeDoc(target = 20000): string {
  let doc = '';
  let i = 0;
  while (doc.length < target) {
    i++;
    doc += `## 第${i}部分：如何回复\n\n这是一段说明文字，告诉你在聊天中**如何自然地**回应对方的情绪，避免_冷场_。可以参考下面的建议，也可以根据你们的关系调整语气，让对方感受到你的真诚和耐心。\n\n`;
    doc += `1. 先回应情绪：比如“听起来你今天很累”\n2. 再提出问题：\n   - 你想聊聊吗？\n   - 要不要一起吃饭？\n3. 最后给出选择，让对方自己决定\n\n`;
    if (i % 3 === 0) doc += '| 说法 | 效果 |\n| --- | :---: |\n| 在吗 | 一般 |\n| 想你了 | 很好 |\n\n';
    if (i % 4 === 0) doc += '```python\ndef greet(name):\n    return f"你好，{name}"\n\nprint(greet("小明"))\n```\n\n';
    if (i % 5 === 0) doc += '> 引用：真诚是最好的技巧。\n> 第二行\n\n';
  }
  return doc;
}
