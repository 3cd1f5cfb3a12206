/*
 * Checks the pass-phrase cipher against itself and two other implementations, crypto-js and the
 * openssl command, in both directions, so a change that only agrees with itself still fails. The
 * sample texts feed both the round trip and the openssl suite. The remaining tests cover salting,
 * the default pass phrase, whitespace and rejected input.
 */
import { spawnSync } from 'node:child_process';
import CryptoJS from 'crypto-js';
import { describe, expect, it } from 'vitest';
import { CipherPassphrase } from '@/config';
import { decryptText, encryptText } from './cipher';

const PASS = 'k9mqzar';

/**
 * Padding is the edge here: the empty text becomes one block of padding, and the 16-byte text
 * gains a full second block.
 */
const texts: [string, string][] = [
  ['empty text', ''],
  ['ASCII', 'hello world'],
  ['one whole block', '0123456789abcdef'],
  ['Chinese with emoji', '你好，我想约你周末去看电影😀'],
  ['a request body', JSON.stringify({ keyword: '早安', system_type: 'android', screen_width: 390 })],
  ['line breaks', 'first line\nsecond line\r\n第三行'],
  ['over one kB', '在吗？'.repeat(700)],
];

/**
 * Returns null when the command cannot run or exits non-zero, so a failed decryption never equals
 * the expected text. The digest is named because the key derivation uses MD5, which is not the
 * default of newer openssl releases.
 */
function openssl(args: string[], input: string): string | null {
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args, '-pass', `pass:${PASS}`], {
    input,
    encoding: 'utf8',
  });
  if (run.error || run.status !== 0) return null;
  return run.stdout;
}
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('encryptText / decryptText', () => {
  it.each(texts)('%s: round trip, and crypto-js reads ours and we read crypto-js', (_name, text) => {
    const ours = encryptText(text, PASS);
    // Ten Base64 characters hold 60 of the 64 bits of "Salted__"; the eleventh already mixes in
    // salt bits, so the fixed prefix ends there.
    expect(ours).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    expect(decryptText(ours, PASS)).toBe(text);
    expect(CryptoJS.AES.decrypt(ours, PASS).toString(CryptoJS.enc.Utf8)).toBe(text);
    expect(decryptText(CryptoJS.AES.encrypt(text, PASS).toString(), PASS)).toBe(text);
  });

  it.skipIf(!hasOpenssl).each(texts)('%s: interoperates with the openssl command', (_name, text) => {
    expect(openssl(['-d', '-a', '-A'], encryptText(text, PASS))).toBe(text);
    const oneLine = openssl(['-a', '-A'], text);
    const wrapped = openssl(['-a'], text);
    expect(oneLine).not.toBeNull();
    expect(decryptText(oneLine!, PASS)).toBe(text);
    expect(decryptText(wrapped!, PASS)).toBe(text);
  });

  it('draws a fresh salt each time', () => {
    expect(encryptText('同一句话', PASS)).not.toBe(encryptText('同一句话', PASS));
  });

  it('uses the configured pass phrase by default', () => {
    const sealed = encryptText('默认口令');
    expect(decryptText(sealed, CipherPassphrase)).toBe('默认口令');
    expect(CryptoJS.AES.decrypt(sealed, CipherPassphrase).toString(CryptoJS.enc.Utf8)).toBe('默认口令');
  });

  it('ignores whitespace anywhere in the Base64 text', () => {
    const sealed = encryptText('换行也能解开', PASS);
    const spread = ` ${sealed.slice(0, 10)}\n${sealed.slice(10, 30)}\r\n\t${sealed.slice(30)}\n`;
    expect(decryptText(spread, PASS)).toBe('换行也能解开');
  });

  // Six UTF-8 bytes pad to one block, giving 32 bytes with the header, or 44 characters. The first
  // 24 decode to 18 bytes, and dropping the last 8 leaves 27, so neither has a whole block after
  // the 16-byte header.
  const sealed = encryptText('原文', PASS);
  const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  it.each([
    ['not Base64', '这不是密文', /Base64/],
    ['Base64 of plain text', 'aGVsbG8gd29ybGQ=', /salted/],
    ['empty input', '', /salted/],
    ['header only', sealed.slice(0, 24), /salted/],
    ['cut inside a block', sealed.slice(0, sealed.length - 8), /Base64|salted/],
    ['wrong pass phrase', sealed, /pass phrase|damaged/, 'other77'],
    ['a damaged last block', flip(sealed, sealed.length - 4), /pass phrase|damaged/],
  ])('%s throws a clear Error', (_name, input, message, pass = PASS) => {
    expect(() => decryptText(input, pass)).toThrowError(message);
  });
});
