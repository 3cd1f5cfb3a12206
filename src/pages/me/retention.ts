// How long recognised screenshots stay on the phone; the screenshot tab applies the choice.
import { reactive } from 'vue';
import { storageGet, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

export const RETENTION_CHOICES: readonly { text: string; value: number }[] = [
  { text: '永久', value: 0 },
  { text: '1天', value: 1 },
  { text: '3天', value: 3 },
  { text: '7天', value: 7 },
];

function storedIndex(): number {
  const index = Number(storageGet('pic_save_duration_index'));
  return Number.isInteger(index) && index >= 0 && index < RETENTION_CHOICES.length ? index : 0;
}

export function createRetentionPage(scope: PageScope) {
  const state = reactive({ title: '', current: 0 });

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
    state.current = storedIndex();
  });

  /** Taking the current row again stores and announces the same value again. */
  function radioChange(index: number): void {
    const choice = RETENTION_CHOICES[index];
    if (!choice) return;
    state.current = index;
    storageSet('pic_save_duration_index', index);
    storageSet('pic_save_duration', choice.value);
    emit('pic_save_duration_event', { value: choice.value });
  }

  return { state, radioChange };
}
