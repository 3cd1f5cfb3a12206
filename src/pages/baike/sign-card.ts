// The daily sign-in card: kept in memory only, so closing the page forgets the day and the count.
import { reactive } from 'vue';
import { toastText } from '@/common/common';

/** Points of days 1 to 7. */
export const DAY_POINTS = [10, 20, 30, 40, 50, 60, 100] as const;

export function createSignCard() {
  const state = reactive({ days: 0, signed: false });

  function sign(): void {
    if (state.signed) return;
    state.signed = true;
    state.days += 1;
    toastText(`签到成功！获得${DAY_POINTS[(state.days - 1) % DAY_POINTS.length]}积分`);
  }

  return { state, sign };
}
