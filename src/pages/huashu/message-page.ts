// The chat tutor's state and behaviour: the stored conversation, the settings check that leads a
// new user through intimacy and style, the chat modes, and the streamed answer with its retry rule
// and back guard. The page file only wires these to the template and the page hooks.
import { reactive } from 'vue';
import { $emit, $off, $on, showActionSheet } from '@/runtime';
import { apiRequest } from '@/common/request';
import {
  back, confirmModal, copy, goto, gotoLogin, isEmptyValue, isHarmony, isLoggedIn, isPlainObject, nowSeconds,
  promptStoreRating, storageGet, storageSet, toastText,
} from '@/common/common';
import { md } from '@/common/markdown';
import { answerStreamUrl, postQuestion, tutorRole, type StreamEvent } from '@/common/ai';
import { createOwnStream } from '@/common/own-stream';
import { App, AppState } from '@/App';
import { chatModeInfo, chatModeOf, type ChatMode } from '@/common/chat-modes';

export { chatModeInfo, chatModeOf, type ChatMode } from '@/common/chat-modes';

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

/** The question whose answer is awaited, drawn after the history. */
export interface PendingRecord {
  id: string;
  prompt: string;
  answer: string;
  answer_md: string;
  reason_answer: string;
  is_fav: number;
  play: number;
  type: number;
}

/** Payload of "select_chat_model_event". */
export interface ChatModeChoice {
  code: unknown;
  is_first?: boolean;
}

/** Payload of "select_emotion_event". */
export interface EmotionChoice {
  str?: string;
  is_first?: boolean;
}

export const HISTORY_LIMIT = 100;
export const MAX_RETRIES = 3;
export const DEEP_KEY = 'daoshi_is_deep';

export const TEXTS = {
  emptyPrompt: '请输入提问内容',
  busy: '抱歉，当前AI服务器繁忙，请稍后再试试~',
  tipTitle: '温馨提示',
  retryContent: '出现了点小故障，是否需要重新获取回答?',
  leaveContent: '导师正在回复中，关闭窗口将会中断回复。',
  deleteContent: '您确认删除该提问吗?',
  clearContent: '是否确认清理，清理后所有的对话数据被清空!',
  cleared: '清理成功',
  onboardFirst: '为了给您更合适的回复，请先确认一些基本信息',
  onboardStage: '您和TA当前的亲密状态是?',
  onboardStyle: '你希望给对方呈现什么样的形象呢?',
  sheet: ['复制内容', '删除提问', '内容投诉与举报'],
} as const;

export const EVENTS = {
  mode: 'select_chat_model_event',
  style: 'select_chat_style_event',
  emotion: 'select_emotion_event',
  intimacy: 'update_qinmidu_event',
  cleared: 'clear_chat_history_event',
  clearShown: 'clearAllChat',
} as const;

const ROLE_CONFIG_PATH = '/Api/Keyboard/role_config';
const DELETE_PATH = '/Api/Ai/del_msg';
const SCROLL_DELAY_MS = 250;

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

/** The intimacy control's label: the value in percent unless it is 0 or unset. */
export function intimacyLabel(value: unknown): string {
  if (isEmptyValue(value) || Number(value) === 0) return '亲密度';
  return `亲密度:${String(value)}%`;
}

function storedText(key: string): string {
  const value = storageGet(key);
  return value === null || value === undefined ? '' : String(value);
}

function storedCustomId(): number {
  const id = Number(storageGet('custom_id'));
  return Number.isFinite(id) && id > 0 ? id : 0;
}

function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) === 2 ? 2 : 1;
}

interface RoleConfig {
  role?: { remark?: string };
  tips?: TipLine[];
}

export interface MessagePageState {
  chat_model: ChatMode;
  chat_model_text: string;
  role_code: string;
  history: ChatHistoryEntry[];
  new_msg: PendingRecord | null;
  cur_answer: string;
  cur_reason_answer: string;
  cur_id: string;
  prompt: string;
  user_input: 0 | 1;
  try_num: number;
  is_doing: boolean;
  chat_style_text: string | null;
  chat_style_value: string | null;
  custom_id: number;
  qinmidu: string | number;
  qinmidu_remark: string;
  tips: TipLine[];
  daoshi_is_deep: boolean;
  is_show: boolean;
  gender: 1 | 2;
}

export interface MessagePageOptions {
  /** Scrolls the conversation to its end (the page's view does it). */
  scrollToEnd?: () => void;
}

export type MessagePage = ReturnType<typeof createMessagePage>;

export function createMessagePage(options: MessagePageOptions = {}) {
  const state = reactive<MessagePageState>({
    chat_model: 1,
    chat_model_text: chatModeInfo(1).title,
    role_code: tutorRole(1, false),
    history: [],
    new_msg: null,
    cur_answer: '',
    cur_reason_answer: '',
    cur_id: '',
    prompt: '',
    user_input: 0,
    try_num: 0,
    is_doing: false,
    chat_style_text: null,
    chat_style_value: null,
    custom_id: 0,
    qinmidu: '',
    qinmidu_remark: '',
    tips: [],
    daoshi_is_deep: true,
    is_show: false,
    gender: 1,
  });

  let historyRead = false;
  let closed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Answers of a question or dialog that was replaced are dropped.
  let questionSeq = 0;
  const stream = createOwnStream(
    { ws_msg: App.ws_msg, closeAiMsg: App.closeAiMsg, running: () => AppState.ai_success_callback },
    answerStreamUrl,
  );

  function later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closed) fn();
    }, ms);
    timers.add(timer);
  }

  function scrollBottom(): void {
    if (!state.is_show) return;
    later(SCROLL_DELAY_MS, () => options.scrollToEnd?.());
  }

  // ---- The stored conversation ----

  /** Reads the stored list once, before anything is appended to it, cutting it to the last records. */
  function readHistory(): void {
    if (historyRead) return;
    historyRead = true;
    const key = historyKey();
    const { list, cut } = lastRecords(storageGet(key));
    if (cut) storageSet(key, list);
    state.history = list;
  }

  function loadHistory(): void {
    readHistory();
    later(150, scrollBottom);
  }

  function storeHistory(): void {
    storageSet(historyKey(), state.history);
  }

  function add_record(
    id: number | string, type: number, prompt: string | null, answer: string | null, reason = '', answerMd?: string,
  ): void {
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
    storeHistory();
    scrollBottom();
  }

  function botLine(text: string): void {
    add_record(0, RecordType.chat, null, text);
  }

  // ---- Modes and the role configuration ----

  function applyMode(): void {
    state.chat_model_text = chatModeInfo(state.chat_model).title;
    state.role_code = tutorRole(state.chat_model, false);
  }

  /** Asks the role's suggestions and introduction; `done` hears whether it answered. */
  function load(done: (ok: boolean, remark: string) => void): void {
    apiRequest<RoleConfig | string>((res) => {
      if (closed) return;
      if (res.code === 0 && isPlainObject(res.data)) {
        const data = res.data as RoleConfig;
        state.tips = Array.isArray(data.tips) ? data.tips.filter((t) => isPlainObject(t) && typeof t.text === 'string') : [];
        done(true, String(data.role?.remark ?? ''));
        return;
      }
      toastText(String(res.data ?? ''));
      done(false, '');
    }, ROLE_CONFIG_PATH, { role_code: tutorRole(state.chat_model, false) }, 'POST', true, () => {
      // the request layer already said why; the page carries on as after a refusal
      if (!closed) done(false, '');
    });
  }

  /** The settings check: notices for changed settings, then the onboarding steps that apply. */
  function load_chat_model(): void {
    applyMode();
    const styleText = storedText('chat_style_text');
    const styleValue = storedText('chat_style_value');
    if (styleValue !== '' && styleValue !== state.chat_style_value) {
      if (state.chat_style_value !== null) add_record(0, RecordType.styleNotice, '', styleText);
      state.chat_style_text = styleText;
      state.chat_style_value = styleValue;
      state.custom_id = storedCustomId();
    }
    const remark = storedText('qinmidu_remark');
    if (remark !== '' && remark !== state.qinmidu_remark) {
      add_record(0, RecordType.stageNotice, '', remark);
      state.qinmidu_remark = remark;
    }
    if (remark === '') {
      later(500, () => {
        botLine(TEXTS.onboardFirst);
        openIntimacy();
      });
      later(2000, () => botLine(TEXTS.onboardStage));
    } else if (styleValue === '') {
      later(100, () => botLine(TEXTS.onboardStyle));
      later(600, openStyle);
    }
  }

  function select_chat_model(choice: ChatModeChoice): void {
    const mode = chatModeOf(choice?.code);
    if (choice?.is_first !== true && mode === state.chat_model) return;
    state.chat_model = mode;
    applyMode();
    load((ok, remark) => {
      add_record(0, RecordType.modeNotice, '', state.chat_model_text);
      if (!ok) return;
      add_record(0, RecordType.askLike, null, remark);
      load_chat_model();
    });
  }

  function select_chat_style(): void {
    load_chat_model();
  }

  function select_emotion(choice: EmotionChoice): void {
    add_record(0, RecordType.chat, String(choice?.str ?? ''), null);
    load_chat_model();
  }

  function update_qinmidu(): void {
    state.qinmidu = storedText('qinmidu');
    load_chat_model();
  }

  function clearShown(): void {
    state.history = [];
  }

  // ---- Pickers and other pages ----

  function openIntimacy(): void {
    if (isHarmony()) App.showHarmonyDialog('heartbeat_dialog', {});
    else goto('/pages/index/heartbeat_dialog');
  }

  function openStyle(): void {
    if (isHarmony()) App.showHarmonyDialog('ai_style', { chat_model: state.chat_model });
    else goto('/pages/huashu/ai_style');
  }

  function openMode(): void {
    if (isHarmony()) App.showHarmonyDialog('ai_model', { chat_model: state.chat_model });
    else goto('/pages/huashu/ai_model', { chat_model: state.chat_model });
  }

  function report(): void {
    goto('/pages/me/ai_report', {}, '');
  }

  // ---- The answer ----

  function clearTexts(): void {
    state.cur_answer = '';
    state.cur_reason_answer = '';
  }

  function robot(): void {
    stream.start(state.cur_id, do_msg, () => {
      // the request itself failed: the pending bubble stays as it is
      state.is_doing = false;
    });
  }

  function submit(): void {
    if (!isLoggedIn()) {
      gotoLogin();
      return;
    }
    if (state.is_doing) return;
    const text = state.prompt;
    if (text.trim() === '') {
      toastText(TEXTS.emptyPrompt);
      return;
    }
    // an answer that ended without text may still hold its stream open
    stream.stop();
    const mine = ++questionSeq;
    const roleCode = tutorRole(state.chat_model, state.chat_model === 2 && state.daoshi_is_deep);
    state.role_code = roleCode;
    scrollBottom();
    state.try_num = 0;
    state.is_doing = true;
    postQuestion((res) => {
      if (closed || mine !== questionSeq) return;
      if (res.code === 0 && isPlainObject(res.data) && res.data.id) {
        state.cur_id = String(res.data.id);
        clearTexts();
        state.new_msg = {
          id: state.cur_id, prompt: text, reason_answer: '', answer_md: '', answer: '', is_fav: 0, play: 0, type: RecordType.chat,
        };
        robot();
        scrollBottom();
        return;
      }
      state.is_doing = false;
      toastText(String(res.data ?? ''));
    }, { typed: state.user_input === 1, roleCode, prompt: text, customId: state.custom_id }, () => {
      // the question never reached the server: stop waiting, the request layer already said why
      if (!closed && mine === questionSeq) state.is_doing = false;
    });
  }

  function endQuestion(): void {
    state.new_msg = null;
    clearTexts();
    state.cur_id = '';
    state.prompt = '';
  }

  function stream_done(forced: boolean): void {
    scrollBottom();
    state.is_doing = false;
    if (!state.cur_answer && !state.cur_reason_answer && !forced) return;
    const pending = state.new_msg;
    if (pending && state.cur_answer) {
      add_record(state.cur_id, RecordType.chat, pending.prompt, state.cur_answer, state.cur_reason_answer, md(state.cur_answer));
    }
    endQuestion();
    stream.stop();
  }

  function try_again(): void {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      state.new_msg = {
        id: state.cur_id,
        prompt: state.new_msg?.prompt ?? state.prompt,
        answer: TEXTS.busy,
        answer_md: TEXTS.busy,
        reason_answer: '',
        is_fav: 0,
        play: 0,
        type: RecordType.chat,
      };
      return;
    }
    const mine = questionSeq;
    App.confirmDialog(
      () => {
        if (closed || mine !== questionSeq) return;
        state.is_doing = true;
        state.try_num++;
        clearTexts();
        robot();
      },
      TEXTS.tipTitle,
      TEXTS.retryContent,
      () => {
        if (closed || mine !== questionSeq) return;
        state.try_num = 0;
        state.is_doing = false;
        endQuestion();
      },
      '取消',
      '确定',
    );
  }

  function do_msg(event: StreamEvent): void {
    switch (event.event) {
      case 'connect':
        state.is_doing = true;
        clearTexts();
        scrollBottom();
        return;
      case 'msg': {
        if (event.data === null || event.data === undefined || !state.is_doing) return;
        const word = String(event.word ?? event.data ?? '');
        const pending = state.new_msg;
        if (event.is_reason) {
          state.cur_reason_answer += word;
          if (pending) pending.reason_answer = state.cur_reason_answer;
        } else {
          state.cur_answer += word;
          if (pending) {
            pending.answer = state.cur_answer;
            pending.answer_md = state.cur_answer ? md(state.cur_answer) : '';
          }
        }
        scrollBottom();
        return;
      }
      case 'error': {
        if (!state.is_doing) return;
        state.is_doing = false;
        stream.stop();
        clearTexts();
        if (state.new_msg) {
          state.new_msg.answer = '';
          state.new_msg.answer_md = '';
          state.new_msg.reason_answer = '';
        }
        try_again();
        return;
      }
      case 'done':
        state.try_num = 0;
        stream_done(false);
        return;
      case 'try':
        if (state.is_doing) try_again();
        return;
      default:
    }
  }

  // ---- Input ----

  function setInput(text: string): void {
    state.prompt = text.slice(0, 500);
    state.user_input = 1;
  }

  function select_text(tip: TipLine): void {
    state.prompt = tip.text;
    state.user_input = 0;
    submit();
  }

  function deep_sw(): void {
    state.daoshi_is_deep = !state.daoshi_is_deep;
    storageSet(DEEP_KEY, state.daoshi_is_deep ? 1 : -1);
  }

  // ---- The conversation's bubbles ----

  async function copy_str(text: string): Promise<void> {
    if (await copy(text)) promptStoreRating();
  }

  async function actionSheet(record: ChatHistoryEntry, side: 'user' | 'tutor'): Promise<void> {
    const index = await showActionSheet({ itemList: [...TEXTS.sheet] });
    if (closed) return;
    if (index === 0) {
      void copy(String((side === 'user' ? record.prompt : record.answer) ?? ''));
    } else if (index === 1) {
      confirmModal(() => removeRecord(record), undefined, TEXTS.tipTitle, TEXTS.deleteContent);
    } else if (index === 2) {
      report();
    }
  }

  function removeRecord(record: ChatHistoryEntry): void {
    apiRequest((res) => {
      toastText(String(res.data ?? ''));
      // a refused removal leaves the record in place
      if (res.code !== 0 || closed) return;
      const at = state.history.indexOf(record);
      if (at < 0) return;
      state.history.splice(at, 1);
      storeHistory();
    }, DELETE_PATH, { id: record.id });
  }

  function clear(): void {
    confirmModal(() => {
      storageSet(historyKey(), '');
      $emit(EVENTS.cleared, {});
      toastText(TEXTS.cleared);
    }, undefined, TEXTS.tipTitle, TEXTS.clearContent);
  }

  /** Ends the answer at the user's request; what arrived so far is kept. */
  function stopAnswer(): void {
    stream_done(true);
  }

  // ---- Back ----

  /** The back key and the bar's arrow: true while the page holds them to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    App.confirmDialog(
      () => {
        state.is_doing = false;
        stream.stop();
        back();
      },
      TEXTS.tipTitle,
      TEXTS.leaveContent,
      undefined,
      '取消',
      '确定',
    );
    return true;
  }

  function tapBack(): void {
    if (!holdBack()) back();
  }

  // ---- Lifecycle ----

  const listeners: Array<[string, Parameters<typeof $on>[1]]> = [
    [EVENTS.mode, select_chat_model],
    [EVENTS.style, select_chat_style],
    [EVENTS.emotion, select_emotion],
    [EVENTS.intimacy, update_qinmidu],
    [EVENTS.cleared, clearShown],
    [EVENTS.clearShown, clearShown],
  ];

  function onLoad(query: Record<string, string>): void {
    state.gender = storedGender();
    state.daoshi_is_deep = Number(storageGet(DEEP_KEY)) !== -1;
    state.chat_model = chatModeOf(query.chat_model);
    applyMode();
    const asked = String(query.prompt ?? '');
    if (asked.trim() !== '') {
      state.prompt = asked;
      state.user_input = 0;
      later(500, submit);
    }
    load(() => {
      loadHistory();
      load_chat_model();
    });
  }

  function onReady(): void {
    state.qinmidu = storedText('qinmidu');
    state.qinmidu_remark = storedText('qinmidu_remark');
    for (const [name, fn] of listeners) $on(name, fn);
  }

  function onShow(): void {
    state.gender = storedGender();
    state.is_show = true;
  }

  function onHide(): void {
    state.is_show = false;
  }

  function onUnload(): void {
    for (const [name, fn] of listeners) $off(name, fn);
    stream.stop();
    closed = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    state.is_show = false;
  }

  return {
    state,
    onLoad, onReady, onShow, onHide, onUnload,
    submit, setInput, select_text, deep_sw, stopAnswer,
    actionSheet, copy_str, clear, report,
    openIntimacy, openStyle, openMode,
    holdBack, tapBack,
  };
}
