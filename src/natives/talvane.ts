// The stand-in for the app's own native plugin `Talvane`: the companion keyboard's status and
// requests, the floating ball, the overlay permission, notifications and screen privacy. Flags
// live in the device profile; the phone's settings screens switch them.
import {
  enterForeground,
  getDevice,
  isForeground,
  notificationsAllowed,
  openAppSettings,
  permissionState,
  registerCompanionInputMethod,
  registerNativePlugin,
  setSystemSwitch,
  settingsPermissionRow,
  showInputMethodPicker,
  showSystemScreen,
  systemSwitch,
  type SystemScreenRow,
} from '@/runtime';
import { TALVANE, type KeyboardCallback, type KeyboardEventRecord, type TalvanePlugin } from './contracts';
import { showBall, type BallHandle } from './floating-ball';
import { phoneScoped } from './phone-scope';
import { captureScreen, screenPrivacyOn } from './screen-capture';
import CompanionKeyboard from './CompanionKeyboard.vue';

export * from './contracts';

export const KEYBOARD_NAME = 'Talvane键盘';
export const KEYBOARD_ENABLED = 'inputMethod.enabled';
export const KEYBOARD_SELECTED = 'inputMethod.selected';
export const OVERLAY = 'overlay';
export const SCREEN_PRIVACY = 'screenPrivacy';

/** Brands whose recent systems blank protected apps in screenshots. */
const PRIVACY_BRANDS = ['xiaomi', 'redmi', 'oppo', 'oneplus', 'realme'];

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function keyboardEnabled(): boolean {
  return systemSwitch(KEYBOARD_ENABLED);
}

export function keyboardSelected(): boolean {
  return keyboardEnabled() && systemSwitch(KEYBOARD_SELECTED);
}

/** The system's input-method settings: the app's keyboard can be switched on and off there. */
export function keyboardSettingsScreen(extraRows: SystemScreenRow[] = []): Promise<void> {
  return showSystemScreen({
    title: '管理键盘',
    note: '开启后可在输入时切换到该键盘',
    rows: [
      { label: '系统输入法', value: () => true },
      {
        label: KEYBOARD_NAME,
        value: keyboardEnabled,
        toggle: () => {
          const on = !keyboardEnabled();
          setSystemSwitch(KEYBOARD_ENABLED, on);
          if (!on) setSystemSwitch(KEYBOARD_SELECTED, false);
        },
      },
      ...extraRows,
    ],
  });
}

export function notificationSettingsScreen(): Promise<void> {
  return showSystemScreen({ title: '通知管理', note: getDevice().appName, rows: [settingsPermissionRow('允许通知', ['notifications'])] });
}

export interface TalvaneState {
  config: object | null;
  callback: KeyboardCallback | null;
  left: KeyboardEventRecord | undefined;
  ball: BallHandle | null;
}

export interface TalvaneStandIn extends TalvanePlugin {
  readonly state: TalvaneState;
  /** A request of the keyboard or the ball: left for the app, handed to its callback, the app brought to the front. */
  request(type: string, msg?: string): KeyboardEventRecord;
  /**
   * A screenshot request: a picture becomes a screenshot, then a "shitu" request. Taken from the
   * ball (no `screen` given) it is blanked while the system's screen privacy is on; a picture the
   * simulator hands in is the screenshot as it is.
   */
  screenshotRequest(screen?: Blob): Promise<string>;
}

export function createTalvane(): TalvaneStandIn {
  const state: TalvaneState = { config: null, callback: null, left: undefined, ball: null };
  const isAndroid = () => getDevice().os === 'android';

  const plugin: TalvaneStandIn = {
    state,

    init(config, callback) {
      state.config = config;
      state.callback = typeof callback === 'function' ? callback : null;
    },

    getBackAppData() {
      const record = state.left;
      state.left = undefined;
      return record;
    },

    isOpen(callback) {
      const enabled = keyboardEnabled();
      queueMicrotask(() => callback(enabled));
    },

    isKeyboardSelected: keyboardSelected,

    selectKeyboard() {
      if (!keyboardEnabled()) throw new Error(`${KEYBOARD_NAME}未启用`);
      void showInputMethodPicker();
    },

    openKeyboardSetting() {
      void keyboardSettingsScreen([
        {
          label: '默认输入法',
          value: () => (keyboardSelected() ? KEYBOARD_NAME : '系统输入法'),
          toggle: () => void showInputMethodPicker(),
        },
      ]);
    },

    checkPermission() {
      return isAndroid() && permissionState(OVERLAY) === 'granted';
    },

    requestPermission() {
      if (!isAndroid()) {
        void openAppSettings();
        return;
      }
      void showSystemScreen({
        title: '显示在其他应用的上层',
        note: getDevice().appName,
        rows: [settingsPermissionRow('允许显示在其他应用的上层', [OVERLAY])],
      });
    },

    show() {
      if (!plugin.checkPermission() || state.ball?.shown) return;
      state.ball = showBall({
        label: '聊天分析',
        background: '#1b0b3d',
        actions: [
          { key: 'shitu', label: '截屏识图' },
          { key: 'float_search', label: '搜索话术', textHint: '输入对方的话' },
          { key: 'wenwen_daoshi', label: '问问导师', textHint: '输入对方的话' },
        ],
        onAction: (key, text) => {
          if (key === 'shitu') void plugin.screenshotRequest();
          else plugin.request(key, text);
        },
      });
    },

    close() {
      state.ball?.remove();
      state.ball = null;
    },

    isNotifyEnabled(callback) {
      const enabled = notificationsAllowed();
      queueMicrotask(() => callback(enabled));
    },

    openNoticeSetting() {
      void notificationSettingsScreen();
    },

    hasScreenPrivacy() {
      const device = getDevice();
      const level = Number.parseInt(device.osVersion, 10);
      return isAndroid() && level >= 14 && PRIVACY_BRANDS.includes(device.brand.toLowerCase());
    },

    openPrivacySafe() {
      if (!plugin.hasScreenPrivacy()) {
        void openAppSettings();
        return;
      }
      void showSystemScreen({
        title: '屏幕共享保护',
        note: '开启后，截屏或共享屏幕时会隐藏敏感应用的内容',
        rows: [{ label: '屏幕共享保护', value: screenPrivacyOn, toggle: () => setSystemSwitch(SCREEN_PRIVACY, !screenPrivacyOn()) }],
      });
    },

    request(type, msg = '') {
      const record: KeyboardEventRecord = { type, timestamp: nowSeconds(), code: 0, msg };
      state.left = record;
      state.callback?.({ ...record, event: type });
      if (!isForeground()) enterForeground();
      return record;
    },

    async screenshotRequest(screen) {
      const path = await captureScreen(() => !screen && plugin.hasScreenPrivacy() && screenPrivacyOn(), screen);
      if (path) plugin.request('shitu', path);
      return path;
    },
  };
  return plugin;
}

export const talvaneForPhone = phoneScoped(TALVANE, createTalvane);

registerNativePlugin(TALVANE, () => talvaneForPhone());
// the companion keyboard the phone draws once it is enabled and chosen (Android and HarmonyOS)
registerCompanionInputMethod({ label: KEYBOARD_NAME, view: CompanionKeyboard });
