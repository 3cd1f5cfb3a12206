// Stable identifiers of the simulated phone, derived from its device id (each kind differs).
import { getDevice } from '@/runtime';

/** Hex digits from a hash of the device id and a tag. */
export function deviceHex(tag: string, length: number, deviceId = getDevice().deviceId): string {
  let hex = '';
  let h = 0x811c9dc5;
  for (let round = 0; hex.length < length; round++) {
    for (const ch of `${tag}:${deviceId}#${round}`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    hex += h.toString(16).padStart(8, '0');
  }
  return hex.slice(0, length);
}

/** 8-4-4-4-12 form. */
export function deviceUuid(tag: string): string {
  const h = deviceHex(tag, 32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
