// MD5 digests as the server expects them: UTF-8 bytes in, lower-case hex out.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export { md5 };

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
