// The screenshot tab: the current scene, the tab's configuration and plug-ins, the events it hears
// and its first-run overlay, over the ways into recognition (index-entries) and the history of the
// current user and scene (index-history).
import { reactive } from 'vue';
import { storageGet, storageSet } from '@/runtime';
import { checkAndroidPhotoPermission, goto, isAndroid, isApp, isHarmony, isIos, isLoggedIn, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { App } from '@/App';
import { talvaneNative } from '@/app/natives';
import type { ShownRecord } from './history';
import { createTabEntries, type DemoItem, type PluginItem } from './index-entries';
import { createTabHistory } from './index-history';

export { SHITU } from './index-history';
export type { DemoItem, PluginItem } from './index-entries';

/**
 * Also the fallback of the scene picker, so both start from the same scene.
 */
export const DEFAULT_SCENE = { id: 1, title: '恋爱聊天' } as const;
/**
 * The hint needs more than this: 30 records stay silent, 31 trigger it.
 */
const MANY_SCREENSHOTS = 30;
/**
 * How long further login events are ignored after one has been handled.
 */
const LOGIN_QUIET_MS = 5000;

/**
 * Every field is optional because the answer is not validated; `requestConfig` turns absent ones
 * into empty strings.
 */
interface GaoshouConfig {
  demo_list?: DemoItem[];
  scene_list?: unknown[];
  kefu_qq?: string;
  shortcuts_icloud?: string;
  chat_colors?: unknown;
  ios_guide_video?: string;
  ios_course_url?: string;
  android_guide_video?: string;
  android_course_url?: string;
}

/**
 * One object shared with the history and the entries, which read and write their fields directly.
 * Renaming a field here means renaming it in `HistoryState` or `EntriesState` too.
 */
export interface TabState {
  scene_id: number;
  scene_title: string;
  all_pic_list: ShownRecord[];
  is_edit: boolean;
  is_select_all: boolean;
  demo_list: DemoItem[];
  wanfa_list: PluginItem[];
  new_screenshort: string;
  auto_screenshort: boolean;
  pic_save_duration: number;
  login_event: boolean;
  show_del_dialog: boolean;
}

/**
 * Accepts numbers stored as text: '1' passes, while '', 0, -1 and undefined fail. The stored -1 of
 * `auto_screenshort` therefore reads as off.
 */
const positive = (value: unknown): boolean => Number(value) > 0;

/**
 * Gives null for anything but an array, including the empty string `requestConfig` stores for an
 * absent list. Callers can thus tell "nothing stored" from a stored empty list.
 */
function storedList<T>(key: string): T[] | null {
  const value = storageGet(key);
  return Array.isArray(value) ? (value as T[]) : null;
}

/**
 * Builds the state first, hands it to both helpers, then registers the page hooks. Storage is
 * filled in on load, the event listeners start on ready, and the first history load runs on ready
 * as well.
 */
export function createGaoshouTab(scope: PageScope) {
  const state = reactive<TabState>({
    scene_id: DEFAULT_SCENE.id,
    scene_title: DEFAULT_SCENE.title,
    all_pic_list: [],
    is_edit: false,
    is_select_all: false,
    demo_list: storedList<DemoItem>('demo_list') ?? [],
    wanfa_list: [],
    new_screenshort: '',
    auto_screenshort: false,
    pic_save_duration: 0,
    login_event: false,
    show_del_dialog: false,
  });
  // Registers its own two listeners right here, earlier than those in `listen`.
  const history = createTabHistory(scope, state);
  const entries = createTabEntries(state);

  // A failed request returns before the first write, so the stored configuration and the examples
  // on screen survive.
  async function requestConfig(): Promise<void> {
    const r = await scope.request<GaoshouConfig>('/Api/Gaoshou/index', {});
    if (!r.ok) return;
    const data = r.data ?? {};
    const ios = isIos();
    // Only the current platform's address is stored, under a common key, so readers need no
    // platform test. The empty string overwrites an address that the server no longer sends.
    storageSet('guide_video', (ios ? data.ios_guide_video : data.android_guide_video) ?? '');
    storageSet('video_course_url', (ios ? data.ios_course_url : data.android_course_url) ?? '');
    for (const key of ['shortcuts_icloud', 'kefu_qq', 'chat_colors', 'demo_list', 'scene_list'] as const) {
      storageSet(key, data[key] ?? '');
    }
    // Storage may now hold an empty string for this key, but the state must stay an array because
    // `sceneDemos` filters it.
    state.demo_list = Array.isArray(data.demo_list) ? data.demo_list : [];
  }

  // A stored list wins and no request is made, even if that list is empty. Only when none is
  // stored is the server asked, and the answer is stored for the next load.
  async function loadPlugins(): Promise<void> {
    const stored = storedList<PluginItem>('wanfa_list');
    if (stored) {
      state.wanfa_list = stored;
      return;
    }
    const r = await scope.request<PluginItem[]>('/Api/Index/ai_plugins', {});
    if (!r.ok) return;
    state.wanfa_list = Array.isArray(r.data) ? r.data : [];
    storageSet('wanfa_list', state.wanfa_list);
  }

  /** The events the tab hears once it is ready. */
  function listen(): void {
    // State and storage change together, so the next show, which reads storage, agrees with what
    // the tab shows now.
    scope.on('check_photo_permission_event', () => {
      if (checkAndroidPhotoPermission()) {
        state.auto_screenshort = true;
        storageSet('photo_permission', 1);
        storageSet('auto_screenshort', 1);
        entries.detectNewest();
      } else {
        state.auto_screenshort = false;
        storageSet('photo_permission', 0);
        storageSet('auto_screenshort', -1);
      }
    });
    // Does not look at the permission itself; `detectNewest` still has its own tests for login and
    // platform.
    const allowAndDetectSoon = () => {
      state.auto_screenshort = true;
      scope.later(500, entries.detectNewest);
    };
    scope.on('auto_screenshort_event', allowAndDetectSoon);
    scope.on('app_show_event', allowAndDetectSoon);
    // Drops the offer without storing it as `last_screenshort`, so the same screenshot can be
    // offered again when the app returns.
    scope.on('app_hide_event', () => {
      state.new_screenshort = '';
    });
    scope.on('goto_open_float', () => goto(isIos() ? '/pages/gaoshou/ios_float' : '/pages/gaoshou/android_float'));
    scope.on('user_login_success_event', () => {
      // Works as a latch: after a login at 0 seconds, a second event at 3 seconds is ignored, and
      // one after 5 seconds loads again.
      if (state.login_event) return;
      state.login_event = true;
      scope.later(LOGIN_QUIET_MS, () => {
        state.login_event = false;
      });
      void requestConfig();
      void history.load();
    });
    scope.on('select_scene_event', (payload) => {
      // An id that is not a number, or is 0, falls back to scene 1.
      state.scene_id = Number(payload?.scene_id) || DEFAULT_SCENE.id;
      // The title is read from storage, not from the payload; the picker stores it before it sends
      // the event.
      state.scene_title = String(storageGet('scene_title') || DEFAULT_SCENE.title);
      // A new scene starts again with the first reply style.
      storageSet('cur_style_title', '❤高情商');
      storageSet('cur_style_index', 0);
      // Must follow the change of `scene_id`, from which the history takes its storage key.
      void history.load();
    });
    scope.on('init_keyboard_event', () => {
      if (positive(storageGet('float_botton'))) App.showFloat();
    });
    scope.on('new_shitu_event', () => void entries.openPicker());
    // Takes the first of all examples, whatever scene it belongs to; with an empty list nothing
    // opens.
    scope.on('one_step_event', () => entries.openExample(state.demo_list[0]));
  }

  scope.onLoad(() => {
    // A valid stored scene is restored; otherwise the default is written back, so storage and
    // state name the same scene.
    const scene = storageGet('scene_id');
    if (positive(scene)) {
      state.scene_id = Number(scene);
      state.scene_title = String(storageGet('scene_title') || DEFAULT_SCENE.title);
    } else {
      storageSet('scene_id', DEFAULT_SCENE.id);
      storageSet('scene_title', DEFAULT_SCENE.title);
    }
    // Has to precede the first history load. With the initial 0, expired records would be kept,
    // since 0 days means no limit.
    history.readKeeping();
    // Fills in a gender only when none is stored, leaving an existing choice alone.
    if (!positive(storageGet('gender'))) storageSet('gender', 1);
    void requestConfig();
    void loadPlugins();
  });

  scope.onShow(() => {
    if (!isLoggedIn()) return;
    state.auto_screenshort = positive(storageGet('auto_screenshort')) || isHarmony();
    // Until `one_step` is stored as 1, the introduction is opened each time the tab is shown to a
    // signed-in user.
    if (Number(storageGet('one_step')) !== 1) {
      scope.later(50, () => {
        if (isHarmony()) App.showHarmonyDialog('step_one');
        else goto('/pages/gaoshou/step_one');
      });
    }
  });

  scope.onReady(() => {
    // The count covers the records that passed the file and age checks, not everything that was
    // stored.
    void history.load().then((count) => {
      if (count > MANY_SCREENSHOTS) toastText('您当前截图较多，长按截图即可建议清理截图。');
    });
    if (isLoggedIn()) {
      if (checkAndroidPhotoPermission()) {
        storageSet('photo_permission', 1);
        state.auto_screenshort = true;
        // The short delay runs through the page scope, like the tab's other timers.
        scope.later(200, entries.detectNewest);
      } else {
        storageSet('photo_permission', 0);
        storageSet('auto_screenshort', -1);
      }
    }
    // Events sent before the page is ready are not heard by these listeners, so state they would
    // have changed must come from storage.
    listen();
    if (isAndroid() && isApp()) {
      // Without the native the optional call gives undefined, which is handled like a missing
      // permission.
      if (talvaneNative()?.checkPermission()) {
        storageSet('float_setting', 1);
        // With the overlay permission already held, the introduction counts as done and later
        // shows skip it.
        storageSet('one_step', 1);
        // The ball appears only if it was switched on before; the permission alone does not show
        // it.
        if (positive(storageGet('float_botton'))) App.showFloat();
      } else {
        storageSet('float_setting', 0);
      }
    }
    state.auto_screenshort = true;
  });

  // The HarmonyOS introduction is a dialog rather than a page, so leaving the tab has to close it
  // explicitly.
  scope.onHide(() => App.hideHarmonyDialog());

  return {
    state,
    recognise: entries.recognise,
    openExample: entries.openExample,
    openPlugin: entries.openPlugin,
    // Opens directly, without a login test here.
    openAutoReply: () => goto('/pages/me/auto_reply'),
    pressStart: history.pressStart,
    pressEnd: history.pressEnd,
    tapRecord: history.tapRecord,
    toggleSelectAll: history.toggleSelectAll,
    askDelete: history.askDelete,
    confirmDelete: history.confirmDelete,
    closeDelDialog: history.closeDelDialog,
    cancelEdit: history.cancelEdit,
    takeOffer: entries.takeOffer,
    dismissOffer: entries.dismissOffer,
    /** Examples of the current scene only. */
    sceneDemos: () => state.demo_list.filter((d) => String(d.scene_id) === String(state.scene_id)),
  };
}

/**
 * Derived from the factory, so a member added to its return value is part of the type at once.
 */
export type GaoshouTab = ReturnType<typeof createGaoshouTab>;
