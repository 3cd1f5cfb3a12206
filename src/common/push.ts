// Push registration: starts the push service and listens for its events, reports the registration
// id and sets the user id as the push alias, tells whether notifications are allowed, and carries
// the unread count to the app-icon badge. Without the plugin (outside the app) all of it is a no-op.
import { notificationsAllowed, requireNativePlugin, storageSet } from '@/runtime';
import { emit } from './events';
import { PUSH, type PushPlugin } from '@/natives/contracts';
import { appHost } from './app-host';
import { isApp, isEmptyValue, isHarmony, isLoggedIn } from './checks';
import { goto } from './nav';
import { apiRequest } from './request';

function pushPlugin(): PushPlugin | undefined {
  return isApp() ? requireNativePlugin<PushPlugin>(PUSH) : undefined;
}

/** Listeners are attached once per plugin: a second start must not double every notice. */
const listening = new WeakSet<PushPlugin>();

function listen(push: PushPlugin): void {
  push.addConnectEventListener((event) => emit('connectStatusChange', event?.connectEnable));
  push.addCustomMessageListener(() => appHost().getNotRead());
  push.addNotificationListener((event) => {
    if (event?.notificationEventType === 'notificationOpened') goto('/pages/me/msg');
    // every notice refreshes the count at once, whatever the throttle says
    storageSet('get_not_read_time', 0);
    appHost().getNotRead();
  });
}

/** Starts the push service (again) and makes sure its listeners are attached. */
export function initPush(): void {
  const push = pushPlugin();
  if (!push) return;
  push.initJPushService();
  if (listening.has(push)) return;
  listening.add(push);
  listen(push);
}

/** Reports the registration id and, when the server took it, sets the user id as the alias. */
export function bindPushAlias(uid: unknown): void {
  const push = pushPlugin();
  if (!push || isHarmony()) return;
  push.getRegistrationID((result) => {
    const registerID = result?.registerID;
    if (isEmptyValue(registerID) || !isLoggedIn()) return;
    apiRequest<number>(
      (reply) => {
        if (reply.code !== 0 || isEmptyValue(uid)) return;
        push.setAlias({ alias: String(uid), sequence: Number(reply.data) });
      },
      '/Api/User/reg_jpush',
      { jpush_id: registerID },
    );
  });
}

/** Whether the system allows the app's notifications (never on HarmonyOS). */
export async function isNotificationEnabled(): Promise<boolean> {
  if (!pushPlugin() || isHarmony()) return false;
  return notificationsAllowed();
}

/** The unread count on the app icon. */
export function setPushBadge(count: number): void {
  const push = pushPlugin();
  if (!push) return;
  if (isHarmony()) push.setBadgeNumber(count);
  else push.setBadge(count);
}
