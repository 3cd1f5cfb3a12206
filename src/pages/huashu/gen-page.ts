// The phrase generator: a strip of phrase types, one role's prompt template filled with the chosen
// type, the answer streamed into a chat-like list and the role's history kept on the server.
// The page file only wires these to the template and the page hooks.
import { reactive } from 'vue';
import { $emit, $off, $on, getSystemInfo, onDeviceChange, showActionSheet } from '@/runtime';
import { apiRequest } from '@/common/request';
import {
  back, confirmModal, copy, goto, gotoLogin, hideBusy, isApp, isLoggedIn, isPlainObject, promptStoreRating,
  showBusy, storageGet, toastText,
} from '@/common/common';
import { initHighLight } from '@/common/markdown';
import { answerStreamUrl, postQuestion, type StreamCallback, type StreamEvent } from '@/common/ai';
import { App, AppState } from '@/App';
import type { PhraseType } from './phrase-types';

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

interface RoleRecord {
  role_code?: string;
  title?: string;
  content?: string;
}

interface RoleConfigReply {
  history?: { id: string | number; prompt: string | null; answer: string }[];
  role?: RoleRecord;
  template?: unknown;
}

export const CLEAR_EVENT = 'clearAllChat';
export const GEN_LIST_KEY = 'ai_huashu_gen_list';
export const WELCOME_ID = -1;
export const MAX_RETRIES = 3;
/** Where the chosen type's title goes in the role's template. */
const TYPE_MARK = 'word';

export const TEXTS = {
  welcome: '选择您要生成类型，点击下放『 生成话术 』按钮即可生成聊天话术啦~',
  chooseType: '请选择类型',
  busy: '抱歉，当前AI服务器繁忙，请稍后再试试~',
  title: '温馨提示',
  retry: '出现了点小故障，是否需要重新获取回答?',
  leave: 'AI正在回复中，关闭窗口将会中断回复。',
  leaveConfirm: '确定关闭',
  deleteAsk: '您确认删除该提问吗?',
  deleted: '删除成功',
  clearBusy: '正在生成中，请生成结束后清理。',
  clearAsk: '是否确认清理，清理后所有的对话数据被清空!',
  copyFailed: '复制失败',
} as const;

const ROLE_CONFIG_PATH = '/Api/Ai/role_config';
const DELETE_PATH = '/Api/Ai/del_msg';
const CLEAR_PATH = '/Api/Ai/clear_chat';

/** The stored gender as the page uses it: 2, or 1 for anything else. */
export function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) === 2 ? 2 : 1;
}

/** The gender picture beside the answers. */
export function genderPicture(gender: number): string {
  return gender === 1 ? '/static/gaoshou/man.jpg' : '/static/gaoshou/woman.jpg';
}

/** The tapped type first, the others in their order. An index outside the list keeps the list as it is. */
export function typesChosenFirst<T>(list: T[], index: number): T[] {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return [...list];
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}

/** Two rows of the strip: consecutive slices of half the count, rounded up (7 items: 4 and 3). */
export function stripRows<T>(list: T[]): T[][] {
  if (list.length === 0) return [];
  const size = Math.ceil(list.length / 2);
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) rows.push(list.slice(start, start + size));
  return rows;
}

/** The template with its first "word" replaced by the type's title; later ones stay. */
export function fillTemplate(template: string, typeTitle: string): string {
  const at = template.indexOf(TYPE_MARK);
  if (at < 0) return template;
  return template.slice(0, at) + typeTitle + template.slice(at + TYPE_MARK.length);
}

function record(id: string | number, prompt: string | null, answer: string): GenRecord {
  return { id, prompt, answer, answer_md: answer, is_fav: 0, play: 0 };
}

function storedTypes(): PhraseType[] {
  const list = storageGet(GEN_LIST_KEY);
  return Array.isArray(list) ? (list.filter(isPlainObject) as unknown as PhraseType[]) : [];
}

export interface GenPageState {
  title: string;
  typeList: PhraseType[];
  buttonRows: PhraseType[][];
  current_type_name: string;
  role_code: string;
  role: RoleRecord | null;
  template_content: string;
  history: GenRecord[];
  new_msg: GenRecord | null;
  cur_answer: string;
  cur_id: string;
  prompt: string;
  user_input: 0 | 1;
  try_num: number;
  is_doing: boolean;
  gender: 1 | 2;
  /** Widest a bubble may be, in px. */
  bubbleWidth: number;
}

export interface GenPageDeps {
  /** Scrolls the list to its end; the page file owns the element. */
  scrollToEnd?: () => void;
}

export type GenPage = ReturnType<typeof createGenPage>;

export function createGenPage(deps: GenPageDeps = {}) {
  const state = reactive<GenPageState>({
    title: '',
    typeList: [],
    buttonRows: [],
    current_type_name: '',
    role_code: '',
    role: null,
    template_content: '',
    history: [],
    new_msg: null,
    cur_answer: '',
    cur_id: '',
    prompt: '',
    user_input: 1,
    try_num: 0,
    is_doing: false,
    gender: 1,
    bubbleWidth: 0,
  });

  /** 'loaded' once the role's configuration arrived; a signed-out visit leaves it 'none'. */
  let config: 'none' | 'loading' | 'loaded' = 'none';
  // Replies and stream records of a question or stream that was replaced are dropped.
  let questionSeq = 0;
  let streamSeq = 0;
  let ownStream: StreamCallback | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopResizeWatch: (() => void) | null = null;

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  function scrollBottom(): void {
    if (deps.scrollToEnd) later(isApp() ? 250 : 200, deps.scrollToEnd);
  }

  /** Closes the app's running stream only while it is this page's: another page may stream now. */
  function closeOwnStream(): void {
    if (ownStream && AppState.ai_success_callback === ownStream) App.closeAiMsg();
  }

  function endPending(): void {
    state.new_msg = null;
    state.cur_answer = '';
    state.cur_id = '';
    state.prompt = '';
  }

  // ---- Role configuration ----

  function loadHistory(): void {
    config = 'loading';
    apiRequest<RoleConfigReply | string>((res) => {
      if (res.code !== 0 || !isPlainObject(res.data)) {
        config = 'none';
        toastText(String(res.data ?? ''));
        return;
      }
      config = 'loaded';
      const data = res.data;
      const history = Array.isArray(data.history) ? data.history.filter(isPlainObject) : [];
      state.role = isPlainObject(data.role) ? data.role : null;
      state.template_content = String(state.role?.content ?? '');
      state.history = [
        record(WELCOME_ID, null, TEXTS.welcome),
        ...history.map((h) => record(String(h.id), h.prompt === null ? null : String(h.prompt ?? ''), String(h.answer ?? ''))),
      ];
    }, ROLE_CONFIG_PATH, { role_code: state.role_code, new_version: 1 }, 'POST', true, () => {
      config = 'none';
    });
  }

  function onClearAll(): void {
    state.history = [];
  }

  // ---- Generating ----

  function btnClick(item: PhraseType): void {
    state.current_type_name = String(item.title ?? '');
  }

  function robot(): void {
    const mine = ++streamSeq;
    ownStream = (event: StreamEvent) => {
      if (mine === streamSeq) do_msg(event);
    };
    App.ws_msg(answerStreamUrl(), state.cur_id, ownStream, () => {
      // the stream request itself failed: the pending bubble stays as it is
      if (mine === streamSeq) state.is_doing = false;
    }, 'none');
  }

  /** Ends this page's stream and drops whatever it still delivers. */
  function stopStream(): void {
    streamSeq++;
    state.is_doing = false;
    closeOwnStream();
  }

  function submit(): void {
    if (!isLoggedIn()) {
      gotoLogin();
      return;
    }
    if (state.is_doing) return;
    if (!state.current_type_name) {
      toastText(TEXTS.chooseType);
      return;
    }
    // a stream left from an earlier answer must never feed the new bubble
    stopStream();
    const mine = ++questionSeq;
    state.user_input = 1;
    state.prompt = fillTemplate(state.template_content, state.current_type_name);
    scrollBottom();
    state.try_num = 0;
    state.is_doing = true;
    postQuestion((res) => {
      if (mine !== questionSeq) return;
      if (res.code === 0 && isPlainObject(res.data) && res.data.id) {
        state.cur_id = String(res.data.id);
        state.new_msg = record(state.cur_id, state.prompt, '');
        robot();
        scrollBottom();
        return;
      }
      state.is_doing = false;
      toastText(String(res.data ?? ''));
    }, { typed: true, roleCode: state.role_code, prompt: state.prompt }, () => {
      // the question never reached the server; the request layer already said why
      if (mine === questionSeq) state.is_doing = false;
    });
  }

  function do_msg(event: StreamEvent): void {
    switch (event.event) {
      case 'connect':
        state.is_doing = true;
        state.cur_answer = '';
        scrollBottom();
        return;
      case 'msg':
        if (event.data === undefined || event.data === null || !state.is_doing) return;
        state.cur_answer = String(event.data);
        if (state.new_msg) {
          state.new_msg.answer = state.cur_answer;
          state.new_msg.answer_md = state.cur_answer;
        }
        scrollBottom();
        return;
      case 'error':
        if (!state.is_doing) return;
        stopStream();
        state.cur_answer = '';
        if (state.new_msg) {
          state.new_msg.answer = '';
          state.new_msg.answer_md = '';
        }
        try_again();
        return;
      case 'done':
        stream_done();
        return;
      case 'try':
        try_again();
        return;
      default:
    }
  }

  function stream_done(): void {
    scrollBottom();
    state.is_doing = false;
    if (!state.cur_answer) {
      // an empty answer counts as a failure
      streamSeq++;
      closeOwnStream();
      try_again();
      return;
    }
    if (state.new_msg && state.new_msg.answer) state.history.push(state.new_msg);
    endPending();
    streamSeq++;
    later(200, () => {
      state.is_doing = false;
      closeOwnStream();
    });
  }

  function try_again(): void {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      state.cur_answer = TEXTS.busy;
      state.new_msg = record(state.cur_id, state.prompt, TEXTS.busy);
      return;
    }
    const mine = questionSeq;
    App.confirmDialog(
      () => {
        if (mine !== questionSeq) return;
        state.is_doing = true;
        state.try_num++;
        robot();
      },
      TEXTS.title,
      TEXTS.retry,
      () => {
        if (mine !== questionSeq) return;
        state.try_num = 0;
        state.is_doing = false;
        endPending();
      },
      '取消',
      '确定',
    );
  }

  // ---- The list ----

  async function copyAnswer(text: string): Promise<void> {
    if (await copy(text)) promptStoreRating();
    else toastText(TEXTS.copyFailed);
  }

  /** A tap on the pending bubble copies what arrived so far. */
  function copy_str(): Promise<void> {
    return copyAnswer(state.cur_answer);
  }

  function removeRecord(entry: GenRecord): void {
    const at = state.history.indexOf(entry);
    if (at >= 0) state.history.splice(at, 1);
  }

  function deleteRecord(entry: GenRecord): void {
    confirmModal(() => {
      // the welcome line lives only in this page
      if (entry.id === WELCOME_ID) {
        removeRecord(entry);
        toastText(TEXTS.deleted);
        return;
      }
      apiRequest<string>((res) => {
        toastText(String(res.data ?? ''));
        // a refused removal leaves the entry where it was
        if (res.code === 0) removeRecord(entry);
      }, DELETE_PATH, { id: entry.id });
    }, undefined, TEXTS.title, TEXTS.deleteAsk);
  }

  async function actionSheet(entry: GenRecord): Promise<void> {
    const picked = await showActionSheet({ itemList: ['复制内容', '删除提问'] });
    if (picked === 0) await copyAnswer(entry.answer);
    else if (picked === 1) deleteRecord(entry);
  }

  function clear(): void {
    if (state.is_doing) {
      toastText(TEXTS.clearBusy);
      return;
    }
    confirmModal(() => {
      showBusy('');
      apiRequest<number | string>((res) => {
        hideBusy();
        if (res.code === 0) {
          $emit(CLEAR_EVENT);
          toastText(`共清理 ${String(res.data)} 条会话数据`);
        } else {
          toastText(String(res.data ?? ''));
        }
      }, CLEAR_PATH, { role_code: state.role_code }, 'POST', true, hideBusy);
    }, undefined, TEXTS.title, TEXTS.clearAsk);
  }

  // ---- Leaving ----

  function toHuashu(): void {
    goto('/pages/huashu/index', {}, '', 'switchTab');
  }

  /** The back key: true while the page holds it to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    App.confirmDialog(
      () => {
        questionSeq++;
        stopStream();
        back();
      },
      TEXTS.title,
      TEXTS.leave,
      undefined,
      '取消',
      TEXTS.leaveConfirm,
    );
    return true;
  }

  // ---- Lifecycle ----

  function load(query: Record<string, string>): void {
    state.gender = storedGender();
    state.title = String(query.navTitle ?? '');
    const list = storedTypes();
    const index = Number(query.index);
    state.current_type_name = String(list[index]?.title ?? '');
    state.typeList = typesChosenFirst(list, index);
    state.buttonRows = stripRows(state.typeList);
    state.role_code = String(query.role_code ?? '');
    state.bubbleWidth = getSystemInfo().windowWidth * 0.86;
    stopResizeWatch = onDeviceChange(() => {
      state.bubbleWidth = getSystemInfo().windowWidth * 0.9;
    });
    if (isLoggedIn()) loadHistory();
    $on(CLEAR_EVENT, onClearAll);
    initHighLight();
  }

  function show(): void {
    state.gender = storedGender();
    // a user who signed in from this page comes back to a role without its template
    if (config === 'none' && isLoggedIn() && state.role_code) loadHistory();
  }

  function unload(): void {
    $off(CLEAR_EVENT, onClearAll);
    stopResizeWatch?.();
    questionSeq++;
    stopStream();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return {
    state,
    load, show, unload,
    btnClick, submit, do_msg, stream_done, try_again,
    actionSheet, copy_str, clear, toHuashu, holdBack, scrollBottom,
  };
}
