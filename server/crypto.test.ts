/*
 * Holds the server's cipher and digest against other implementations, crypto-js and the openssl
 * command, so an error made alike in encrypting and decrypting cannot pass unnoticed. Damaged or
 * foreign input must throw instead of giving back text.
 */
import { spawnSync } from 'node:child_process';
import CryptoJS from 'crypto-js';
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText, md5Hex } from './crypto';

const PASS = 'srv4key';
/**
 * Where the command cannot be started the status is null, and the openssl test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('server cipher', () => {
  it.each([
    ['empty', ''],
    ['Chinese', '{"keyword":"晚安，好梦"}'],
    ['over one kB', '图'.repeat(1500)],
  ])('%s: agrees with crypto-js both ways', (_name, text) => {
    expect(decryptText(encryptText(text, PASS), PASS)).toBe(text);
    expect(CryptoJS.AES.decrypt(encryptText(text, PASS), PASS).toString(CryptoJS.enc.Utf8)).toBe(text);
    expect(decryptText(CryptoJS.AES.encrypt(text, PASS).toString(), PASS)).toBe(text);
  });

  it.skipIf(!hasOpenssl)('reads what openssl wrote with line breaks', () => {
    const text = '早上好'.repeat(200);
    const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${PASS}`], {
      input: text,
      encoding: 'utf8',
    });
    expect(run.stdout).toContain('\n');
    expect(decryptText(run.stdout, PASS)).toBe(text);
  });

  // The 48 bytes of "x" leave a body of 32 after the header, a valid length, so only the check for
  // the salted header can refuse them.
  it.each([
    ['not Base64', '%%%'],
    ['no salted header', Buffer.from('x'.repeat(48)).toString('base64')],
    ['wrong pass phrase', encryptText('秘密', 'another')],
  ])('refuses %s', (_name, input) => {
    expect(() => decryptText(input, PASS)).toThrow();
  });

  it('hashes UTF-8 to lower-case hex', () => {
    expect(md5Hex('1750000000Tq7v')).toBe(CryptoJS.MD5('1750000000Tq7v').toString());
    expect(md5Hex('签名')).toBe(CryptoJS.MD5(CryptoJS.enc.Utf8.parse('签名')).toString());
  });
});
