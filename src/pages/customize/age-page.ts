// The birthday page: a step of the first-run set-up and the editor of the user's birthday. A day the
// chosen month does not have is refused here, before anything is sent or stored.
import { reactive } from 'vue';
import { back, goto, storageGet, storageSet, toastText } from '@/common/common';
import { ageFromBirthday, zodiacSign } from '@/common/filters';
import {
  DAYS,
  DEFAULT_BIRTHDAY,
  FIRST_BIRTH_YEAR,
  MONTHS,
  birthYears,
  birthdayParts,
  birthdayProblem,
  birthdayText,
} from '@/common/birthday';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

/** A save that never answers stops blocking the button after this long. */
export const PENDING_MAX_MS = 3000;

export function createAgePage(scope: PageScope) {
  const years = birthYears();
  const state = reactive({
    years,
    months: MONTHS,
    days: DAYS,
    /** Positions chosen in the three columns. */
    index: [0, 0, 0] as [number, number, number],
    birthday: DEFAULT_BIRTHDAY,
    age: '' as number | '',
    sign: '',
    /** Why the chosen day cannot be saved; "" when it can. */
    problem: '',
    init: false,
    pending: false,
  });

  function describe(): void {
    state.problem = birthdayProblem(state.birthday);
    const age = ageFromBirthday(state.birthday);
    state.age = age === null ? '' : age;
    state.sign = zodiacSign(state.birthday);
  }

  function clampIndex(value: number, length: number): number {
    return Math.min(length - 1, Math.max(0, value));
  }

  scope.onLoad((query) => {
    state.init = Number(query.init) === 1;
    let stored = storageGet('birthday');
    if (typeof stored !== 'string' || stored === '') {
      stored = DEFAULT_BIRTHDAY;
      storageSet('birthday', stored);
    }
    const parts = birthdayParts(stored) ?? birthdayParts(DEFAULT_BIRTHDAY)!;
    state.index = [clampIndex(parts.year - FIRST_BIRTH_YEAR, years.length), parts.month - 1, parts.day - 1];
    state.birthday = String(stored);
    describe();
  });

  /** A column's new position. */
  function change(column: 0 | 1 | 2, position: number): void {
    const lengths = [years.length, MONTHS.length, DAYS.length];
    const index = [...state.index] as [number, number, number];
    index[column] = clampIndex(Math.trunc(position), lengths[column]);
    state.index = index;
    state.birthday = birthdayText({ year: years[index[0]], month: MONTHS[index[1]], day: DAYS[index[2]] });
    describe();
  }

  async function save(): Promise<void> {
    if (state.pending) return;
    describe();
    if (state.problem) {
      toastText(state.problem);
      return;
    }
    state.pending = true;
    const release = scope.later(PENDING_MAX_MS, () => (state.pending = false));
    storageSet('birthday', state.birthday);
    const saved = await scope.request('/Api/User/save', { birthday: state.birthday });
    release();
    state.pending = false;
    if (!saved.ok) return;
    emit('update_birthday_event', { value: state.birthday });
    if (state.init) goto('/pages/customize/heartbeat', { init: 1 }, '设置亲密度');
    else back();
  }

  return { state, change, save, goBack: () => back() };
}
