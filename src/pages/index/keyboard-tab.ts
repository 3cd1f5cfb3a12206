// The keyboard tab: the persona chips, the intimacy card, the demo chat and the ways into the
// keyboard set-up, the market, the customisation and the order page.
import { reactive } from 'vue';
import { storageGet } from '@/runtime';
import { askConfirm, goto, gotoLogin, isHarmony, isIos, isLoggedIn, isPlainObject } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import { storedGender, storedIntimacy } from '@/common/personas';
import { App, type KeyboardConfig, type KeyboardStyle } from '@/App';

export interface DemoChat {
  head: string;
  text: string;
  head2: string;
  text2: string;
}

const HEADS = '/static/image/jianpan/';
/**
 * Takes bare image names and adds folder and ending: "6u" becomes "/static/image/jianpan/6u.png".
 */
function demo(head: string, text: string, head2: string, text2: string): DemoChat {
  return { head: `${HEADS}${head}.png`, text, head2: `${HEADS}${head2}.png`, text2 };
}

export const DEMO_CHATS: readonly DemoChat[] = [
  demo('6u', '我先忙一下', 'YC', '那我先偷偷想你一下'),
  demo('Mx4', '你平时几点睡？', 'YC', '以后我们住一起你就知道。'),
  demo('Mx2', '我去洗澡了', 'ID', '你太聪明了，知道我会搓澡'),
  demo('Mx1', '你怎么那么黑？', 'YC', '因为我不是一个肤浅的人'),
  demo('6u', '为什么不跟我打招呼？', 'YC', '漂亮的先说话'),
  demo('Mx4', '好像下雨了', 'ID', '面对你，老天都在流口水。'),
];

export const CHIP_LIMIT = 9;
export const DEMO_CYCLE_MS = 3000;
/**
 * Has to stay shorter than DEMO_CYCLE_MS, so that each swap is done before the next tick.
 */
const DEMO_SWAP_MS = 100;
const INTIMACY_SHOW_MS = 1000;
const ADDED_RELOAD_MS = 200;
/**
 * Shown until onReady puts the stored count in its place; without consent that never happens and
 * the number stays.
 */
const USER_TOTAL_BEFORE_READY = 101200;

export const IOS_SETUP = {
  title: '开启键盘',
  content: '请前往系统“设置”，在Talvane的“键盘”中打开Talvane并允许完全访问',
  confirm: '去设置',
};

/** The chip text of an entry: its emoji, a blank and its title. */
export function chipText(entry: Pick<KeyboardStyle, 'emoji' | 'title'>): string {
  // The blank is written even when a part is missing, so an entry with only the title "A" gives "
  // A".
  return `${entry.emoji ?? ''} ${entry.title ?? ''}`;
}

/** The stored user count, or "" when none is stored. */
function storedUserTotal(): number | string {
  const stored = storageGet('user_total');
  return typeof stored === 'number' || typeof stored === 'string' ? stored : '';
}

/**
 * Both the number 1 and the string "1" count as consent.
 */
function consented(): boolean {
  return Number(storageGet('agree_privacy')) === 1;
}

/**
 * Null means "no list" and makes the callers keep what they show, whereas an empty array is a
 * valid list and clears the chips. Items that aren't plain objects are dropped.
 */
function styleList(value: unknown): KeyboardStyle[] | null {
  return Array.isArray(value) ? (value.filter(isPlainObject) as unknown as KeyboardStyle[]) : null;
}

/**
 * The page hooks and the app's events fill the state, and the returned operations only navigate or
 * open dialogs. Without consent onLoad, onReady and onShow return at once, so the state keeps its
 * starting values and no event is listened to.
 */
export function createKeyboardTab(scope: PageScope) {
  const state = reactive({
    gender: 1 as 1 | 2,
    keyboard_list: [] as KeyboardStyle[],
    qinmidu: 0,
    user_total: USER_TOTAL_BEFORE_READY as number | string,
    chat_index: 0,
    chat: DEMO_CHATS[0],
    isKeyboardSelect: false,
  });
  let rotation: Cancel | null = null;
  let listening = false;
  const later = (ms: number, run: () => void) => scope.later(ms, run);

  // The value is read now and shown a second later. A change during that second needs a new call,
  // which update_qinmidu_event makes; its timer fires after the earlier one, so the newer value
  // wins.
  function loadHeartBeat(): void {
    const value = storedIntimacy(0);
    later(INTIMACY_SHOW_MS, () => (state.qinmidu = value));
  }

  function getMyKyeboard(): void {
    App.getStyles(
      (list) => {
        const styles = styleList(list);
        if (styles) state.keyboard_list = styles;
      },
      state.gender,
      true,
    );
  }

  // The gender has to be set first, because getMyKyeboard passes state.gender on to the lookup.
  function updateGender(): void {
    state.gender = storedGender();
    loadHeartBeat();
    App.initKeyboard();
    // the keyboard record only comes on Android and HarmonyOS in the app; the list must follow the
    // gender everywhere
    if (isLoggedIn()) getMyKyeboard();
  }

  function listen(): void {
    // onReady may run more than once for the same tab; a second set of listeners would handle
    // every event twice.
    if (listening) return;
    listening = true;
    scope.on('init_keyboard_event', (record) => {
      const styles = isPlainObject(record) ? styleList((record as Partial<KeyboardConfig>).styles) : null;
      if (styles) state.keyboard_list = styles;
    });
    scope.on('update_gender_event', (payload) => {
      const value = isPlainObject(payload) ? Number(payload.value) : NaN;
      if (value === 1 || value === 2) state.gender = value;
      // updateGender takes the gender from the storage again, so whoever sends the event must have
      // stored the new gender before.
      updateGender();
    });
    scope.on('update_qinmidu_event', () => {
      loadHeartBeat();
      App.initKeyboard();
    });
    scope.on('save_keyboard_event', () => getMyKyeboard());
    scope.on('add_style_keyboard_event', () => later(ADDED_RELOAD_MS, getMyKyeboard));
    scope.on('update_user_info_success_event', () => (state.user_total = storedUserTotal()));
  }

  function startDemo(): void {
    state.chat_index = 0;
    state.chat = DEMO_CHATS[0];
    // Cancels a running rotation before starting the next, otherwise two timers would advance the
    // same index.
    rotation?.();
    rotation = scope.every(DEMO_CYCLE_MS, () => {
      state.chat_index = (state.chat_index + 1) % DEMO_CHATS.length;
      // Kept in a constant so that the delayed swap shows the pair of its own tick. With six pairs
      // the index runs 0 to 5 and (5 + 1) % 6 starts over at 0.
      const index = state.chat_index;
      later(DEMO_SWAP_MS, () => (state.chat = DEMO_CHATS[index]));
    });
  }

  scope.onLoad(() => {
    if (!consented()) return;
    state.gender = storedGender();
    if (isLoggedIn()) getMyKyeboard();
  });

  scope.onReady(() => {
    if (!consented()) return;
    state.user_total = storedUserTotal();
    if (!isLoggedIn()) {
      void App.get_app_config('keyboard_list').then((list) => {
        const styles = styleList(list);
        // Signing in is checked a second time because it can happen while the configuration is
        // loading; the remote list must not replace the user's own by then.
        if (styles && !isLoggedIn()) state.keyboard_list = styles;
      });
    }
    startDemo();
    listen();
    loadHeartBeat();
  });

  scope.onShow(() => {
    if (!consented()) return;
    // The gender can have changed while the tab was hidden, so the stored one is compared on each
    // showing and the lists are reloaded only if it differs.
    if (state.gender !== storedGender()) updateGender();
    loadHeartBeat();
    App.isKeyboardOpen((open) => {
      if (open) state.isKeyboardSelect = App.isKeyboardSelected();
    });
  });

  scope.onHide(() => App.hideHarmonyDialog());

  const ops = {
    toMarket: () => goto('/pages/market/index', {}, '人设市场'),
    toCustomize: () => goto('/pages/customize/index', {}, '定制聊天人设'),
    toHeartbeat: () => {
      if (isHarmony()) App.showHarmonyDialog('heartbeat_dialog');
      else goto('/pages/index/heartbeat_dialog');
    },
    myCustom: () => goto('/pages/customize/history', {}, '我的人设'),
    toMiao: () => goto('/pages/miao/index', {}, '追爱语录'),
    toVideo: () => {
      if (isHarmony()) App.showHarmonyDialog('video_tips', { animationType: 'fade-in' });
      else goto('/pages/index/video_tips', {}, '', 'navigateTo', { animationType: 'fade-in' });
    },
    // The order of the branches matters: HarmonyOS first, then everything that isn't iOS, which
    // leaves iOS for the last two. Only there is signing in checked here, before the user is asked
    // to go to the settings.
    toJianpan: () => {
      if (isHarmony()) goto('/pages/jianpan/turnsetp_harmony');
      else if (!isIos()) goto('/pages/jianpan/turnsetp_android');
      // iOS enables keyboards in the system settings only
      else if (!isLoggedIn()) gotoLogin();
      else
        void askConfirm({
          title: IOS_SETUP.title,
          content: IOS_SETUP.content,
          confirmText: IOS_SETUP.confirm,
          onConfirm: () => App.openKeyboardSetting(),
        });
    },
    tryKeyboad: () => goto(isHarmony() ? '/pages/jianpan/try_dialog_harmony' : '/pages/jianpan/try_dialog', {}, 'Talvane'),
    // A negative index or one past the end finds no entry, which counts as custom_id 0 and opens
    // the order page. An entry with custom_id 12 opens the history page with id 12.
    toSort: (index: number) => {
      const entry = index >= 0 ? state.keyboard_list[index] : undefined;
      const customId = Number(entry?.custom_id ?? 0);
      if (customId > 0) goto('/pages/customize/history', { id: customId }, '我的键盘');
      else goto('/pages/index/keyboard_sort', {}, '我的键盘');
    },
  };

  return { state, ...ops };
}
