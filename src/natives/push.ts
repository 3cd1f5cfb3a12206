// The stand-in for the push client (JPush): the service, its listeners, the registration id, the
// alias and the badge. The simulator delivers notifications (a banner at the top of the screen;
// a tap opens it and brings the app to the front) and custom messages.
import {
  enterForeground,
  getDevice,
  isForeground,
  mountOverlay,
  notificationsAllowed,
  registerNativePlugin,
  type OverlayHandle,
} from '@/runtime';
import {
  PUSH,
  type PushConnectEvent,
  type PushInMessageEvent,
  type PushMessageEvent,
  type PushNotificationEvent,
  type PushPlugin,
} from './contracts';
import { deviceHex } from './device-ids';
import { phoneScoped } from './phone-scope';
import PushBanner from './PushBanner.vue';
import { notificationSettingsScreen } from './talvane';

export * from './contracts';

/** How long a banner stays before it goes to the notification shade. */
const BANNER_MS = 5000;

export interface PushState {
  started: boolean;
  alias: { alias: string; sequence: number } | null;
  badge: number;
  connect: ((event: PushConnectEvent) => void)[];
  custom: ((event: PushMessageEvent) => void)[];
  notification: ((event: PushNotificationEvent) => void)[];
  inMessage: ((event: PushInMessageEvent) => void)[];
}

export interface NotificationInput {
  title: string;
  content: string;
  extras?: Record<string, string>;
}

export interface PushStandIn extends PushPlugin {
  readonly state: PushState;
  /** A notice from the server: shown as a banner when the service runs and the system allows it; null when not shown. */
  deliverNotification(notice: NotificationInput): PushNotificationEvent | null;
  /** The user taps a shown notice. */
  openNotification(event: PushNotificationEvent): void;
  /** A custom (silent) message; reaches the app only while the service runs. */
  deliverMessage(content: string, extras?: Record<string, string>): boolean;
}

export function createPush(): PushStandIn {
  const state: PushState = { started: false, alias: null, badge: 0, connect: [], custom: [], notification: [], inMessage: [] };
  let seq = 0;
  let banner: OverlayHandle | null = null;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined; // the simulated system, not a page, owns this banner
  const registrationId = () => `1${deviceHex('jpush', 18)}`;

  const push: PushStandIn = {
    state,

    initJPushService() {
      state.started = true;
      queueMicrotask(() => state.connect.forEach((fn) => fn({ connectEnable: true })));
    },

    addConnectEventListener: (fn) => void state.connect.push(fn),
    addCustomMessageListener: (fn) => void state.custom.push(fn),
    addNotificationListener: (fn) => void state.notification.push(fn),
    addInMessageListener: (fn) => void state.inMessage.push(fn),

    getRegistrationID(callback) {
      const registerID = state.started ? registrationId() : '';
      queueMicrotask(() => callback({ registerID }));
    },

    setAlias(request) {
      if (!state.started || !request || typeof request.alias !== 'string') return;
      state.alias = { alias: request.alias, sequence: Number(request.sequence) || 0 };
    },

    setBadge(count) {
      state.badge = Math.max(0, Math.floor(Number(count) || 0));
    },

    setBadgeNumber(count) {
      push.setBadge(count);
    },

    openSettingsForNotification(callback) {
      void notificationSettingsScreen();
      queueMicrotask(() => callback?.({ code: 0 }));
    },

    deliverNotification(notice) {
      if (!state.started || !notificationsAllowed()) return null;
      const event: PushNotificationEvent = {
        notificationEventType: 'notificationArrived',
        messageID: `${Date.now()}${++seq}`,
        title: notice.title,
        content: notice.content,
        extras: notice.extras ?? {},
      };
      state.notification.forEach((fn) => fn(event));
      banner?.close();
      clearTimeout(bannerTimer); // the simulated system, not a page, owns this banner
      banner = mountOverlay(
        PushBanner,
        { appName: getDevice().appName, title: event.title, content: event.content, onOpen: () => push.openNotification(event) },
        'floating',
      );
      bannerTimer = setTimeout(() => banner?.close(), BANNER_MS); // the simulated system, not a page, owns this banner
      return event;
    },

    openNotification(event) {
      banner?.close();
      clearTimeout(bannerTimer); // the simulated system, not a page, owns this banner
      if (!isForeground()) enterForeground();
      const opened: PushNotificationEvent = { ...event, notificationEventType: 'notificationOpened' };
      state.notification.forEach((fn) => fn(opened));
    },

    deliverMessage(content, extras = {}) {
      if (!state.started) return false;
      const event: PushMessageEvent = { messageID: `${Date.now()}${++seq}`, content, extras };
      state.custom.forEach((fn) => fn(event));
      return true;
    },
  };
  return push;
}

export const pushForPhone = phoneScoped(PUSH, createPush);

registerNativePlugin(PUSH, () => pushForPhone());
