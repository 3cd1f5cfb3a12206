// Reading an answer stream as it arrives: bytes to text, text to records, records to events.
// A delivery may end inside a multi-byte character or inside a record; both are kept for the
// next delivery, so nothing is lost or garbled at a chunk boundary.

import type { StreamEvent, StreamRecord } from './stream-types';

export type ByteSource = ArrayBuffer | ArrayBufferView | ArrayLike<number>;

/**
 * Holds the bytes of a character cut at the end of one chunk until the next chunk completes it.
 * A chunk that is no UTF-8 at all is logged and skipped, and counted in `skipped`.
 */
export interface Utf8Carry {
  decode(bytes: Uint8Array): string;
  readonly skipped: number;
}

const RECORD_SEPARATOR = '/##/';
const LOGGED_PART_LENGTH = 120;

function toBytes(source: ByteSource): Uint8Array {
  if (source instanceof Uint8Array) return source;
  if (ArrayBuffer.isView(source)) return new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
  if ('byteLength' in source) return new Uint8Array(source);
  return Uint8Array.from(source);
}

export function createUtf8Carry(): Utf8Carry {
  let decoder = new TextDecoder('utf-8', { fatal: true });
  let skipped = 0;
  return {
    decode(bytes) {
      try {
        return decoder.decode(bytes, { stream: true });
      } catch {
        skipped++;
        logSkipped('chunk is not UTF-8', `${bytes.length} bytes`);
        decoder = new TextDecoder('utf-8', { fatal: true });
        return '';
      }
    },
    get skipped() {
      return skipped;
    },
  };
}

/**
 * Decodes UTF-8 bytes; a missing buffer gives "". Without `carry` the bytes are one whole text;
 * with it, a character cut at the end of `bytes` is held back and completed by the next call.
 */
export function utf8Decode(bytes?: ByteSource | null, carry?: Utf8Carry): string {
  if (bytes == null) return '';
  const view = toBytes(bytes);
  return carry ? carry.decode(view) : new TextDecoder('utf-8').decode(view);
}

/** The text of a record that a delivery cut off, kept for the next delivery of the same stream. */
export interface RecordCarry {
  tail: string;
  /** Parts of the stream that were no record and were skipped. */
  skipped?: number;
}

export function createRecordCarry(): RecordCarry {
  return { tail: '', skipped: 0 };
}

function noteSkipped(carry: RecordCarry | undefined): void {
  if (carry) carry.skipped = (carry.skipped ?? 0) + 1;
}

function isRecord(value: unknown): value is StreamRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseRecord(part: string): StreamRecord | null {
  try {
    const value: unknown = JSON.parse(part);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function logSkipped(reason: string, part: string): void {
  console.warn(`answer stream: ${reason}:`, part.slice(0, LOGGED_PART_LENGTH));
}

/**
 * The records of a "json" stream text: parts between "/##/" parsed as JSON objects, in order.
 * Empty parts are skipped quietly, parts that are not a JSON object are logged and skipped.
 * With `carry`, the last part is read together with the carried tail of the previous delivery,
 * and when it is not yet a whole record it is carried on instead of being dropped.
 */
export function splitStreamRecords(text: string, carry?: RecordCarry): StreamRecord[] {
  const parts = (carry ? carry.tail + text : text).split(RECORD_SEPARATOR);
  const open = carry ? (parts.pop() ?? '') : '';
  const records: StreamRecord[] = [];
  for (const part of parts) {
    if (part.trim() === '') continue;
    const record = parseRecord(part);
    if (record) records.push(record);
    else {
      logSkipped('part is not a record', part);
      noteSkipped(carry);
    }
  }
  if (carry) {
    const record = open.trim() === '' ? null : parseRecord(open);
    if (record) records.push(record);
    carry.tail = record || open.trim() === '' ? '' : open;
  }
  return records;
}

/** The stream has ended: a carried tail that never became a whole record is dropped. */
export function endStreamRecords(carry: RecordCarry): void {
  if (carry.tail.trim() !== '') {
    logSkipped('stream ended inside a record', carry.tail);
    noteSkipped(carry);
  }
  carry.tail = '';
}

/** The reader of the path outside the installed app; it reads exactly as the other transports. */
export const parseHeterogeneousJSON = splitStreamRecords;

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The page event for a "msg" record (null for any other record): the piece from `word`, or from
 * `data` when `word` is empty; `id` 0 and `is_reason` false when the record lacks them.
 */
export function msgEventOf(record: StreamRecord): StreamEvent | null {
  if (record.event !== 'msg') return null;
  const piece = textField(record.word) || textField(record.data);
  const id = Number(record.id);
  return {
    event: 'msg',
    data: piece,
    word: piece,
    id: Number.isFinite(id) ? id : 0,
    is_reason: record.is_reason === true || record.is_reason === 1,
  };
}
