// The tutor's stored conversation: one list per signed-in user, cut to its last records, with the
// records the page adds, their removal on the server and the clearing of the whole list.
import { isEmptyValue, isPlainObject, nowSeconds, storageGet, storageSet, toastText, askConfirm } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

export interface TipLine {
  text: string;
}

/** Record kinds of the conversation. */
export const RecordType = {
  /** A question with its answer, a bot line or an echo of a setting. */
  chat: 0,
  /** An answer with suggested lines of the other person. */
  theySay: 1,
  /** An answer with suggested questions. */
  askLike: 2,
  modeNotice: 3,
  styleNotice: 4,
  stageNotice: 5,
} as const;

export interface ChatHistoryEntry {
  /** The answer id for a question; 0 for every line the page adds itself. */
  id: number | string;
  /** Null for bot lines; '' for notices. */
  prompt: string | null;
  answer: string | null;
  answer_md: string;
  reason_answer: string;
  is_fav: number;
  play: number;
  type: number;
  tips: TipLine[];
  time: number;
}

export const HISTORY_LIMIT = 100;
const DELETE_PATH = '/Api/Ai/del_msg';

export const HISTORY_TEXTS = {
  tipTitle: '温馨提示',
  deleteContent: '您确认删除该提问吗?',
  clearContent: '是否确认清理，清理后所有的对话数据被清空!',
  cleared: '清理成功',
} as const;

/** The tutor's conversation belongs to the signed-in user. */
export function historyKey(uid: unknown = storageGet('uid')): string {
  return isEmptyValue(uid) ? 'chat_history' : `chat_history_${String(uid)}`;
}

/** The stored list cut to its last `HISTORY_LIMIT` records; anything but a list reads as empty. */
export function lastRecords(stored: unknown): { list: ChatHistoryEntry[]; cut: boolean } {
  if (!Array.isArray(stored)) return { list: [], cut: false };
  const list = stored.filter(isPlainObject) as unknown as ChatHistoryEntry[];
  if (list.length <= HISTORY_LIMIT) return { list, cut: list.length !== stored.length };
  return { list: list.slice(-HISTORY_LIMIT), cut: true };
}

export interface HistoryState {
  history: ChatHistoryEntry[];
  /** The role's suggestions; an answer with suggestions keeps a copy. */
  tips: TipLine[];
}

export function createTutorHistory(scope: PageScope, state: HistoryState, scrollBottom: () => void) {
  let read = false;

  /** Reads the stored list once, before anything is appended to it, cutting it to the last records. */
  function readHistory(): void {
    if (read) return;
    read = true;
    const key = historyKey();
    const { list, cut } = lastRecords(storageGet(key));
    if (cut) storageSet(key, list);
    state.history = list;
  }

  function load(): void {
    readHistory();
    scope.later(150, scrollBottom);
  }

  function store(): void {
    storageSet(historyKey(), state.history);
  }

  function add(id: number | string, type: number, prompt: string | null, answer: string | null, reason = '', answerMd?: string): void {
    readHistory();
    state.history.push({
      id,
      prompt,
      answer,
      answer_md: answerMd ?? answer ?? '',
      reason_answer: reason,
      is_fav: 0,
      play: 0,
      type,
      tips: type === RecordType.theySay || type === RecordType.askLike ? [...state.tips] : [],
      time: nowSeconds(),
    });
    store();
    scrollBottom();
  }

  function botLine(text: string): void {
    add(0, RecordType.chat, null, text);
  }

  /** Asks first; a refused removal leaves the record in place. */
  async function remove(record: ChatHistoryEntry): Promise<void> {
    if (!(await askConfirm({ title: HISTORY_TEXTS.tipTitle, content: HISTORY_TEXTS.deleteContent }))) return;
    const r = await scope.request(DELETE_PATH, { id: record.id }, { notify: 'always' });
    if (!r.ok || !scope.alive) return;
    const at = state.history.indexOf(record);
    if (at < 0) return;
    state.history.splice(at, 1);
    store();
  }

  async function clear(): Promise<void> {
    if (!(await askConfirm({ title: HISTORY_TEXTS.tipTitle, content: HISTORY_TEXTS.clearContent }))) return;
    storageSet(historyKey(), '');
    emit('clear_chat_history_event', {});
    toastText(HISTORY_TEXTS.cleared);
  }

  /** Empties the screen; the stored list stays. */
  function clearShown(): void {
    state.history = [];
  }

  scope.on('clear_chat_history_event', clearShown);
  scope.on('clearAllChat', clearShown);

  return { load, add, botLine, remove, clear };
}
