// The home tab: the chores that belong to no other page while the app is in front (unread poll,
// review-reward check, phrase-tab preload), the statement for signed-out users, the hand-off of a new
// sign-in, the keyboard set-up check and the newest-screenshot offer, over its content
// (home-content), the floating reward image (home-float) and the two self-moving swipers.
import { reactive } from 'vue';
import { afterFirstScreen, getSystemInfo, navigateTo, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import {
  checkAndroidPhotoPermission,
  goto,
  isApp,
  isHarmony,
  isIos,
  isLoggedIn,
  isPlainObject,
  pollUnreadCount,
  queryText,
} from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { requestsReady } from '@/common/request';
import { App } from '@/App';
import { AppState } from '@/app/state';
import type { TalvanePlugin } from '@/natives/contracts';
import { ORVIK_OCR, type OrvikOcrPlugin, type ScreenshotResult } from '@/natives/orvikOcr/contract';
import type { PluginItem } from '@/pages/gaoshou/index-page';
import {
  createHomeContent,
  sceneTiles,
  START_BANNER,
  type ArgotCard,
  type ArticleSummary,
  type ContentState,
  type EmojiSet,
  type SceneTile,
  type TalkCate,
} from './home-content';
import { createRewardFloat } from './home-float';
import { SEARCH_LINES } from './home-links';
import { createRotation } from './rotation';

export {
  bannerHtml,
  sceneTiles,
  splitArray,
  START_BANNER,
  type ArgotCard,
  type ArticleSummary,
  type CateGroup,
  type EmojiSet,
  type SceneTile,
  type TalkCate,
} from './home-content';
export { snapFloat, type FloatPoint } from './home-float';

/**
 * The bound is inclusive: at a scrollTop of 187 scrollClass is false, at 188 it is true.
 */
export const SCROLL_PIN_PX = 188;
const SWIPE_MS = 4000;

const POLL_FIRST_MS = 1000;
const POLL_EVERY_MS = 60000;
const LATER_LOADS_MS = 2000;
const KEYBOARD_CHECK_MS = 300;
const SCREENSHOT_READY_MS = 200;
const SCREENSHOT_SOON_MS = 100;
const STATEMENT_VIDEO_MS = 100;
const KEYBOARD_SYNC_MS = 500;
const LOGIN_LOAD_MS = 10;

/**
 * Numeric text and fractions are accepted, so '2' gives 2 and 1.9 gives 1. Anything that does not
 * come out as 1 or 2, an empty or non-numeric value included, gives undefined, which lets onLoad
 * tell an unset gender from a real one.
 */
function storedGender(): 1 | 2 | undefined {
  const g = Math.trunc(Number(storageGet('gender')));
  return g === 1 || g === 2 ? g : undefined;
}

/**
 * Goes through Number, so a flag stored as 1 or '1' passes while an empty value, 0 or -1 does not.
 */
function isOne(key: string): boolean {
  return Number(storageGet(key)) === 1;
}

/**
 * Tests presence, not truth: a stored 0, false or empty array counts as stored.
 */
function hasStored(key: string): boolean {
  const value = storageGet(key);
  return value !== '' && value !== null && value !== undefined;
}

/**
 * Adds the scroll, float and screenshot fields to the content's own, so that a single object can
 * be handed to every helper of the tab.
 */
export interface HomeState extends ContentState {
  scrollClass: boolean;
  clientX: number;
  clientY: number;
  transition: string;
  new_screenshort: string;
  isHarmony: boolean;
}

/**
 * Wires the tab to the page's life. onLoad has to run first, since it sets the active flag that
 * onShow and onReady test; onReady then adds most listeners and starts the keyboard and screenshot
 * checks. Timers and listeners go through the scope, which ties them to the page.
 */
export function createHomeTab(scope: PageScope) {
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
  // The content and the reward float write straight into this same reactive object, so replies and
  // drags reach the page without being copied.
  const content = createHomeContent(scope, state);
  const reward = createRewardFloat(state);
  const searchLines = createRotation(scope, () => SEARCH_LINES.length, SWIPE_MS);
  // The count is a function because cant_list is empty until the index reply arrives and may
  // change with later loads.
  const argotCards = createRotation(scope, () => state.cant_list.length, SWIPE_MS);
  /** The page does nothing in the installed app before consent. */
  let active = false;

  function toVideo(): void {
    if (isHarmony()) App.showHarmonyDialog('video_tips', { animationType: 'fade-in' });
    else goto('/pages/index/video_tips', {}, '', 'navigateTo', { animationType: 'fade-in' });
  }

  // The Android guide is the fallback for whatever is neither iOS nor HarmonyOS.
  function toJianpan(): void {
    if (isIos()) goto('/pages/jianpan/index', {}, 'Talvane');
    else if (isHarmony()) goto('/pages/jianpan/turnsetp_harmony');
    else goto('/pages/jianpan/turnsetp_android');
  }

  // Offers a path at most once through two memories: last_screenshort in storage, and
  // new_screenshort in the state, which is emptied when the app is hidden. A match with either one
  // stops the offer.
  function getLastScreenshot(): void {
    if (!isLoggedIn() || !isApp() || isHarmony() || AppState.isIntentShow) return;
    const ocr = requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
    ocr?.getScreenshot({ min: 15 }, (result: ScreenshotResult) => {
      if (result?.code !== 'success' || typeof result.data !== 'string' || result.data === '') return;
      const path = result.data;
      if (path === storageGet('last_screenshort') || path === state.new_screenshort) return;
      // Both memories are written before the dialog opens, so another answer with the same path is
      // already turned away.
      storageSet('last_screenshort', path);
      state.new_screenshort = path;
      goto('/pages/wanfa/screenshot_dialog', { file_path: path });
    });
  }

  // Onboarding flags and user are read at once, while the loads wait 10 ms. A user not yet
  // onboarded goes to the gender page unless build_<id> is stored, for example build_7 for id 7;
  // without a known id the page opens too. The beginner video is for onboarded users.
  function onLogin(): void {
    const onboarded = isOne('select_gender') || isOne('initFlag');
    const user = storageGet('user');
    scope.later(LOGIN_LOAD_MS, () => {
      content.load();
      void content.loadAppstoreAct();
    });
    if (!onboarded) {
      const id = isPlainObject(user) ? user.id : undefined;
      if (id === undefined || !hasStored(`build_${id}`)) goto('/pages/customize/gender', { init: 1 }, '');
    } else if (hasStored('newer_video')) {
      toVideo();
    }
  }

  // Skipped until one of the two onboarding flags is 1, so a newcomer is not sent to the keyboard
  // guide.
  function checkKeyboard(): void {
    if (!isOne('select_gender') && !isOne('initFlag')) return;
    scope.later(KEYBOARD_CHECK_MS, () => {
      App.isKeyboardOpen((enabled) => {
        // A disabled keyboard leads to the guide on any system. An enabled one needs
        // checkPermission as well on Android, where a missing plugin counts as a refusal.
        if (!enabled) return toJianpan();
        if (getSystemInfo().osName !== 'android') return;
        const native = App.getTalvane() as TalvanePlugin | undefined;
        if (!native?.checkPermission()) toJianpan();
      });
    });
  }

  function listenWhenReady(): void {
    scope.on('goto_jianpan_setting', toJianpan);
    scope.on('user_login_success_event', onLogin);
    // The video mark is looked up when the 100 ms are over, not when the event comes in.
    scope.on('shengming_event', () => scope.later(STATEMENT_VIDEO_MS, () => hasStored('newer_video') && toVideo()));
    scope.on('check_photo_permission_event', () => {
      if (checkAndroidPhotoPermission()) {
        storageSet('auto_screenshort', 1);
        getLastScreenshot();
      } else {
        storageSet('auto_screenshort', -1);
      }
    });
    scope.on('auto_screenshort_event', () => scope.later(SCREENSHOT_SOON_MS, getLastScreenshot));
    // Forgetting the path here lets the next foreground period offer it again, provided
    // last_screenshort has changed meanwhile.
    scope.on('app_hide_event', () => {
      state.new_screenshort = '';
    });
    scope.on('app_show_event', () => {
      if (checkAndroidPhotoPermission()) scope.later(SCREENSHOT_SOON_MS, getLastScreenshot);
    });
    const syncKeyboard = () => scope.later(KEYBOARD_SYNC_MS, () => App.initKeyboard());
    scope.on('save_keyboard_event', syncKeyboard);
    scope.on('add_style_keyboard_event', syncKeyboard);
  }

  scope.onLoad(() => {
    searchLines.start();
    argotCards.start();
    // Outside the installed app no consent is needed. Without it in the app, the rest of onLoad is
    // skipped and the later hooks do nothing either, apart from the scroll handler.
    active = !isApp() || isOne('agree_privacy');
    if (!active) return;
    const gender = storedGender();
    state.gender = gender ?? 1;
    if (gender === undefined) storageSet('gender', 1);
    state.isHarmony = isHarmony();
    // The interval is started by the first poll, so polls fall at 1 s, 61 s, 121 s and so on.
    scope.later(POLL_FIRST_MS, () => {
      pollUnreadCount();
      scope.every(POLL_EVERY_MS, pollUnreadCount);
    });
    scope.later(LATER_LOADS_MS, () => void content.loadAppstoreAct());
    scope.later(LATER_LOADS_MS, () => App.load_ai_huashu());
    // the first screen is drawn without the index (nor the cipher it is sealed with); its request
    // still leaves ahead of the pictures
    afterFirstScreen(() => requestsReady().then(content.load), { lead: true });
    // The state changes before the request leaves, so the scene tiles switch without waiting for a
    // reply.
    scope.on('update_gender_event', (payload) => {
      state.gender = Number(payload?.value);
      content.load();
      App.initKeyboard();
    });
  });

  // Runs at every show, so a signed-out user meets the statement again until shengming is stored
  // as 1.
  scope.onShow(() => {
    if (!active || isLoggedIn() || isOne('shengming')) return;
    if (isHarmony()) App.showHarmonyDialog('shengming');
    else goto('/pages/home/shengming');
  });

  // Listeners come first, so that events sent during the checks below already find them.
  scope.onReady(() => {
    if (!active) return;
    listenWhenReady();
    checkKeyboard();
    if (isLoggedIn()) {
      if (checkAndroidPhotoPermission()) scope.later(SCREENSHOT_READY_MS, getLastScreenshot);
      else storageSet('auto_screenshort', -1);
    }
  });

  scope.onPageScroll(({ scrollTop }) => {
    state.scrollClass = scrollTop >= SCROLL_PIN_PX;
  });

  return {
    state,
    searchLines: searchLines.state,
    argotCards: argotCards.state,
    load: content.load,
    load_appstore_act: content.loadAppstoreAct,
    getLastScreenshot,
    toVideo,
    toJianpan,
    ...reward,

    // A join value of 0 or false hides the image; on HarmonyOS it stays hidden whatever the value.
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
      // The whole plug-in is stored before its page opens, and the same object also travels as the
      // query.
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
