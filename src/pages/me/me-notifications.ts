// The me tab's offer to turn the app's notifications on, where the system has them off.
import { askConfirm, isAndroid, isApp, isHarmony, toastText } from '@/common/common';
import { isNotificationEnabled } from '@/common/push';
import { harmonyUtil, talvaneNative } from '@/app/natives';

export const NOTIFY_TITLE = '温馨提示';
export const NOTIFY_CONTENT = '您尚未开启通知权限，以便您接受最新恋爱聊天攻略和优惠福利信息等。';
export const NOTIFY_ON = '通知权限已开启';

async function turnOnHarmonyNotifications(): Promise<void> {
  const util = harmonyUtil();
  if (!util) return;
  try {
    if (await util.requestEnableNotification()) {
      toastText(NOTIFY_ON);
      return;
    }
  } catch {
    // refused or failed: the settings page is the way left
  }
  try {
    if (await util.openNotificationSettings()) toastText(NOTIFY_ON);
  } catch {
    // nothing more to offer
  }
}

function offer(turnOn: () => void): void {
  void askConfirm({ title: NOTIFY_TITLE, content: NOTIFY_CONTENT, onConfirm: turnOn });
}

export async function checkNotifications(): Promise<void> {
  if (!isApp()) return;
  if (isHarmony()) {
    if (!(await isNotificationEnabled())) offer(() => void turnOnHarmonyNotifications());
    return;
  }
  if (!isAndroid()) return;
  const native = talvaneNative();
  native?.isNotifyEnabled((enabled) => {
    if (!enabled) offer(() => native.openNoticeSetting());
  });
}
