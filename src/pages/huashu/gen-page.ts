// The phrase generator: a strip of phrase types over the role's list (gen-history) and the answer
// for the chosen type (gen-answer). The page file only binds this to its template.
import { reactive } from 'vue';
import { getSystemInfo, onDeviceChange } from '@/runtime';
import { goto, isApp, isLoggedIn, isPlainObject, storageGet } from '@/common/common';
import { initHighLight } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { createBubbleVoice } from '@/common/bubble-voice';
import { showRecognizer as startRecognizer } from '@/common/speech-input';
import { ANSWER_TEXTS, createGenAnswer, type GenAnswerState } from './gen-answer';
import { createGenHistory, HISTORY_TEXTS, type RoleRecord } from './gen-history';
import type { PhraseType } from './phrase-types';

export { fillTemplate, MAX_RETRIES } from './gen-answer';
export { WELCOME_ID, type GenRecord } from './gen-history';

export const GEN_LIST_KEY = 'ai_huashu_gen_list';

export const TEXTS = { ...HISTORY_TEXTS, ...ANSWER_TEXTS } as const;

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

function storedTypes(): PhraseType[] {
  const list = storageGet(GEN_LIST_KEY);
  return Array.isArray(list) ? (list.filter(isPlainObject) as unknown as PhraseType[]) : [];
}

export interface GenPageState extends GenAnswerState {
  title: string;
  typeList: PhraseType[];
  buttonRows: PhraseType[][];
  role: RoleRecord | null;
  gender: 1 | 2;
  /** Widest a bubble may be, in px. */
  bubbleWidth: number;
}

export interface GenPageOptions {
  /** The page's answer stream ("none" records). */
  stream: OwnStream;
  /** Scrolls the list to its end; the page file owns the element. */
  scrollToEnd?: () => void;
}

export type GenPage = ReturnType<typeof createGenPage>;

export function createGenPage(scope: PageScope, options: GenPageOptions) {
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

  function scrollBottom(): void {
    if (options.scrollToEnd) scope.later(isApp() ? 250 : 200, options.scrollToEnd);
  }

  const list = createGenHistory(scope, state);
  const answer = createGenAnswer(scope, state, options.stream, scrollBottom);

  function btnClick(item: PhraseType): void {
    state.current_type_name = String(item.title ?? '');
  }

  function toHuashu(): void {
    goto('/pages/huashu/index', {}, '', 'switchTab');
  }

  const voice = createBubbleVoice();

  /** Reads a history bubble's answer aloud; a second bubble stops the first. */
  function playVoice(index: number): void {
    const record = state.history[index];
    if (record?.answer) voice.play(index, record.answer);
  }

  /** The spoken text becomes the question text; the microphone is asked for first. */
  function showRecognizer(): Promise<unknown> {
    return startRecognizer({
      askMicrophone: true,
      stopPlayback: voice.stopIfPlaying,
      onText: (text) => {
        state.prompt = text;
      },
    });
  }

  /** A tap on the pending bubble copies what arrived so far. */
  function copy_str(): Promise<void> {
    return list.copyAnswer(state.cur_answer);
  }

  scope.onLoad((query) => {
    state.gender = storedGender();
    state.title = String(query.navTitle ?? '');
    const types = storedTypes();
    const index = Number(query.index);
    state.current_type_name = String(types[index]?.title ?? '');
    state.typeList = typesChosenFirst(types, index);
    state.buttonRows = stripRows(state.typeList);
    state.role_code = String(query.role_code ?? '');
    state.bubbleWidth = getSystemInfo().windowWidth * 0.86;
    const stopWatch = onDeviceChange(() => {
      state.bubbleWidth = getSystemInfo().windowWidth * 0.9;
    });
    scope.onUnload(stopWatch);
    if (isLoggedIn()) void list.load();
    initHighLight();
  });

  scope.onShow(() => {
    state.gender = storedGender();
    // a user who signed in from this page comes back to a role without its template
    if (list.missing() && isLoggedIn() && state.role_code) void list.load();
  });

  scope.onBackPress(() => answer.holdBack());
  scope.onUnload(() => voice.stopIfPlaying());

  return {
    state,
    btnClick,
    submit: answer.submit,
    actionSheet: list.actionSheet,
    copy_str,
    clear: list.clear,
    toHuashu,
    scrollBottom,
    voice: voice.state,
    playVoice,
    stopVoice: voice.stop,
    showRecognizer,
  };
}
