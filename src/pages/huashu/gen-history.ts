// The phrase generator's list: the role's configuration and history from the server, the welcome
// line, and copying, deleting and clearing what was generated.
import { showActionSheet } from '@/runtime';
import { askConfirm, copy, isPlainObject, promptStoreRating, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

/** One answer of the list; the welcome line has the id -1 and no prompt. */
export interface GenRecord {
  id: string | number;
  prompt: string | null;
  answer: string;
  /** What the bubble shows: the answer unconverted (it is sanitised where it is inserted). */
  answer_md: string;
  is_fav: 0;
  play: 0;
}

export interface RoleRecord {
  role_code?: string;
  title?: string;
  content?: string;
}

interface RoleConfigReply {
  history?: { id: string | number; prompt: string | null; answer: string }[];
  role?: RoleRecord;
  template?: unknown;
}

export const WELCOME_ID = -1;

export const HISTORY_TEXTS = {
  welcome: '选择您要生成类型，点击下放『 生成话术 』按钮即可生成聊天话术啦~',
  title: '温馨提示',
  deleteAsk: '您确认删除该提问吗?',
  clearBusy: '正在生成中，请生成结束后清理。',
  clearAsk: '是否确认清理，清理后所有的对话数据被清空!',
  copyFailed: '复制失败',
} as const;

const ROLE_CONFIG_PATH = '/Api/Ai/role_config';
const DELETE_PATH = '/Api/Ai/del_msg';
const CLEAR_PATH = '/Api/Ai/clear_chat';

export function genRecord(id: string | number, prompt: string | null, answer: string): GenRecord {
  return { id, prompt, answer, answer_md: answer, is_fav: 0, play: 0 };
}

export interface GenHistoryState {
  role_code: string;
  role: RoleRecord | null;
  template_content: string;
  history: GenRecord[];
  is_doing: boolean;
}

export function createGenHistory(scope: PageScope, state: GenHistoryState) {
  /** 'loaded' once the role's configuration arrived; a signed-out visit leaves it 'none'. */
  let config: 'none' | 'loading' | 'loaded' = 'none';

  async function load(): Promise<void> {
    config = 'loading';
    const r = await scope.request<RoleConfigReply | string>(ROLE_CONFIG_PATH, { role_code: state.role_code, new_version: 1 });
    if (!r.ok || !isPlainObject(r.data)) {
      config = 'none';
      return;
    }
    config = 'loaded';
    const data = r.data;
    const history = Array.isArray(data.history) ? data.history.filter(isPlainObject) : [];
    state.role = isPlainObject(data.role) ? data.role : null;
    state.template_content = String(state.role?.content ?? '');
    state.history = [
      genRecord(WELCOME_ID, null, HISTORY_TEXTS.welcome),
      ...history.map((h) => genRecord(String(h.id), h.prompt === null ? null : String(h.prompt ?? ''), String(h.answer ?? ''))),
    ];
  }

  /** Whether the role's configuration is still to be asked (a user who signed in meanwhile). */
  const missing = (): boolean => config === 'none';

  async function copyAnswer(text: string): Promise<void> {
    if (await copy(text)) promptStoreRating();
    else toastText(HISTORY_TEXTS.copyFailed);
  }

  function removeShown(entry: GenRecord): void {
    const at = state.history.indexOf(entry);
    if (at >= 0) state.history.splice(at, 1);
  }

  async function deleteRecord(entry: GenRecord): Promise<void> {
    if (!(await askConfirm({ title: HISTORY_TEXTS.title, content: HISTORY_TEXTS.deleteAsk }))) return;
    const r = await scope.request<string>(DELETE_PATH, { id: entry.id }, { notify: 'always' });
    // the welcome line lives only in this page and goes on any reply; a refused removal of a
    // stored entry leaves it where it was
    if (r.ok || (r.kind === 'refused' && entry.id === WELCOME_ID)) removeShown(entry);
  }

  async function actionSheet(entry: GenRecord): Promise<void> {
    const picked = await showActionSheet({ itemList: ['复制内容', '删除提问'] });
    if (picked === 0) await copyAnswer(entry.answer);
    else if (picked === 1) await deleteRecord(entry);
  }

  async function clear(): Promise<void> {
    if (state.is_doing) {
      toastText(HISTORY_TEXTS.clearBusy);
      return;
    }
    if (!(await askConfirm({ title: HISTORY_TEXTS.title, content: HISTORY_TEXTS.clearAsk }))) return;
    const r = await scope.request<number | string>(CLEAR_PATH, { role_code: state.role_code }, { busy: '' });
    if (!r.ok) return;
    emit('clearAllChat');
    toastText(`共清理 ${String(r.data)} 条会话数据`);
  }

  // the tutor's clearing empties this list too
  scope.on('clearAllChat', () => {
    state.history = [];
  });

  return { load, missing, copyAnswer, actionSheet, clear };
}
