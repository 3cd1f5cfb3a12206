// A page's own answer stream on the application's stream: records of a stream the page replaced
// or ended never reach it, and it ends with the page.
import { answerStreamUrl, closeAiMsg, ws_msg, type StreamFormat } from '@/common/ai';
import { createOwnStream, type OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { AppState } from './state';

export function pageStream(scope: PageScope, format: StreamFormat = 'json'): OwnStream {
  const stream = createOwnStream({ ws_msg, closeAiMsg, running: () => AppState.ai_success_callback }, answerStreamUrl, format);
  scope.onUnload(() => stream.stop());
  return stream;
}
