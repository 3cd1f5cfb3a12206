// The server side of the app's cipher and digest, on node:crypto: AES-256-CBC in OpenSSL's salted
// pass-phrase format (EVP_BytesToKey with MD5, one round), Base64 text; MD5 in lower-case hex.
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const MAGIC = Buffer.from('Salted__', 'latin1');
const HEADER_LENGTH = 16;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function deriveKeyAndIv(pass: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const passBytes = Buffer.from(pass, 'utf8');
  const parts: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (parts.length * 16 < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, passBytes, salt]))
      .digest();
    parts.push(previous);
  }
  const material = Buffer.concat(parts);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

export function encryptText(text: string, pass: string): string {
  const salt = randomBytes(8);
  const { key, iv } = deriveKeyAndIv(pass, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([MAGIC, salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Throws on anything that is not a whole cipher text for `pass`. */
export function decryptText(b64: string, pass: string): string {
  const clean = b64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('cipher text is not Base64');
  const raw = Buffer.from(clean, 'base64');
  const body = raw.length - HEADER_LENGTH;
  if (body < 16 || body % 16 !== 0 || !raw.subarray(0, 8).equals(MAGIC)) {
    throw new Error('not an OpenSSL salted cipher text');
  }
  const { key, iv } = deriveKeyAndIv(pass, raw.subarray(8, HEADER_LENGTH));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(raw.subarray(HEADER_LENGTH)), decipher.final()]);
  return utf8.decode(plain);
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
