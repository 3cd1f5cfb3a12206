// A page's own answer stream on the application object's stream (its `ws_msg` and `closeAiMsg`):
// records of a stream the page replaced or ended never reach it, and it ends with the page.
import { answerStreamUrl, type StreamFormat } from '@/common/ai';
import { createOwnStream, type OwnStream, type StreamHost } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { AppState } from './state';

export function pageStream(scope: PageScope, app: Pick<StreamHost, 'ws_msg' | 'closeAiMsg'>, format: StreamFormat = 'json'): OwnStream {
  const stream = createOwnStream(
    { ws_msg: (...args) => app.ws_msg(...args), closeAiMsg: () => app.closeAiMsg(), running: () => AppState.ai_success_callback },
    answerStreamUrl,
    format,
  );
  scope.onUnload(() => stream.stop());
  return stream;
}
