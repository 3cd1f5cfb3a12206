// The birthday personality page: a month and a day from two picker layers, then the reading.
import { reactive } from 'vue';
import { failToast, isEmptyValue } from '@/common/common';
import type { BirthdayReading } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';

export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

export type Side = 0 | 1;

export function createBirthdayPage(scope: PageScope) {
  const state = reactive({
    month: '',
    day: '',
    month_fullname: '请选择',
    day_fullname: '请选择',
    /** The field a layer fills: 0 the month, 1 the day. */
    type: 0 as Side,
    show_month: false,
    show_day: false,
    result: null as BirthdayReading | null,
  });

  /** A tap on "生日月份" (0) or "生日日期" (1): its layer opens, the other closes. */
  function clickXingge(side: Side): void {
    state.type = side;
    state.show_month = side === 0;
    state.show_day = side === 1;
  }

  /** A tap on an option of the open layer; the layer stays open. */
  function chose(value: string): void {
    if (state.type === 0) {
      state.month = value;
      state.month_fullname = `${value}月`;
    } else {
      state.day = value;
      state.day_fullname = `${value}日`;
    }
  }

  /** "完成" of a layer. */
  function choseFinish(side: Side): void {
    if (side === 0) state.show_month = false;
    else state.show_day = false;
  }

  /** "立即分析": the month is checked first; the day is not compared with the month. */
  async function findConfirm(): Promise<void> {
    if (isEmptyValue(state.month)) {
      failToast('请选择生日月份');
      return;
    }
    if (isEmptyValue(state.day)) {
      failToast('请选择生日日期');
      return;
    }
    const r = await scope.request<BirthdayReading>(
      '/Api/Interest/shengrixingge',
      { month: state.month, day: state.day },
      { toastStyle: 'fail', busy: '分析中..', latest: 'reading' },
    );
    if (r.ok) state.result = r.data;
  }

  function comeback(): void {
    state.result = null;
  }

  return { state, clickXingge, chose, choseFinish, findConfirm, comeback };
}
