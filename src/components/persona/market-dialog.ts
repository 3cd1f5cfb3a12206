// The market dialog of one ready-made persona: its card and the add to the keyboard. The dialog
// only announces the add; the market page puts the persona into the stored list. Drawn by the dialog
// page and by its HarmonyOS in-page twin.
import { reactive } from 'vue';
import { storageGet, storageSet, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { KEYBOARD_FULL, KEYBOARD_STYLE_LIMIT } from '@/common/persona-records';
import { storedStyleList } from '@/common/personas';

export const ADDED_CLOSE_MS = 100;

export interface MarketDialogState {
  id: number;
  title: string;
  remark: string;
  emoji: string;
  cover: string;
  tags: string[];
  samples: string[];
  is_add: boolean;
  type_index: number;
  obj_index: number;
  gender: 1 | 2;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A position from a query text or a context number; -1 when absent. */
function position(value: unknown): number {
  if (value === undefined || value === null || value === '') return -1;
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : -1;
}

/** A list carried whole in a context, or as JSON text in a query. */
function textList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

function added(value: unknown): boolean {
  return value === true || value === 'true' || Number(value) === 1;
}

/** The stored gender; a value other than 1 or 2 is taken as 1, and 1 is stored. */
export function repairedGender(): 1 | 2 {
  const stored = Math.trunc(Number(storageGet('gender')));
  if (stored === 2) return 2;
  if (stored !== 1) storageSet('gender', 1);
  return 1;
}

export interface MarketDialogOptions {
  /** The in-page twin announces `is_add` as true, the dialog page as 1. */
  harmony: boolean;
  /** Leaves the dialog (the page animates out first, the twin closes at once). */
  close(): void;
}

export function createMarketDialog(scope: PageScope, options: MarketDialogOptions) {
  const state = reactive<MarketDialogState>({
    id: 0,
    title: '',
    remark: '',
    emoji: '',
    cover: '',
    tags: [],
    samples: [],
    is_add: false,
    type_index: -1,
    obj_index: -1,
    gender: 1,
  });

  function load(record: Record<string, unknown>): void {
    const id = Math.trunc(Number(record.style_id ?? record.id ?? 0));
    state.id = Number.isFinite(id) ? id : 0;
    state.title = text(record.title);
    state.remark = text(record.remark);
    state.emoji = text(record.emoji);
    state.cover = text(record.cover);
    state.tags = textList(record.tags);
    state.samples = textList(record.samples);
    state.is_add = added(record.is_add);
    state.type_index = position(record.type_index);
    state.obj_index = position(record.obj_index);
    state.gender = repairedGender();
  }

  /** The stored gender again (the dialog page reads it on every show). */
  function refreshGender(): void {
    state.gender = Number(storageGet('gender')) === 2 ? 2 : 1;
  }

  function add(): void {
    if (state.is_add) {
      options.close();
      return;
    }
    // a full keyboard takes nothing more; the button stays as it was
    if (storedStyleList(state.gender).length >= KEYBOARD_STYLE_LIMIT) {
      toastText(KEYBOARD_FULL);
      return;
    }
    state.is_add = true;
    toastText('添加成功');
    emit('add_style_keyboard_event', {
      is_add: options.harmony ? true : 1,
      id: state.id,
      type_index: state.type_index,
      obj_index: state.obj_index,
    });
    scope.later(ADDED_CLOSE_MS, options.close);
  }

  return { state, load, refreshGender, add };
}

export type MarketDialog = ReturnType<typeof createMarketDialog>;
