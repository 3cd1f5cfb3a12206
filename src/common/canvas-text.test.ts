/*
 * Pins down line wrapping and rich-text flattening with no canvas or fonts. Wrapping takes its
 * measuring function as an argument, so fake widths per character make each expected line length
 * plain arithmetic. Joining the lines again shows that no character was lost.
 */
import { describe, expect, it } from 'vitest';
import { richToPlain, wrapText } from './canvas-text';

/** Every character 20 px wide, as the picture pages' fonts draw Chinese. */
const twenty = (text: string) => Array.from(text).length * 20;

describe('text wrapped into a picture', () => {
  it('breaks 60 characters of 20 px into lines that stay within 428 px', () => {
    const text = '一'.repeat(60);
    const lines = wrapText(text, 428, twenty);
    // 21 characters take 420 px and a 22nd would make 440, so two full lines leave 18.
    expect(lines.map((line) => Array.from(line).length)).toEqual([21, 21, 18]);
    expect(lines.join('')).toBe(text);
  });

  it('keeps any length of text within the room and loses no character', () => {
    const text = '今天你回了我一个表情，我开心地把它存了下来。'.repeat(300);
    const lines = wrapText(text, 424, twenty);
    expect(lines.every((line) => twenty(line) <= 424)).toBe(true);
    expect(lines.join('')).toBe(text);
    // The sample has no line breaks, so only its last line may be short: 6600 characters give 315
    // lines.
    expect(lines.length).toBe(Math.ceil(Array.from(text).length / 21));
  });

  it('wraps a long name like any other text', () => {
    const name = '一个名字长得出奇以至于一行根本放不下的测试结果标题';
    const lines = wrapText(name, 428, (t) => Array.from(t).length * 22);
    expect(lines.map((line) => Array.from(line).length)).toEqual([19, 6]);
  });

  it('starts a new line at a line break and keeps blank lines', () => {
    expect(wrapText('第一段\n\n第二段', 428, twenty)).toEqual(['第一段', '', '第二段']);
  });

  it('puts a character wider than the room on its own line instead of dropping it', () => {
    const wide = (t: string) => Array.from(t).reduce((w, ch) => w + (ch === '宽' ? 500 : 20), 0);
    // 甲宽 measures 520, so 甲 is closed off and 宽 starts a line without being measured alone.
    expect(wrapText('甲宽乙', 428, wide)).toEqual(['甲', '宽', '乙']);
  });

  it('never splits a character made of two code units', () => {
    const lines = wrapText('😀'.repeat(30), 100, twenty);
    expect(lines.every((line) => Array.from(line).every((ch) => ch === '😀'))).toBe(true);
    // Five take exactly 100 px; a line equal to the room still fits.
    expect(lines.map((line) => Array.from(line).length)).toEqual([5, 5, 5, 5, 5, 5]);
  });
});

describe('rich text as it reads on a picture', () => {
  it.each([
    ['<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['一行<br>两行<br/>三行', '一行\n两行\n三行'],
    ['<b>加粗</b>&nbsp;&amp;&lt;&#36825;&#x4e2a;&gt;', '加粗 &<这个>'],
    ['<span style="color: red">红</span>字 &bogus;', '红字 &bogus;'],
  ])('%j reads %j', (html, text) => {
    // Tags are stripped before entities are decoded, so the decoded <这个> survives as text.
    expect(richToPlain(html)).toBe(text);
  });
});
