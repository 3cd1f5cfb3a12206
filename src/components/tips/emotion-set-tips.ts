// The relationship-status picker's state and behaviour.
import { reactive } from 'vue';
import { isEmptyValue, storageGet, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import { App } from '@/App';

export const EMOTION_OPTIONS = ['单身', '暧昧中', '追求中', '热恋中', '冷淡期', '失恋'] as const;
export const EMOTION_KEY = 'emotion_status';
export const EMOTION_CHOSEN_EVENT = 'select_emotion_event';

export interface EmotionSetTipsState {
  visible: boolean;
  /** True when nothing was stored as the sheet opened. */
  isFirst: boolean;
  current: string;
}

export function createEmotionSetTips() {
  // The first option stands as the current one until `show` finds a stored status or the user
  // chooses.
  const state = reactive<EmotionSetTipsState>({ visible: false, isFirst: false, current: EMOTION_OPTIONS[0] });

  function show(): void {
    const stored = storageGet(EMOTION_KEY);
    // Decided anew on each opening, so a status stored earlier turns the mark off the next time.
    state.isFirst = isEmptyValue(stored);
    if (!state.isFirst) state.current = String(stored);
    state.visible = true;
  }

  function hide(): void {
    state.visible = false;
  }

  function choose(status: string): void {
    state.current = status;
    storageSet(EMOTION_KEY, status);
    // `is_first` still tells how things stood when the sheet opened: the status has just been
    // stored, but only `show` looks at the store again.
    emit(EMOTION_CHOSEN_EVENT, { str: status, is_first: state.isFirst });
    hide();
    App.getAiSetting(undefined, { emottion: status });
  }

  return { state, show, hide, choose };
}
