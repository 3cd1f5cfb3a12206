// What the app relies on of its keyboard, floating-ball, utility, push and carrier-login natives.
// Plain types and plugin names only: callers import these without loading any stand-in.

export const TALVANE = 'Talvane';
export const HARMONY_KEYBOARD = 'HarmonyKeyboard';
export const HARMONY_NATIVES = 'harmony-natives';
export const ORVIK_UTIL = 'orvikUtil';
export const ORVIK_UTIL_HARMONY = 'orvikUtilHarmony';
export const PUSH = 'push';
export const CARRIER_LOGIN = 'univerify';

// ---------------------------------------------------------------- keyboard and floating ball

/** A request of the keyboard or the floating ball, as handed to the app or left for it. */
export interface KeyboardEventRecord {
  /** The request type ("shitu", "float_search", "login"...). */
  type: string;
  /** In the keyboard callback it names the type and takes precedence over `type`. */
  event?: string;
  /** Unix seconds at which the keyboard made the request. */
  timestamp: number;
  code: number;
  /** A screenshot path, a keyword, the other person's message or a JSON text. */
  msg: string;
}

export type KeyboardCallback = (record: KeyboardEventRecord) => void;

/** The app's own native plugin on Android (and iOS, where the ball and overlay do not exist). */
export interface TalvanePlugin {
  /** Hands the keyboard its configuration; `callback` gets every later request of keyboard or ball. */
  init(config: object, callback: KeyboardCallback): void;
  /** The record left for the app, once: a second call gives nothing until a new request. */
  getBackAppData(): KeyboardEventRecord | undefined;
  /** Calls back once: the app's input method is enabled in the system. */
  isOpen(callback: (enabled: boolean) => void): void;
  /** The app's input method is the current one. */
  isKeyboardSelected(): boolean;
  /** Shows the system input-method chooser; throws when it cannot (the app's input method is off). */
  selectKeyboard(): void;
  /** Opens the system input-method settings. */
  openKeyboardSetting(): void;
  /** Overlay (draw over other apps) permission held. */
  checkPermission(): boolean;
  /** Opens the system page that grants the overlay permission; callers test again on return. */
  requestPermission(): void;
  /** Shows the floating ball over other apps (needs the overlay permission). */
  show(): void;
  close(): void;
  /** Calls back once: the system allows the app's notifications. */
  isNotifyEnabled(callback: (enabled: boolean) => void): void;
  openNoticeSetting(): void;
  /** The system has a screen-privacy protection that can blank screenshots. */
  hasScreenPrivacy(): boolean;
  /** Opens the setting that switches that protection. */
  openPrivacySafe(): void;
}

export interface KeyboardStatus {
  isEnabled: boolean;
  isSelected: boolean;
  isFullAccessEnabled: boolean;
}

export interface InstalledKeyboard {
  name: string;
  /** Bundle of the input method's app. */
  packageName: string;
  isEnabled: boolean;
}

/** The settings record shared with the HarmonyOS input-method extension. */
export type ImeSettings = Record<string, unknown>;

export interface SchemeCallbackRecord extends KeyboardEventRecord {
  /** Milliseconds at which the keyboard left the record. */
  createTime: number;
}

/** The HarmonyOS input-method module. */
export interface HarmonyKeyboardPlugin {
  checkKeyboardStatus(): Promise<KeyboardStatus>;
  setFullAccessMode(enabled: boolean): Promise<boolean>;
  /** True when the settings opened. */
  openKeyboardSettings(): Promise<boolean>;
  getInstalledKeyboards(): Promise<InstalledKeyboard[]>;
  /** "FULL" with full access, else "BASIC"; answered at once. */
  getSecurityMode(): 'FULL' | 'BASIC';
  isFullAccessMode(): Promise<boolean>;
  saveImeSettings(settings: ImeSettings): Promise<boolean>;
  loadImeSettings(): Promise<ImeSettings | null>;
  /** The last record the keyboard left for the app, or null. */
  loadSchemeCallback(): Promise<SchemeCallbackRecord | null>;
}

export type FloatingBallTemplate = 'STATIC' | 'NORMAL' | 'EMPHATIC' | 'SIMPLE';

/** The HarmonyOS free functions: floating ball, screen capture, outside addresses. */
export interface HarmonyNativesPlugin {
  /** True when the ball started; false for an unknown template. */
  startFloatingBall(template: string, title: string, content: string, backgroundColor: string, icon: string): Promise<boolean>;
  stopFloatingBall(): Promise<boolean>;
  /** Whether the started ball also shows while the app itself is in front. */
  setFloatingBallVisibilityInApp(visible: boolean): void;
  /** The device supports the floating ball. */
  isFloatingBallEnabled(): boolean;
  /** `callback(path)` for each screenshot taken from the ball; '' when taking it failed. */
  setScreenshotCallback(callback: (path: string) => void): void;
  checkCapturePermission(): boolean;
  requestCapturePermission(): Promise<boolean>;
  /** Opens a web address or an app scheme outside the app. */
  harmonyOpenUrl(url: string): void;
  /** An installed app answers this scheme. */
  harmonyCanOpenUrl(url: string): boolean;
  /** The bridge's self-test: `complete` receives what the native answered. */
  myApi(options: { paramA: boolean; complete?: (result: Record<string, unknown>) => void }): void;
  /** The API level the app was built for. */
  getTargetSdkVersion(): Promise<number>;
  /** Opens the store's review page of the app. */
  jumpToAppGalleryReview(): void;
  getPackageName(): Promise<string>;
  getVersionCode(): Promise<number>;
  /** The app's identifier in the store. */
  getAppIdentifier(): Promise<string>;
  /** Asks the user for one system permission ("ohos.permission.CAMERA"...); true when granted. */
  requestPermission(name: string): Promise<boolean>;
  /** Posts a notification; rejects when notifications are not allowed. */
  publicNotice(id: number, title: string, text: string, additionalText: string): Promise<void>;
  /** The number on the app's icon; 0 removes it. */
  setBadgeNumber(count: number): void;
  /** Asks for the ad-tracking permission; true when granted. */
  requestTrackingPermission(): Promise<boolean>;
  checkTrackingPermission(): Promise<boolean>;
  /** Opens the system's mobile-network settings. */
  openNetworkManagerSettings(): void;
}

// ---------------------------------------------------------------- utility natives

export interface InstalledApp {
  appName: string;
  packageName: string;
}

export type AppListAnswer = { code: 'success'; data: InstalledApp[] } | { code: 'fail'; msg: string };

/** `code` 0 with the result in `msg`, below 0 on failure. */
export interface UtilAnswer {
  code: number;
  msg: string;
}

/** The maker's utility plugin on Android and iOS. */
export interface OrvikUtilPlugin {
  /** Android's settings id in `msg` (code 0); code -1 where the system has none. */
  getAndroidId(): UtilAnswer;
  /** Answers once through the callback. */
  getAppList(callback: (answer: AppListAnswer) => void): void;
  /** Opens the app's page in the device's store; `code` below 0 when that failed. */
  goToMarket(options: { hw_appid?: string }): UtilAnswer;
}

export interface IdCallbacks<K extends string> {
  success?(result: Record<K, string>): void;
  fail?(error: UtilAnswer): void;
}

/** The maker's utility module on HarmonyOS. */
export interface OrvikUtilHarmonyPlugin {
  /** Answered at once; also reported to `callbacks`. */
  getODID(callbacks?: IdCallbacks<'odid'>): string;
  getAAID(callbacks?: IdCallbacks<'aaid'>): Promise<string>;
  /** '' when the user limited ad tracking. */
  getOAID(callbacks?: IdCallbacks<'oaid'>): Promise<string>;
  /** A platform file address ("file://...") for an app path ("/static/x.png" or "_doc/..."). */
  convertLocalFileSystemURL(path: string): string;
  goToMarket(options?: object): void;
  /** Asks the user to allow notifications; true when they end up allowed. */
  requestEnableNotification(): Promise<boolean>;
  /** True when the settings page opened. */
  openNotificationSettings(): Promise<boolean>;
  isNotificationEnabled(): Promise<boolean>;
}

// ---------------------------------------------------------------- push

export interface PushConnectEvent {
  connectEnable: boolean;
}

export interface PushMessageEvent {
  messageID: string;
  content: string;
  extras: Record<string, string>;
}

export interface PushNotificationEvent extends PushMessageEvent {
  /** "notificationArrived" when shown, "notificationOpened" when the user tapped it. */
  notificationEventType: 'notificationArrived' | 'notificationOpened';
  title: string;
}

export interface PushInMessageEvent {
  eventType: 'show' | 'click';
  messageID: string;
  content: string;
}

/** The push client (JPush). */
export interface PushPlugin {
  initJPushService(): void;
  addConnectEventListener(listener: (event: PushConnectEvent) => void): void;
  addCustomMessageListener(listener: (event: PushMessageEvent) => void): void;
  addNotificationListener(listener: (event: PushNotificationEvent) => void): void;
  addInMessageListener(listener: (event: PushInMessageEvent) => void): void;
  /** Answers once the service registered ('' before `initJPushService`). */
  getRegistrationID(callback: (result: { registerID: string }) => void): void;
  setAlias(request: { alias: string; sequence: number }): void;
  setBadge(count: number): void;
  /** HarmonyOS form of `setBadge`. */
  setBadgeNumber(count: number): void;
  openSettingsForNotification(callback?: (result: { code: number }) => void): void;
}

// ---------------------------------------------------------------- carrier one-click login

export interface CarrierError {
  /** 30002 other-number button, 30003 sheet closed, 30005 pre-login failed, 30006 login failed. */
  code: number;
  errMsg: string;
}

export interface CarrierLoginResult {
  access_token: string;
  openid: string;
}

export interface SheetPicture {
  path: string;
  width: string;
  height: string;
}

/** How the app wants the carrier's sheet drawn. */
export interface CarrierSheetStyle {
  fullScreen: boolean;
  backgroundColor: string;
  backgroundImage: string;
  icon: SheetPicture;
  closeIcon: SheetPicture;
  phoneNum: { color: string };
  slogan: { color: string };
  authButton: {
    normalColor: string;
    highlightColor: string;
    disabledColor: string;
    textColor: string;
    title: string;
    borderRadius: string;
  };
  otherLoginButton: {
    visible: boolean;
    normalColor: string;
    highlightColor: string;
    textColor: string;
    title: string;
    borderColor: string;
    borderRadius: string;
  };
  privacyTerms: {
    defaultCheckBoxState: boolean;
    isCenterHint: boolean;
    checkBoxSize: number;
    checkedImage: string;
    textColor: string;
    termsColor: string;
    prefix: string;
    suffix: string;
    privacyItems: { url: string; title: string }[];
  };
}

export interface CarrierLoginHandlers {
  /** May come more than once: the sheet stays open until the app closes it. */
  success(result: CarrierLoginResult): void;
  /** Ends the provider's part; the app then closes the sheet. */
  fail(error: CarrierError): void;
}

/** The carrier one-click login provider. */
export interface CarrierLoginPlugin {
  /** Resolves when the carrier can confirm this SIM's number; rejects with a `CarrierError`. */
  preLogin(): Promise<void>;
  /** Opens the sheet. */
  login(style: CarrierSheetStyle, handlers: CarrierLoginHandlers): void;
  closeAuthView(): void;
}
