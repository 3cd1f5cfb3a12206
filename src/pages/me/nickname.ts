// The nickname popup and the stand-alone nickname dialog: what may be typed and which event a
// dialog opened with an `event_name` may send.
import { reactive } from 'vue';
import { $emit, navigateBack } from '@/runtime';
import { toastText } from '@/common/common';
import { NICKNAME_EVENT, clipNickname } from '@/components/me/nickname';

export { NICKNAME_EVENT, NICKNAME_MAX_CHARS, clipNickname } from '@/components/me/nickname';
/** The only events the dialog sends; a query naming any other is ignored. */
export const NICKNAME_DIALOG_EVENTS: readonly string[] = [NICKNAME_EVENT];
const CLOSE_DELAY_MS = 150;

export function dialogEventName(requested: unknown): string {
  return typeof requested === 'string' && NICKNAME_DIALOG_EVENTS.includes(requested) ? requested : NICKNAME_EVENT;
}

export function createNicknameDialog() {
  const state = reactive({ value: '', event_name: NICKNAME_EVENT, closing: false });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function load(query: Record<string, string>): void {
    if (typeof query.nickname === 'string') state.value = clipNickname(query.nickname);
    state.event_name = dialogEventName(query.event_name);
  }

  function input(text: string): void {
    state.value = clipNickname(text);
  }

  function close(): void {
    if (state.closing) return;
    state.closing = true;
    // the closing style plays before the page goes
    timer = setTimeout(() => void navigateBack({ delta: 1 }), CLOSE_DELAY_MS);
  }

  async function done(): Promise<void> {
    const value = state.value.trim();
    if (!value) {
      toastText('请输入新的昵称');
      return;
    }
    await navigateBack({ delta: 1 });
    $emit(state.event_name, { value });
  }

  function unload(): void {
    clearTimeout(timer);
  }

  return { state, load, input, close, done, unload };
}
