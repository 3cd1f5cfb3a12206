// The answer stream inside the installed app: through the native stream plugin when it is there,
// else as a chunked GET read chunk by chunk. Both turn what arrives into page events at once, and
// both go through the stream watch: an unreadable stream and one that broke off part-way end
// with an "error" (the partial answer marked incomplete), a failed request with a message.
import { requestChunked, requireNativePlugin, storageGet, type ChunkedTask, type HttpError } from '@/runtime';
import type { OrvikAi, OrvikAiEvent } from '@/natives/orvik-ai';
import { currentLang, isApp, isHarmony, nowSeconds } from './checks';
import { deviceFields, signedHeaders } from './request';
import {
  createRecordCarry,
  createUtf8Carry,
  endStreamRecords,
  msgEventOf,
  splitStreamRecords,
  utf8Decode,
  type RecordCarry,
} from './stream-parse';
import type { StreamEvent, StreamEventName, StreamFormat } from './stream-types';
import { watchStream } from './ai-stream-watch';

export type StreamCallback = (event: StreamEvent) => void;

export const CHUNKED_TIMEOUT_MS = 120000;

/** What the chunked path reports; the native plugin reports its own failures. */
export const ChunkedFailure = {
  network: '请求失败，请检查您的网络',
  noBody: '请求失败了',
} as const;

/** The "error" text for an HTTP status that is not a success. */
export function statusErrorText(status: number): string {
  return `${status}错误，请稍后再试哦`;
}

const STREAM_DEVICE_FIELDS = [
  'system_type',
  'app_version',
  'system_version',
  'device_id',
  'language',
  'device_model',
  'api_appid',
  'platform',
  'version_code',
  'device_name',
  'screen_width',
  'screen_height',
  'ui_mode',
  'connection_type',
  'download_id',
  'ipv6',
  'imei',
  'oaid',
  'idfa',
  'idfv',
  'android_id',
  'lang',
] as const;

/**
 * The stream's fields in their order: the answer id, the format, then the device fields without
 * `appstore_channel`, `odid` and `aaid`, with `idfv` added.
 */
export function streamFields(id: string, format: StreamFormat): Record<string, string | number> {
  const device: Record<string, string | number> = {
    ...deviceFields(),
    // The app's own language setting rather than the phone's.
    language: currentLang(),
    idfv: String(storageGet('idfv') ?? ''),
  };
  const fields: Record<string, string | number> = { id, format };
  for (const name of STREAM_DEVICE_FIELDS) fields[name] = device[name];
  return fields;
}

/** `url` with `lang`, `format` and `id` as query fields; empty values are left out. */
export function nativeStreamAddress(url: string, fields: Record<string, string | number>): string {
  if (isHarmony()) return url;
  const query = (['lang', 'format', 'id'] as const)
    .filter((name) => fields[name] !== undefined && fields[name] !== null && fields[name] !== '')
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(fields[name]))}`)
    .join('&');
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** A page callback that throws must not break the transport that feeds it. */
export function guarded(onEvent: StreamCallback): StreamCallback {
  return (event) => {
    try {
      onEvent(event);
    } catch (error) {
      console.error('answer stream: the page could not take a record:', error);
    }
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const RECORD_EVENTS: ReadonlySet<unknown> = new Set<StreamEventName>(['msg', 'done', 'error', 'connect', 'try', 'error_done']);

/**
 * Hands on the "msg" records of a "json" text; a record cut at the end waits in `carry`. A record
 * of no event at all counts among the carry's skipped parts.
 */
export function handOnRecords(text: string, carry: RecordCarry, onEvent: StreamCallback): void {
  for (const record of splitStreamRecords(text, carry)) {
    const event = msgEventOf(record);
    if (event) onEvent(event);
    else if (!RECORD_EVENTS.has(record.event)) carry.skipped = (carry.skipped ?? 0) + 1;
  }
}

/** A reply that is a web page (an error or log-in page on the way) holds no answer. */
export function isWebPage(header: Record<string, string>): boolean {
  const type = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return /html/i.test(type);
}

/** The headers `apiRequest` signs with, from one request time per stream. */
function streamHeaders(time: number): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...signedHeaders(time) };
}

function nativeStream(
  plugin: OrvikAi,
  url: string,
  fields: Record<string, string | number>,
  time: number,
  onEvent: StreamCallback,
  onFail: StreamCallback,
  format: StreamFormat,
): boolean {
  const carry = createRecordCarry();
  let running = '';
  const handOn = guarded(onEvent);
  const watch = watchStream(format, handOn);
  const fail = guarded(onFail);
  const onRecord = (record: OrvikAiEvent) => {
    const text = textOf(record.word) || textOf(record.data);
    if (format === 'json' && record.event === 'msg') {
      handOnRecords(text, carry, watch.msg);
      return;
    }
    const event = record.event as StreamEventName;
    if (event === 'done' || event === 'error') {
      endStreamRecords(carry);
      // the plugin's own end record, as it gave it
      const end = record as StreamEvent;
      if (event === 'done') watch.end(end, carry.skipped);
      else handOn(end);
      return;
    }
    if (event === 'connect') {
      running = '';
      watch.restart();
    }
    // Every "msg" of "none" and any other event: the page gets all the text so far.
    running += text;
    const whole: StreamEvent = { ...record, event, data: running, word: running, id: record.id ?? 0, msg_type: 'http' };
    if (event === 'msg') watch.msg(whole);
    else handOn(whole);
  };
  const onFailure = (failure: StreamEvent) => {
    // part of the answer came: the page's retry takes over
    if (watch.broke()) return;
    watch.failed(failure);
    fail(failure);
  };
  return plugin.ws_msgByJs(nativeStreamAddress(url, fields), streamHeaders(time), fields, onRecord, onFailure);
}

interface ChunkedRun {
  task: ChunkedTask;
  closed: boolean;
}

let chunkedRun: ChunkedRun | null = null;

function joinBytes(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

function chunkedStream(
  url: string,
  fields: Record<string, string | number>,
  time: number,
  onEvent: StreamCallback,
  onFail: StreamCallback,
  format: StreamFormat,
): void {
  const handOn = guarded(onEvent);
  const fail = guarded(onFail);
  const watch = watchStream(format, handOn);
  const utf8 = createUtf8Carry();
  const records = createRecordCarry();
  const body: Uint8Array[] = [];
  let running = '';
  let status = 0;
  let page = false;
  const run: ChunkedRun = {
    closed: false,
    task: requestChunked({
      url,
      data: fields,
      header: streamHeaders(time),
      timeout: CHUNKED_TIMEOUT_MS,
      onResponse: (response) => {
        status = response.statusCode;
        page = isWebPage(response.header);
      },
      onChunk(bytes) {
        if (run.closed) return;
        body.push(bytes);
        // An error page is not an answer: it is kept for the end, never shown as text.
        if (status >= 400) return;
        if (page) {
          watch.unreadable();
          return;
        }
        const skippedBefore = utf8.skipped;
        const text = utf8Decode(bytes, utf8);
        if (utf8.skipped > skippedBefore) watch.unreadable();
        // Only the start of a character came: nothing new to show yet.
        if (text === '') return;
        if (format === 'json') {
          handOnRecords(text, records, watch.msg);
        } else {
          running += text;
          watch.msg({ event: 'msg', data: running, word: running, id: 0, is_reason: false });
        }
      },
    }),
  };
  chunkedRun = run;
  const forget = () => {
    if (chunkedRun === run) chunkedRun = null;
  };
  run.task.done.then(
    ({ statusCode }) => {
      forget();
      if (run.closed) return;
      endStreamRecords(records);
      if (statusCode >= 400) {
        const text = statusErrorText(statusCode);
        handOn({ event: 'error', data: text, word: text, id: 0, is_reason: false });
        return;
      }
      const bytes = joinBytes(body);
      if (bytes.length === 0) {
        const failure: StreamEvent = { event: 'error', data: ChunkedFailure.noBody, word: ChunkedFailure.noBody, id: 0, is_reason: false };
        watch.failed(failure);
        fail(failure);
        return;
      }
      const text = utf8Decode(bytes);
      watch.end({ event: 'done', data: text, word: text, id: 0, is_reason: false }, records.skipped);
    },
    (_error: HttpError) => {
      forget();
      if (run.closed) return;
      endStreamRecords(records);
      if (watch.broke()) return;
      const failure: StreamEvent = { event: 'error', data: ChunkedFailure.network, word: ChunkedFailure.network, id: 0, is_reason: false };
      watch.failed(failure);
      fail(failure);
    },
  );
}

function streamPlugin(): OrvikAi | undefined {
  const plugin = requireNativePlugin<OrvikAi>('orvik-ai');
  return plugin && typeof plugin.ws_msgByJs === 'function' ? plugin : undefined;
}

/**
 * Streams answer `id` from `url` in the installed app. `onEvent` gets every record, `onFail` a
 * failure of the request itself. Gives the plugin's result on the native path.
 */
export function streamRequest(
  url = '',
  id = '',
  onEvent: StreamCallback,
  onFail: StreamCallback,
  format: StreamFormat = 'none',
): boolean | undefined {
  const time = nowSeconds();
  const fields = streamFields(id, format);
  const plugin = isApp() ? streamPlugin() : undefined;
  if (plugin) return nativeStream(plugin, url, fields, time, onEvent, onFail, format);
  chunkedStream(url, fields, time, onEvent, onFail, format);
  return undefined;
}

/** Ends the running stream: through the plugin when it has the operation, else the chunked GET. */
export function closeStream(): void {
  const plugin = isApp() ? requireNativePlugin<OrvikAi>('orvik-ai') : undefined;
  if (plugin && typeof plugin.closeAiMsgByJs === 'function') {
    plugin.closeAiMsgByJs();
    return;
  }
  if (!chunkedRun) return;
  chunkedRun.closed = true;
  chunkedRun.task.abort();
  chunkedRun = null;
}
