/*
 * Follows an answer stream through its three stages: bytes to text, text to records, records to
 * events. The stages are tested one by one, then chained, with the input cut at many places and
 * the result compared to an uncut read. The carries hold what a cut leaves open, so a pair belongs
 * to one stream and must see its chunks in order. Console warnings are counted because they show
 * that a part was skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createRecordCarry,
  createUtf8Carry,
  endStreamRecords,
  msgEventOf,
  splitStreamRecords,
  utf8Decode,
  type RecordCarry,
  type Utf8Carry,
} from './stream-parse';
import type { StreamEvent } from './stream-types';

const encode = (text: string) => new TextEncoder().encode(text);

// Without the restore, `console.warn` would stay silenced and its call count would run on into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('utf8Decode', () => {
  const bytes = encode('你好, world 😀');
  it.each([
    ['Uint8Array', bytes],
    ['ArrayBuffer', bytes.slice().buffer],
    ['byte array', Array.from(bytes)],
    ['view with an offset', new DataView(encode('xx你好, world 😀').buffer, 2)],
  ])('decodes a %s', (_, source) => {
    // The view starts at byte 2 of its buffer, so decoding must respect the offset or the result
    // would begin with `xx`.
    expect(utf8Decode(source)).toBe('你好, world 😀');
  });

  it.each([undefined, null])('gives the empty text for %s', (source) => {
    expect(utf8Decode(source)).toBe('');
  });

  it('completes a character cut between two chunks at every byte', () => {
    const emoji = encode('😀');
    // The emoji has four bytes, so the cuts fall after 1, 2 and 3; a fresh carry keeps one round's
    // bytes out of the next.
    for (let cut = 1; cut < emoji.length; cut++) {
      const carry = createUtf8Carry();
      expect(utf8Decode(emoji.subarray(0, cut), carry)).toBe('');
      expect(utf8Decode(emoji.subarray(cut), carry)).toBe('😀');
    }
  });

  it('without a carry a cut character is not silently merged into the next chunk', () => {
    // Two of the three bytes of 你 are taken as a whole text here, so they become one replacement
    // character instead of being held back.
    expect(utf8Decode(encode('你').subarray(0, 2))).toBe('\uFFFD');
  });
});

describe('splitStreamRecords', () => {
  const msg = (word: string, extra: object = {}) => JSON.stringify({ event: 'msg', word, id: 7, ...extra });
  const events = (text: string) =>
    splitStreamRecords(text)
      .map(msgEventOf)
      .filter((event): event is StreamEvent => event !== null)
      .map((event) => event.data);

  it.each([
    ['msg, done, msg: the other event is dropped', [msg('A'), '{"event":"done","word":"x"}', msg('B')].join('/##/'), ['A', 'B'], 0],
    ['empty parts between separators', `/##/${msg('A')}/##//##/  /##/${msg('B')}/##/`, ['A', 'B'], 0],
    ['an invalid part between two good ones', [msg('A'), '{"event":"msg","wo', msg('C')].join('/##/'), ['A', 'C'], 1],
    ['parts that are JSON but not records', ['null', '12', '"text"', '[1]', msg('A')].join('/##/'), ['A'], 4],
    ['a whole text cut inside its last record', `${msg('A')}/##/{"event":"ms`, ['A'], 1],
  ])('%s', (_, text, expected, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(events(text)).toEqual(expected);
    // Blank parts and a `done` record pass without a warning; `null`, `12`, `"text"` and `[1]`
    // parse as JSON but are no objects, which makes 4.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('carries a record cut across deliveries, the separator included', () => {
    const body = `${msg('第一段')}/##/${msg('第二段')}/##/`;
    for (let cut = 0; cut <= body.length; cut++) {
      const carry = createRecordCarry();
      const records = [...splitStreamRecords(body.slice(0, cut), carry), ...splitStreamRecords(body.slice(cut), carry)];
      // A cut right after a record hands it on at once and empties the tail; the separator opening
      // the next delivery then yields only a blank part, so the record is not repeated.
      expect(records.map((record) => record.word)).toEqual(['第一段', '第二段']);
      expect(carry.tail).toBe('');
    }
  });

  it('hands on a whole last record at once, even without a closing separator', () => {
    const carry = createRecordCarry();
    // The open last part is tried as JSON straight away. That is sound because an object cut short
    // never parses before its closing brace.
    expect(splitStreamRecords(`${msg('A')}/##/${msg('B')}`, carry).map((record) => record.word)).toEqual(['A', 'B']);
    expect(carry.tail).toBe('');
  });

  it('drops a tail that never became a record when the stream ends', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const carry = createRecordCarry();
    expect(splitStreamRecords(`${msg('A')}/##/{"event":"msg","word":"半`, carry)).toHaveLength(1);
    // Half a record is no error while more may arrive, so the warning waits for the end of the
    // stream.
    expect(warn).not.toHaveBeenCalled();
    endStreamRecords(carry);
    expect(carry.tail).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a Chinese multi-record stream cut at every byte boundary', () => {
  const pieces = [
    { word: '先想一想：', is_reason: true },
    { word: '对方在试探你的态度。' },
    { word: '可以这样回：\n1. 好呀，我也正想找你😀' },
    { word: '2. 周末一起去吃火锅？' },
  ];
  const body =
    pieces.map((piece, id) => JSON.stringify({ event: 'msg', id, ...piece })).join('/##/') +
    '/##/' +
    JSON.stringify({ event: 'done', word: '' });
  const bytes = encode(body);

  // New carries for each call keep the runs independent, and closing the records at the end turns
  // a leftover tail into a warning.
  function readChunks(chunks: Uint8Array[]): StreamEvent[] {
    const text: Utf8Carry = createUtf8Carry();
    const records: RecordCarry = createRecordCarry();
    const out: StreamEvent[] = [];
    for (const chunk of chunks) {
      for (const record of splitStreamRecords(utf8Decode(chunk, text), records)) {
        const event = msgEventOf(record);
        if (event) out.push(event);
      }
    }
    endStreamRecords(records);
    return out;
  }

  // The next test checks this uncut read against `pieces`, so the comparison over the cuts rests
  // on a verified result. The closing `done` record gives no event.
  const expected = readChunks([bytes]);

  it('reads the undivided stream as the pieces written', () => {
    expect(expected.map((event) => [event.data, event.is_reason, event.id])).toEqual(
      pieces.map((piece, id) => [piece.word, piece.is_reason === true, id]),
    );
  });

  it('gives the same events for every pair of cuts', () => {
    const warn = vi.spyOn(console, 'warn');
    for (let first = 0; first <= bytes.length; first++) {
      // `first` stops at every byte, while `second` moves on from it in steps of 7, beginning with
      // an empty middle chunk.
      for (let second = first; second <= bytes.length; second += 7) {
        const chunks = [bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)];
        expect(readChunks(chunks)).toEqual(expected);
      }
    }
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('msgEventOf', () => {
  it.each([
    [
      { event: 'msg', word: 'A', id: 3, is_reason: true },
      { event: 'msg', data: 'A', word: 'A', id: 3, is_reason: true },
    ],
    [
      { event: 'msg', word: '', data: 'B' },
      { event: 'msg', data: 'B', word: 'B', id: 0, is_reason: false },
    ],
    [
      { event: 'msg', id: '9' },
      { event: 'msg', data: '', word: '', id: 9, is_reason: false },
    ],
    [
      { event: 'msg', word: 5, id: 'x' },
      { event: 'msg', data: '', word: '', id: 0, is_reason: false },
    ],
  ])('reads %j', (record, event) => {
    // An empty `word` falls back to `data`, and a `word` of 5 counts as empty because it is no
    // string. The id `'9'` becomes 9, while `'x'` is not a number and becomes 0.
    expect(msgEventOf(record)).toEqual(event);
  });

  it.each(['done', 'error', 'connect', undefined])('gives null for event %s', (event) => {
    expect(msgEventOf({ event, word: 'A' })).toBeNull();
  });
});
