/*
 * Checks md5Hex against Node's own MD5 over empty, ASCII, Chinese and emoji text, so both the
 * UTF-8 conversion and the hex form are covered.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each(['', 'abc', '1700000000Tq7v', '中文签名', '😀'.repeat(100)])('%j matches node:crypto', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('gives the well-known digest of the empty text in lower-case hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
