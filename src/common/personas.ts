// The persona list's events and the chat intimacy: its stored value and the stage a value falls in.
import { storageGet, storageSet } from '@/runtime';

/** Events by which a persona or intimacy change reaches the keyboard tab and the other open pages. */
export const PERSONA_EVENTS = {
  orderSaved: 'save_keyboard_event',
  styleAdded: 'add_style_keyboard_event',
  intimacyChanged: 'update_qinmidu_event',
  genderChanged: 'update_gender_event',
  keyboardConfig: 'init_keyboard_event',
} as const;

export const INTIMACY_MIN = 0;
export const INTIMACY_MAX = 100;
/** Where the intimacy dialogs start when nothing is stored. */
export const DEFAULT_INTIMACY = 38;

/** The six stages in rising order; a value belongs to the first stage whose limit lies above it. */
export const INTIMACY_BANDS: ReadonlyArray<{ below: number; text: string }> = [
  { below: 1, text: '陌生人模式' },
  { below: 25, text: '接触了解阶段' },
  { below: 50, text: '互有好感 暧昧拉扯期' },
  { below: 70, text: '确认关系初期 互相试探' },
  { below: 90, text: '热恋期 深入接触时期' },
  { below: Infinity, text: '关系亲密达灵魂伴侣时期' },
];

/** A whole number from 0 to 100; anything that is not a number gives `fallback`. */
export function clampIntimacy(value: unknown, fallback: number = DEFAULT_INTIMACY): number {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(INTIMACY_MAX, Math.max(INTIMACY_MIN, Math.round(n)));
}

/** The stage text of an intimacy value. */
export function intimacyBand(value: number): string {
  const v = clampIntimacy(value);
  return (INTIMACY_BANDS.find((band) => v < band.below) ?? INTIMACY_BANDS[INTIMACY_BANDS.length - 1]).text;
}

/** The stored intimacy, or `fallback` when none (or nothing usable) is stored. */
export function storedIntimacy(fallback: number = DEFAULT_INTIMACY): number {
  return clampIntimacy(storageGet('qinmidu'), fallback);
}

/** Stores the value with its stage text; the keyboard and the chat tutor read both. */
export function storeIntimacy(value: number): { value: number; text: string } {
  const v = clampIntimacy(value);
  const text = intimacyBand(v);
  storageSet('qinmidu', v);
  storageSet('qinmidu_remark', text);
  return { value: v, text };
}

/** The gender whose persona list is shown: 2 when the stored one is above 1, else 1. */
export function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) > 1 ? 2 : 1;
}

/** The keyboard persona list stored for a gender: the user's own order, else the server's first list, else none. */
export function storedStyleList(gender: 1 | 2): unknown[] {
  for (const key of [`new_my_styles_${gender}`, `default_style_${gender}`]) {
    const list = storageGet(key);
    if (Array.isArray(list)) return list;
  }
  return [];
}
