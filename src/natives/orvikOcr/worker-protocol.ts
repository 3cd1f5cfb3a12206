// Messages between the page and the recognition worker.
import type { TextReading } from './engine';

export interface ReadRequest {
  id: number;
  width: number;
  height: number;
  /** RGBA bytes, transferred. */
  pixels: ArrayBuffer;
}

export type ReadResponse = { id: number; ok: true; reading: TextReading } | { id: number; ok: false; error: string };
