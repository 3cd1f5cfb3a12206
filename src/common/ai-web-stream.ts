// The answer stream outside the installed app: an unsigned GET by answer id alone, read while the
// response grows. One request at a time: starting a stream ends the one before it.
import { requestChunked, type ChunkedTask, type HttpError } from '@/runtime';
import { handOnRecords, guarded, isWebPage, statusErrorText, type StreamCallback } from './ai-stream';
import { watchStream } from './ai-stream-watch';
import { createRecordCarry, createUtf8Carry, endStreamRecords, utf8Decode } from './stream-parse';
import type { StreamFormat } from './stream-types';

export const WEB_STREAM_TIMEOUT_MS = 180000;

export const WebStreamFailure = {
  network: '网络错误，请您重试一下。',
  timeout: '网络超时了，请您重试一下。',
} as const;

let running: { task: ChunkedTask; closed: boolean } | null = null;

export function webStreamAddress(url: string, id: string, format: StreamFormat): string {
  return `${url}${url.includes('?') ? '&' : '?'}lang=zh&format=${encodeURIComponent(format)}&id=${encodeURIComponent(id)}`;
}

/** Ends the running request, if any; it hands on nothing more. */
export function abortWebStream(): void {
  if (!running) return;
  running.closed = true;
  running.task.abort();
  running = null;
}

/** Everything, failures included, goes to `onEvent`; "done" comes only after a status of 200. */
export function webStream(url: string, id: string, onEvent: StreamCallback, format: StreamFormat): void {
  abortWebStream();
  const handOn = guarded(onEvent);
  const watch = watchStream(format, handOn);
  const utf8 = createUtf8Carry();
  const records = createRecordCarry();
  let text = '';
  let status = 0;
  let page = false;
  const run = {
    closed: false,
    task: requestChunked({
      url: webStreamAddress(url, id, format),
      header: { Accept: 'text/html' },
      timeout: WEB_STREAM_TIMEOUT_MS,
      onResponse: (response) => {
        status = response.statusCode;
        page = isWebPage(response.header);
      },
      onChunk(bytes) {
        // An error page is not an answer.
        if (run.closed || status !== 200) return;
        if (page) {
          watch.unreadable();
          return;
        }
        const skippedBefore = utf8.skipped;
        const arrived = utf8Decode(bytes, utf8);
        if (utf8.skipped > skippedBefore) watch.unreadable();
        if (arrived === '') return;
        if (format === 'json') {
          handOnRecords(arrived, records, watch.msg);
        } else {
          text += arrived;
          watch.msg({ event: 'msg', data: text, word: text, id: 0, is_reason: false });
        }
      },
    }),
  };
  running = run;
  const finish = () => {
    if (running === run) running = null;
  };
  run.task.done.then(
    ({ statusCode }) => {
      finish();
      if (run.closed) return;
      endStreamRecords(records);
      if (statusCode === 200) watch.end({ event: 'done', data: '', id: 0 }, records.skipped);
      else handOn({ event: 'error', data: statusErrorText(statusCode), id: 0 });
    },
    (error: HttpError) => {
      finish();
      if (run.closed) return;
      endStreamRecords(records);
      const failure = error.timedOut ? WebStreamFailure.timeout : WebStreamFailure.network;
      // a partial answer is marked incomplete before the "error"
      if (!watch.broke(failure)) handOn({ event: 'error', data: failure, id: 0 });
    },
  );
}
