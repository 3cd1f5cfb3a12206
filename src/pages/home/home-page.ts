// The home tab: its content (banner, course cases, stickers, argot, phrase categories, plug-ins),
// the chores that belong to no other page while the app is in front (unread poll, review-reward
// check, phrase-tab preload, user refresh), the statement for signed-out users, the hand-off of a
// new sign-in, the keyboard set-up check, the newest-screenshot offer and the floating reward image.
import { reactive } from 'vue';
import { $off, $on, getSystemInfo, navigateTo, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import {
  checkAndroidPhotoPermission, goto, isApp, isHarmony, isIos, isLoggedIn, isPlainObject, pollUnreadCount, queryText,
  toastText,
} from '@/common/common';
import { apiRequest } from '@/common/request';
import type { ApiResponse } from '@/common/wire';
import { App } from '@/App';
import { AppState } from '@/app/state';
import type { TalvanePlugin } from '@/natives/contracts';
import { ORVIK_OCR, type OrvikOcrPlugin, type ScreenshotResult } from '@/natives/orvikOcr/contract';
import type { PluginItem } from '@/pages/gaoshou/index-page';

export const START_BANNER = '今日新增 100 条话术';
export const SCROLL_PIN_PX = 188;

const POLL_FIRST_MS = 1000;
const POLL_EVERY_MS = 60000;
const LATER_LOADS_MS = 2000;
const HUASHU_AFTER_MS = 1000;
const KEYBOARD_CHECK_MS = 300;
const SCREENSHOT_READY_MS = 200;
const SCREENSHOT_SOON_MS = 100;
const STATEMENT_VIDEO_MS = 100;
const KEYBOARD_SYNC_MS = 500;
const LOGIN_LOAD_MS = 10;
/** After the page is ready the user record is read again at these times. */
export const USER_REFRESH_MS = [10000, 30000, 60000, 120000, 300000] as const;

export interface ArticleSummary {
  id: number;
  title: string;
  cover: string;
  hits: number;
  cate_name: string;
}

export interface EmojiSet {
  id: number;
  title: string;
  cover_url: string;
}

export interface ArgotCard {
  id: number;
  title: string;
  content: string;
}

export interface TalkCate {
  id: number;
  name: string;
}

export interface CateGroup {
  name: string;
  list: TalkCate[];
}

interface HomeIndexData {
  gender?: unknown;
  today_add_text?: unknown;
  article_list?: unknown;
  emoji_list?: unknown;
  talk_cate_list?: unknown;
  cant_list?: unknown;
  ai_plugins?: unknown;
}

export interface SceneTile {
  id: number;
  title: string;
  pic: string;
}

const SCENE_PICS = [1, 2, 3, 4, 5, 6].map((n) => `/static/home/speech/${n}.svg`);
const SCENES_MAN: readonly [number, string][] = [
  [27, '趣味搭讪'], [30, '幽默聊天'], [35, '打情骂俏'], [67, '促成邀约'], [74, '约会套路'], [28, '引起好奇'],
];
const SCENES_OTHER: readonly [number, string][] = [
  [341, '邀约指南'], [315, '搞笑开场白'], [259, '礼貌拒绝'], [312, '避免冷场'], [359, '高情商告白'], [364, '快速脱单'],
];

/** Gender 1 shows the first six scene tiles, any other value the last six. */
export function sceneTiles(gender: unknown): SceneTile[] {
  const scenes = gender === 1 ? SCENES_MAN : SCENES_OTHER;
  return scenes.map(([id, title], i) => ({ id, title, pic: SCENE_PICS[i] }));
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

const HIGHLIGHT = 'color: #5433ff; font-size: 18px; font-weight: 800; margin: 0 5px;';

/**
 * The banner line as HTML: of "今日新增 100 条话术" the middle part is highlighted. A text that is
 * not three blank-separated parts shows as it is. The server's text is escaped, never taken as HTML.
 */
export function bannerHtml(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  const parts = value.split(' ');
  if (parts.length !== 3) return escapeHtml(value);
  const [first, middle, last] = parts.map(escapeHtml);
  return `${first}<span style="${HIGHLIGHT}">${middle}</span>${last}`;
}

/** The first floor(n / 2) items and the rest. */
export function splitArray<T>(list: readonly T[]): [T[], T[]] {
  const half = Math.floor(list.length / 2);
  return [list.slice(0, half), list.slice(half)];
}

export interface FloatPoint {
  x: number;
  y: number;
}

/** Where the reward image settles after release: at the nearer side, kept inside the window. */
export function snapFloat(release: FloatPoint, last: FloatPoint, screenWidth: number, windowHeight: number): FloatPoint {
  const x = release.x < screenWidth / 2 ? 5 : screenWidth - 60;
  let y = last.y;
  if (release.y < 60) y = 60;
  else if (release.y > windowHeight) y = windowHeight - 100;
  return { x, y };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function replyText(reply: ApiResponse): string {
  return typeof reply.data === 'string' ? reply.data : '';
}

function storedGender(): 1 | 2 | undefined {
  const g = Math.trunc(Number(storageGet('gender')));
  return g === 1 || g === 2 ? g : undefined;
}

function isOne(key: string): boolean {
  return Number(storageGet(key)) === 1;
}

function hasStored(key: string): boolean {
  const value = storageGet(key);
  return value !== '' && value !== null && value !== undefined;
}

export interface HomeState {
  gender: number;
  /** HTML: the start text until the first reply, then the composed banner. */
  today_add_text: string;
  article_list: ArticleSummary[];
  emoji_list: EmojiSet[];
  cant_list: ArgotCard[];
  talk_cate_list1: TalkCate[];
  talk_cate_list2: TalkCate[];
  wanfa_list: PluginItem[];
  top_cates: CateGroup[];
  scrollClass: boolean;
  clientX: number;
  clientY: number;
  transition: string;
  new_screenshort: string;
  appstore_is_join: boolean | number;
  isHarmony: boolean;
}

export function createHomeTab() {
  const { screenWidth, windowHeight } = getSystemInfo();
  const state = reactive<HomeState>({
    gender: 1,
    today_add_text: START_BANNER,
    article_list: [],
    emoji_list: [],
    cant_list: [],
    talk_cate_list1: [],
    talk_cate_list2: [],
    wanfa_list: [],
    top_cates: [],
    scrollClass: false,
    clientX: screenWidth - 70,
    clientY: windowHeight - 500,
    transition: 'none',
    new_screenshort: '',
    appstore_is_join: false,
    isHarmony: false,
  });
  /** The page does nothing in the installed app before consent. */
  let active = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  const listeners: [string, (payload?: never) => void][] = [];

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function listen<P>(name: string, fn: (payload?: P) => void): void {
    $on(name, fn);
    listeners.push([name, fn as (payload?: never) => void]);
  }

  function load(): void {
    apiRequest<HomeIndexData>((reply) => {
      if (reply.code !== 0) return toastText(replyText(reply));
      const data = isPlainObject(reply.data) ? (reply.data as HomeIndexData) : {};
      if (data.gender !== undefined) storageSet('gender', data.gender);
      state.today_add_text = bannerHtml(data.today_add_text);
      state.article_list = listOf(data.article_list);
      state.emoji_list = listOf(data.emoji_list);
      state.cant_list = listOf(data.cant_list);
      [state.talk_cate_list1, state.talk_cate_list2] = splitArray(listOf<TalkCate>(data.talk_cate_list));
      state.wanfa_list = listOf(data.ai_plugins);
      storageSet('wanfa_list', state.wanfa_list);
    }, '/Api/Index/index', {});
    later(HUASHU_AFTER_MS, () => {
      apiRequest<{ gender?: unknown; top_cates?: unknown }>((reply) => {
        if (reply.code !== 0) return toastText(replyText(reply));
        const data = isPlainObject(reply.data) ? reply.data : {};
        const gender = Number(data.gender);
        if (Number.isFinite(gender) && data.gender !== undefined) state.gender = gender;
        state.top_cates = listOf(data.top_cates);
      }, '/Api/Index/huashu_index', {});
    });
  }

  function load_appstore_act(): void {
    if (!isLoggedIn()) return;
    apiRequest<{ is_join?: boolean | number }>((reply) => {
      if (reply.code !== 0 || !isPlainObject(reply.data)) return;
      state.appstore_is_join = reply.data.is_join ?? false;
      storageSet('appstore_is_join', state.appstore_is_join);
    }, '/Api/User/appstore_activity', {});
  }

  function toVideo(): void {
    if (isHarmony()) App.showHarmonyDialog('video_tips', { animationType: 'fade-in' });
    else goto('/pages/index/video_tips', {}, '', 'navigateTo', { animationType: 'fade-in' });
  }

  function toJianpan(): void {
    if (isIos()) goto('/pages/jianpan/index', {}, 'Talvane');
    else if (isHarmony()) goto('/pages/jianpan/turnsetp_harmony');
    else goto('/pages/jianpan/turnsetp_android');
  }

  function getLastScreenshot(): void {
    if (!isLoggedIn() || !isApp() || isHarmony() || AppState.isIntentShow) return;
    const ocr = requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
    ocr?.getScreenshot({ min: 15 }, (result: ScreenshotResult) => {
      if (result?.code !== 'success' || typeof result.data !== 'string' || result.data === '') return;
      const path = result.data;
      if (path === storageGet('last_screenshort') || path === state.new_screenshort) return;
      storageSet('last_screenshort', path);
      state.new_screenshort = path;
      goto('/pages/wanfa/screenshot_dialog', { file_path: path });
    });
  }

  function onLogin(): void {
    const onboarded = isOne('select_gender') || isOne('initFlag');
    const user = storageGet('user');
    later(LOGIN_LOAD_MS, () => {
      load();
      load_appstore_act();
    });
    if (!onboarded) {
      const id = isPlainObject(user) ? user.id : undefined;
      if (id === undefined || !hasStored(`build_${id}`)) goto('/pages/customize/gender', { init: 1 }, '');
    } else if (hasStored('newer_video')) {
      toVideo();
    }
  }

  function checkKeyboard(): void {
    if (!isOne('select_gender') && !isOne('initFlag')) return;
    later(KEYBOARD_CHECK_MS, () => {
      App.isKeyboardOpen((enabled) => {
        if (!enabled) return toJianpan();
        if (getSystemInfo().osName !== 'android') return;
        const native = App.getTalvane() as TalvanePlugin | undefined;
        if (!native?.checkPermission()) toJianpan();
      });
    });
  }

  function registerReadyListeners(): void {
    listen('goto_jianpan_setting', toJianpan);
    listen('user_login_success_event', onLogin);
    listen('shengming_event', () => later(STATEMENT_VIDEO_MS, () => hasStored('newer_video') && toVideo()));
    listen('check_photo_permission_event', () => {
      if (checkAndroidPhotoPermission()) {
        storageSet('photo_permission', 1);
        storageSet('auto_screenshort', 1);
        getLastScreenshot();
      } else {
        storageSet('photo_permission', 0);
        storageSet('auto_screenshort', -1);
      }
    });
    listen('auto_screenshort_event', () => later(SCREENSHOT_SOON_MS, getLastScreenshot));
    listen('app_hide_event', () => {
      state.new_screenshort = '';
    });
    listen('app_show_event', () => {
      if (checkAndroidPhotoPermission()) later(SCREENSHOT_SOON_MS, getLastScreenshot);
    });
    const syncKeyboard = () => later(KEYBOARD_SYNC_MS, () => App.initKeyboard());
    listen('save_keyboard_event', syncKeyboard);
    listen('add_style_keyboard_event', syncKeyboard);
  }

  // The drag of the reward image; a press that does not move is a tap.
  let dragged = false;

  return {
    state,

    onLoad(): void {
      active = !isApp() || isOne('agree_privacy');
      if (!active) return;
      const gender = storedGender();
      state.gender = gender ?? 1;
      if (gender === undefined) storageSet('gender', 1);
      state.isHarmony = isHarmony();
      later(POLL_FIRST_MS, () => {
        pollUnreadCount();
        pollTimer = setInterval(pollUnreadCount, POLL_EVERY_MS);
      });
      later(LATER_LOADS_MS, load_appstore_act);
      later(LATER_LOADS_MS, () => App.load_ai_huashu());
      load();
      listen<{ value?: unknown }>('update_gender_event', (payload) => {
        state.gender = Number(payload?.value);
        load();
        App.initKeyboard();
      });
    },

    onShow(): void {
      if (!active || isLoggedIn() || isOne('shengming')) return;
      if (isHarmony()) App.showHarmonyDialog('shengming');
      else goto('/pages/home/shengming');
    },

    onReady(): void {
      if (!active) return;
      registerReadyListeners();
      checkKeyboard();
      if (isLoggedIn()) {
        if (checkAndroidPhotoPermission()) later(SCREENSHOT_READY_MS, getLastScreenshot);
        else storageSet('auto_screenshort', -1);
      }
      for (const ms of USER_REFRESH_MS) later(ms, () => isLoggedIn() && App.getUserInfo());
    },

    onUnload(): void {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      clearInterval(pollTimer);
      for (const [name, fn] of listeners) $off(name, fn);
      listeners.length = 0;
    },

    onPageScroll(scrollTop: number): void {
      state.scrollClass = scrollTop >= SCROLL_PIN_PX;
    },

    load,
    load_appstore_act,
    getLastScreenshot,
    toVideo,
    toJianpan,

    touchstart(): void {
      dragged = false;
    },
    touchmove(x: number, y: number): void {
      dragged = true;
      state.transition = 'none';
      state.clientX = x - 35;
      state.clientY = y - 35;
    },
    touchend(x: number, y: number): void {
      if (!dragged) return;
      state.transition = '0.3s';
      const to = snapFloat({ x, y }, { x: state.clientX, y: state.clientY }, screenWidth, windowHeight);
      state.clientX = to.x;
      state.clientY = to.y;
    },
    /** A tap (not the end of a drag) on the reward image. */
    tapAppstore(): void {
      if (dragged) {
        dragged = false;
        return;
      }
      goto('/pages/appstore/index');
    },

    showAppstoreImage: (): boolean => Boolean(state.appstore_is_join) && !state.isHarmony,
    sceneTiles: (): SceneTile[] => sceneTiles(state.gender),

    openSearch: () => goto('/pages/home/search'),
    keyboard: () => goto('/pages/index/index', {}, '', 'switchTab'),
    toShitu: () => goto('/pages/gaoshou/index', {}, 'AI识图', 'switchTab'),
    toPolish: () => goto('/pages/huashu/message', { chat_model: 3 }, 'AI帮润色'),
    toTutor: () => goto('/pages/huashu/message', { chat_model: 2 }, '恋爱导师'),
    toCourse: () => goto('/pages/article/index', {}, '', 'switchTab'),
    open: (path: string, query: Record<string, unknown> = {}, title = '') => goto(path, query, title),
    toTalkDetail: (cate: TalkCate) => goto('/pages/speech/detail', { title: cate.name, id: cate.id }, cate.name),
    toCaseDetail: (article: ArticleSummary) => goto('/pages/article/detail', { id: article.id, type: 'jiaocheng' }),
    toArgot: (card: ArgotCard) => goto('/pages/home/argot', { id: card.id, title: card.title, content: card.content }),
    toWanfa(plugin: PluginItem): void {
      storageSet('cur_wanfa', plugin);
      goto('/pages/wanfa/detail', plugin, plugin.title);
    },
    // These two open their page directly, without a bar title of their own.
    detailToPage: (id: number, title: string) => void navigateTo({ url: `/pages/speech/detail?${queryText({ id, title })}` }),
    detailEmojiToPage: (set: EmojiSet) =>
      void navigateTo({ url: `/pages/home/emoji_detail?${queryText({ id: set.id, title: set.title })}` }),
  };
}

export type HomeTab = ReturnType<typeof createHomeTab>;
