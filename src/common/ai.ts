// The answer stream client: the one entry for pages (`ws_msg`, `closeAiMsg`, attached to `App`),
// the question post, and the readers behind them.
import { closeStream, streamRequest, type StreamCallback } from './ai-stream';
import { abortWebStream, webStream } from './ai-web-stream';
import { isApp } from './checks';
import { emit } from './events';
import type { StreamFormat } from './stream-types';

export { closeStream, streamRequest, streamFields, statusErrorText, ChunkedFailure, type StreamCallback } from './ai-stream';
export { WebStreamFailure } from './ai-web-stream';
export {
  AiRole,
  answerStreamUrl,
  chatPostFields,
  postQuestion,
  searchRole,
  tutorRole,
  type AiRoleCode,
  type Question,
} from './ai-question';
export { parseHeterogeneousJSON, splitStreamRecords, utf8Decode } from './stream-parse';
export type { StreamEvent, StreamEventName, StreamFormat } from './stream-types';

/** The part of the application object's state the stream client keeps. */
export interface AiStreamState {
  /** The event callback of the stream `ws_msg` started last; `closeAiMsg` clears it. */
  ai_success_callback: StreamCallback | null;
}

/** `getAiSetting` of the application object: posts the fields, calls back with the reply's data. */
export type AiSettingReader = (callback: (setting: unknown) => void, data?: Record<string, unknown>) => void;

let state: AiStreamState = { ai_success_callback: null };
let readAiSetting: AiSettingReader | null = null;

/** The application object hands in its state and its `getAiSetting` once, at start. */
export function connectAiStream(deps: { state: AiStreamState; getAiSetting: AiSettingReader }): void {
  state = deps.state;
  readAiSetting = deps.getAiSetting;
}

/** After an answer the server's reply settings may have changed (points, counts): read them again. */
function refreshAiSetting(): void {
  readAiSetting?.((setting) => emit('update_ai_setting', setting));
}

/**
 * Streams answer `id` from `url` to `onEvent`. `onFail` gets a failure of the request itself in
 * the installed app; outside it every failure arrives on `onEvent` as "error".
 */
export function ws_msg(url: string, id: string, onEvent: StreamCallback, onFail: StreamCallback, format: StreamFormat = 'none'): void {
  state.ai_success_callback = onEvent;
  const handOn: StreamCallback = (event) => {
    if (event.event === 'done') refreshAiSetting();
    onEvent(event);
  };
  if (isApp()) streamRequest(url, id, handOn, onFail, format);
  else webStream(url, id, handOn, format);
}

/** Ends the running stream, whichever transport carries it. */
export function closeAiMsg(): void {
  if (isApp()) closeStream();
  else abortWebStream();
  state.ai_success_callback = null;
}
