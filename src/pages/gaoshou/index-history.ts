// The screenshot tab's history of the current user and scene: what still shows (file present,
// within the keeping period), the edit mode with its long press, selection and deletion.
import { removeFile, storageGet, storageSet } from '@/runtime';
import { fileExists, goto, isLoggedIn, nowSeconds, toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import { clearReplies, historyKey, readHistory } from '@/app/screenshot-keys';
import { checkHistory, splitChosen, type ShownRecord } from './history';

export const SHITU = '/pages/gaoshou/shitu';
const LONG_PRESS_MS = 600;

/** Example screenshots are bundled files: they stay in the history like a saved picture. */
function pictureExists(path: string): Promise<boolean> {
  return path.startsWith('/static/') ? Promise.resolve(true) : fileExists(path);
}

export interface HistoryState {
  scene_id: number;
  all_pic_list: ShownRecord[];
  is_edit: boolean;
  is_select_all: boolean;
  pic_save_duration: number;
  show_del_dialog: boolean;
}

export function createTabHistory(scope: PageScope, state: HistoryState) {
  /** Reloads the history; when loads overlap, the one started last decides what is shown. */
  async function load(): Promise<number> {
    const mine = scope.latest('history');
    if (!isLoggedIn()) {
      state.all_pic_list = [];
      return 0;
    }
    const sceneId = String(state.scene_id);
    const checked = await checkHistory(readHistory(sceneId), state.pic_save_duration, nowSeconds(), pictureExists);
    if (!mine.current) return checked.list.length;
    for (const path of checked.expiredFiles) {
      try {
        removeFile(path);
      } catch {
        // a file already gone is what we wanted
      }
    }
    if (checked.changed) storageSet(historyKey(sceneId), checked.list);
    state.all_pic_list = checked.list;
    return checked.list.length;
  }

  // a long press on a record starts the edit mode; the tap that ends it selects nothing more
  let press: Cancel | null = null;
  let pressedLong = false;

  function pressStart(record: ShownRecord): void {
    pressedLong = false;
    press?.();
    press = scope.later(LONG_PRESS_MS, () => {
      pressedLong = true;
      state.is_edit = true;
      record.select = 1;
    });
  }

  function pressEnd(): void {
    press?.();
    press = null;
  }

  function tapRecord(record: ShownRecord): void {
    if (pressedLong) {
      pressedLong = false;
      return;
    }
    if (state.is_edit) record.select = record.select === 1 ? 0 : 1;
    else goto(SHITU, { file_path: record.file_path });
  }

  function toggleSelectAll(): void {
    state.is_select_all = !state.is_select_all;
    for (const record of state.all_pic_list) record.select = state.is_select_all ? 1 : 0;
  }

  function askDelete(): void {
    if (!state.all_pic_list.some((r) => r.select === 1)) return toastText('请选择需要删除的截图');
    state.show_del_dialog = true;
  }

  function confirmDelete(): void {
    const { chosen, rest } = splitChosen(state.all_pic_list);
    for (const record of chosen) clearReplies(record.md5);
    storageSet(historyKey(String(state.scene_id)), rest);
    state.all_pic_list = rest;
    state.show_del_dialog = false;
    if (rest.length === 0) state.is_edit = false;
  }

  scope.on('pic_save_duration_event', (payload) => {
    state.pic_save_duration = Number(payload?.value) || 0;
  });
  scope.on('load_pic_event', () => void load());

  return {
    load,
    pressStart,
    pressEnd,
    tapRecord,
    toggleSelectAll,
    askDelete,
    confirmDelete,
    closeDelDialog: () => {
      state.show_del_dialog = false;
    },
    cancelEdit: () => {
      state.is_edit = false;
    },
    /** The stored keeping period, in days (0 keeps everything). */
    readKeeping: () => {
      state.pic_save_duration = Number(storageGet('pic_save_duration')) || 0;
    },
  };
}
