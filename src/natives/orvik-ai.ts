// The maker's answer-stream plugin "orvik-ai". It performs the stream request itself and calls
// back with only the text that arrived since the previous call, then once with "done" or
// "error"; a request that fails goes to the failure callback instead.
import { registerNativePlugin, requestChunked, type ChunkedTask, type HttpError } from '@/runtime';

/** One delivery: `word` (and `data`) hold the newly arrived text of a "msg". */
export interface OrvikAiEvent {
  event: string;
  word?: string;
  data?: string;
  id?: number;
  is_reason?: boolean;
}

/** What the failure callback receives when the request itself failed. */
export interface OrvikAiFailure {
  event: 'error';
  data: string;
  word: string;
  id: 0;
  is_reason: false;
  errMsg: string;
}

export interface OrvikAi {
  /** Starts a stream (ending the one still running); true once the request went out. */
  ws_msgByJs(
    url: string,
    header: Record<string, string>,
    data: Record<string, string | number>,
    successCallback: (event: OrvikAiEvent) => void,
    failCallback: (failure: OrvikAiFailure) => void,
  ): boolean;
  /** Stops the running stream; none of its callbacks runs afterwards. */
  closeAiMsgByJs(): void;
}

export const ORVIK_AI_TIMEOUT_MS = 120000;
const FAILED = '请求失败，请检查您的网络';
const BUSY = '当前服务繁忙，请稍后再试哦';

/** `url` with the fields it does not name yet added as query fields. */
function withFields(url: string, data: Record<string, string | number>): string {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const named = new Set([...new URLSearchParams(query).keys()]);
  const rest = Object.entries(data)
    .filter(([name]) => !named.has(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (rest.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + rest.join('&');
}

interface Running {
  task: ChunkedTask;
  stopped: boolean;
}

export function createOrvikAi(): OrvikAi {
  let running: Running | null = null;

  function stop(): void {
    if (!running) return;
    running.stopped = true;
    running.task.abort();
    running = null;
  }

  return {
    ws_msgByJs(url, header, data, successCallback, failCallback) {
      stop();
      // One decoder for the whole body, so a character cut between two chunks arrives whole.
      const decoder = new TextDecoder('utf-8');
      let status = 0;
      const run: Running = {
        stopped: false,
        task: requestChunked({
          url: withFields(url, data),
          header,
          timeout: ORVIK_AI_TIMEOUT_MS,
          onResponse: (response) => (status = response.statusCode),
          onChunk(bytes) {
            if (run.stopped || status >= 400) return;
            const text = decoder.decode(bytes, { stream: true });
            if (text) successCallback({ event: 'msg', word: text, data: text, id: 0, is_reason: false });
          },
        }),
      };
      running = run;
      run.task.done.then(
        ({ statusCode }) => {
          if (run.stopped) return;
          running = null;
          if (statusCode >= 400) successCallback({ event: 'error', word: BUSY, data: BUSY, id: 0, is_reason: false });
          else successCallback({ event: 'done', word: '', data: '', id: 0, is_reason: false });
        },
        (error: HttpError) => {
          if (run.stopped) return;
          running = null;
          failCallback({ event: 'error', data: FAILED, word: FAILED, id: 0, is_reason: false, errMsg: error.errMsg });
        },
      );
      return true;
    },
    closeAiMsgByJs: stop,
  };
}

registerNativePlugin('orvik-ai', () => createOrvikAi());
