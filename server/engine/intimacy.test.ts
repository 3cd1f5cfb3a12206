/*
 * Pins the edges of the intimacy stages and the fallbacks used when the value or the relationship
 * text is missing or unknown.
 */
import { describe, expect, it } from 'vitest';
import { intimacyLevel, relationshipText, stageText } from './intimacy';

describe('intimacy stages', () => {
  it.each([
    [0, '陌生人模式'],
    [1, '接触了解阶段'],
    [24, '接触了解阶段'],
    [25, '互有好感 暧昧拉扯期'],
    [49, '互有好感 暧昧拉扯期'],
    [50, '确认关系初期 互相试探'],
    [69, '确认关系初期 互相试探'],
    [70, '热恋期 深入接触时期'],
    [89, '热恋期 深入接触时期'],
    [90, '关系亲密达灵魂伴侣时期'],
    [100, '关系亲密达灵魂伴侣时期'],
  ])('%d is %s', (value, text) => {
    expect(stageText(value)).toBe(text);
  });

  // Values are clamped first: 150 counts as 100, level 5, and -3 as 0. NaN counts as no value.
  // "constructor" is a name plain objects inherit, so it must miss the status table and fall to
  // the default 38, level 2.
  it.each([
    [150, undefined, 5],
    [-3, undefined, 0],
    [undefined, '热恋期 深入接触时期', 4],
    [undefined, '失恋', 0],
    [undefined, '暧昧中', 2],
    [undefined, 'constructor', 2],
    [undefined, undefined, 2],
    [Number.NaN, undefined, 2],
  ])('value %s with relationship %s is level %d', (value, relationship, level) => {
    expect(intimacyLevel(value, relationship)).toBe(level);
  });

  it('names the relationship by the held text, else by the stage of the value', () => {
    expect(relationshipText(95, '追求中')).toBe('追求中');
    expect(relationshipText(10, undefined)).toBe('接触了解阶段');
    expect(relationshipText(undefined, undefined)).toBe('互有好感 暧昧拉扯期');
  });
});
