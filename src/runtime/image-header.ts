// Size, type and EXIF orientation of a picture, read from its first bytes (no decoding).

export type ImageOrientation = 'up' | 'up-mirrored' | 'down' | 'down-mirrored' | 'left-mirrored' | 'right' | 'right-mirrored' | 'left';

/**
 * Width and height are as stored, before any turning: a 4032 × 3024 photo marked 'right' is still
 * reported as 4032 wide.
 */
export interface ImageHeader {
  type: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';
  width: number;
  height: number;
  orientation: ImageOrientation;
}

/**
 * Indexed directly by the EXIF value, which runs from 1 to 8; slot 0 is a filler, so value 6 finds
 * 'right'.
 */
const ORIENTATIONS: ImageOrientation[] = [
  'up',
  'up',
  'up-mirrored',
  'down',
  'down-mirrored',
  'left-mirrored',
  'right',
  'right-mirrored',
  'left',
];

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32be(b: Uint8Array, i: number): number {
  // The final shift makes the result unsigned; a first byte of 0x80 or more would otherwise give a
  // negative number.
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function u16le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function ascii(b: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...b.subarray(start, start + length));
}

/** The orientation tag of an EXIF block starting at its TIFF header. */
function exifOrientation(b: Uint8Array, tiff: number, end: number): ImageOrientation {
  if (tiff + 8 > end) return 'up';
  const little = ascii(b, tiff, 2) === 'II';
  const read16 = (i: number) => (little ? u16le(b, i) : u16be(b, i));
  const read32 = (i: number) => (little ? (u16le(b, i) | (u16le(b, i + 2) << 16)) >>> 0 : u32be(b, i));
  // Offsets inside the block count from the TIFF header, not from the start of the file.
  const ifd = tiff + read32(tiff + 4);
  if (ifd + 2 > end) return 'up';
  const entries = read16(ifd);
  for (let k = 0; k < entries; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) break;
    // Each entry takes 12 bytes, with the tag at 0 and the value at 8. A value outside the table
    // falls back to 'up'.
    if (read16(entry) === 0x0112) return ORIENTATIONS[read16(entry + 8)] ?? 'up';
  }
  return 'up';
}

function jpeg(b: Uint8Array): ImageHeader | null {
  let orientation: ImageOrientation = 'up';
  let i = 2;
  // The frame branch reads up to i + 8, so this bound keeps it inside the bytes; a header cut off
  // earlier ends in null.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = u16be(b, i + 2);
    if (marker === 0xe1 && ascii(b, i + 4, 4) === 'Exif') {
      // Skips the marker and length (4 bytes) and the Exif signature with its two padding bytes
      // (6).
      orientation = exifOrientation(b, i + 10, Math.min(b.length, i + 2 + length));
    }
    // The three excluded markers lie in the same range but hold tables or are reserved, not
    // picture sizes.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { type: 'jpeg', height: u16be(b, i + 5), width: u16be(b, i + 7), orientation };
    // The length counts its own two bytes but not the marker's two, hence the added 2.
    i += 2 + length;
  }
  return null;
}

function webp(b: Uint8Array): ImageHeader | null {
  const chunk = ascii(b, 12, 4);
  const up: ImageOrientation = 'up';
  if (chunk === 'VP8 ' && b.length >= 30)
    return { type: 'webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff, orientation: up };
  if (chunk === 'VP8L' && b.length >= 25) {
    // Both sides are packed as 14 bits each, stored minus one: bytes 0x7f and 0x02 give 0x27f,
    // which is 639, so the width is 640.
    return {
      type: 'webp',
      width: 1 + (((b[22] & 0x3f) << 8) | b[21]),
      height: 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6)),
      orientation: up,
    };
  }
  if (chunk === 'VP8X' && b.length >= 30) {
    return {
      type: 'webp',
      width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
      height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
      orientation: up,
    };
  }
  return null;
}

/** Null when the bytes are not a picture of a known kind. */
export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && ascii(b, 12, 4) === 'IHDR') {
    return { type: 'png', width: u32be(b, 16), height: u32be(b, 20), orientation: 'up' };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b);
  if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') return { type: 'gif', width: u16le(b, 6), height: u16le(b, 8), orientation: 'up' };
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webp(b);
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    // A BMP height may be negative to mark the row order; only its magnitude is the size.
    return { type: 'bmp', width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)), orientation: 'up' };
  }
  return null;
}
