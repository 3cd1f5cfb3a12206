// The request and reply cipher: AES-256-CBC in OpenSSL's salted pass-phrase format
// ("Salted__", an 8-byte salt, then the cipher text; key and IV from EVP_BytesToKey with MD5,
// one round), written as Base64 text on one line.
import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { CipherPassphrase } from '@/config';
import { md5 } from './md5';

const MAGIC = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const HEADER_LENGTH = MAGIC.length + SALT_LENGTH;
const BLOCK = 16;

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes then 16 IV bytes. */
function deriveKeyAndIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const parts: Uint8Array[] = [];
  let previous = new Uint8Array(0);
  let length = 0;
  while (length < 48) {
    previous = md5(concatBytes(previous, pass, salt));
    parts.push(previous);
    length += previous.length;
  }
  const material = concatBytes(...parts);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Map<string, number>([...ALPHABET].map((ch, i) => [ch, i]));

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Strict decoding; whitespace (line breaks included) is ignored, the closing "=" are optional. */
function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const body = clean.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || (clean.length !== body.length && clean.length % 4 !== 0)) {
    throw new Error('decryptText: the cipher text is not valid Base64');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const ch of body) {
    const value = DECODE.get(ch);
    if (value === undefined) throw new Error('decryptText: the cipher text is not valid Base64');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

export function encryptText(text: string, pass: string = CipherPassphrase): string {
  const salt = randomBytes(SALT_LENGTH);
  const { key, iv } = deriveKeyAndIv(utf8ToBytes(pass), salt);
  const sealed = cbc(key, iv).encrypt(utf8ToBytes(text));
  return toBase64(concatBytes(MAGIC, salt, sealed));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reverses `encryptText`; throws an Error on input that is not a whole cipher text for `pass`. */
export function decryptText(b64: string, pass: string = CipherPassphrase): string {
  if (typeof b64 !== 'string') throw new Error('decryptText: the cipher text must be a string');
  const raw = fromBase64(b64);
  const cipherLength = raw.length - HEADER_LENGTH;
  if (cipherLength < BLOCK || cipherLength % BLOCK !== 0 || MAGIC.some((byte, i) => raw[i] !== byte)) {
    throw new Error('decryptText: not an OpenSSL salted cipher text');
  }
  const salt = raw.subarray(MAGIC.length, HEADER_LENGTH);
  const { key, iv } = deriveKeyAndIv(utf8ToBytes(pass), salt);
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(raw.subarray(HEADER_LENGTH));
  } catch {
    throw new Error('decryptText: wrong pass phrase or damaged cipher text');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new Error('decryptText: wrong pass phrase or damaged cipher text');
  }
}
