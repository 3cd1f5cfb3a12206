/*
 * Checks how intimacy and gender values are normalised when read and stored, and which stage text
 * a number falls in. The stage table has values on both sides of several limits, such as 24 and
 * 25, so a limit moved by one fails a row. Storage outlives a single test, so it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storageClear, storageGet, storageSet } from '@/runtime';
import { stageText } from '../../server/engine/intimacy';
import { clampIntimacy, intimacyBand, storedGender, storedIntimacy, storeIntimacy } from './personas';

beforeEach(() => storageClear());

describe('intimacy stages', () => {
  it.each([
    [0, '陌生人模式'],
    [1, '接触了解阶段'],
    [24, '接触了解阶段'],
    [25, '互有好感 暧昧拉扯期'],
    [38, '互有好感 暧昧拉扯期'],
    [69, '确认关系初期 互相试探'],
    [70, '热恋期 深入接触时期'],
    [89, '热恋期 深入接触时期'],
    [90, '关系亲密达灵魂伴侣时期'],
    [100, '关系亲密达灵魂伴侣时期'],
  ])('%i is "%s"', (value, text) => {
    expect(intimacyBand(value)).toBe(text);
  });

  it('agrees with the stages the server writes into its answers for every value', () => {
    // Walks 101 whole values, both ends included, so a limit changed on one side alone shows up
    // here.
    for (let v = 0; v <= 100; v += 1) expect(intimacyBand(v)).toBe(stageText(v));
  });
});

describe('stored intimacy', () => {
  it.each([
    ['', 38],
    ['abc', 38],
    [null, 38],
    [0, 0],
    ['0', 0],
    [55, 55],
    [140, 100],
    [-3, 0],
    [12.6, 13],
  ])('stored %j reads as %i', (stored, expected) => {
    if (stored !== '') storageSet('qinmidu', stored);
    // Out-of-range numbers are clamped and fractions rounded: 140 reads as 100, -3 as 0 and 12.6
    // as 13.
    expect(storedIntimacy()).toBe(expected);
  });

  it('falls back to the value the caller names', () => {
    expect(storedIntimacy(0)).toBe(0);
    expect(clampIntimacy(undefined, 7)).toBe(7);
  });

  it('stores the value with its stage text', () => {
    expect(storeIntimacy(25)).toEqual({ value: 25, text: '互有好感 暧昧拉扯期' });
    expect(storageGet('qinmidu')).toBe(25);
    expect(storageGet('qinmidu_remark')).toBe('互有好感 暧昧拉扯期');
  });
});

describe('stored gender', () => {
  it.each([
    ['', 1],
    [0, 1],
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
  ])('%j shows the list of gender %i', (stored, gender) => {
    storageSet('gender', stored);
    expect(storedGender()).toBe(gender);
  });
});
