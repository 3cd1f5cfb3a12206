// What the simulator (its panel and the browser journeys' `window.__sim`) can make the phone's
// natives do: keyboard and ball requests, pushed notices and messages, the carrier's sheet, the
// phone's number.
import { addSimulatorTool, getDevice } from '@/runtime';
import { carrierForPhone } from './carrier-login';
import { harmonyKeyboardForPhone } from './harmony-keyboard';
import { harmonyNativesForPhone } from './harmony-natives';
import { changeNumber, simCard } from './phone-network';
import { pushForPhone, type NotificationInput } from './push';
import { talvaneForPhone } from './talvane';

export const nativeSimulator = {
  /** The number of this phone's SIM ('' before the phone joined the network). */
  phoneNumber(): string {
    return simCard()?.number ?? '';
  },
  /** Gives this phone another number, as the control beside the frame does; resolves the note shown there. */
  setPhoneNumber(number: string): Promise<string> {
    return changeNumber(number);
  },
  /** A request of the companion keyboard (any type of the app's tables) with its text or path. */
  keyboardRequest(type: string, msg = ''): void {
    if (getDevice().os === 'harmonyos') harmonyKeyboardForPhone().leaveRecord(type, msg);
    else talvaneForPhone().request(type, msg);
  },
  /** The configuration the app last handed the Android keyboard, null before it did. */
  keyboardConfig(): object | null {
    return getDevice().os === 'harmonyos' ? null : talvaneForPhone().state.config;
  },
  /** A tap on one of the floating ball's actions ("shitu", "float_search", "wenwen_daoshi"; HarmonyOS: "capture"). */
  tapFloatingBall(action: string, text = ''): boolean {
    const ball = getDevice().os === 'harmonyos' ? harmonyNativesForPhone().state.ball : talvaneForPhone().state.ball;
    if (!ball?.shown) return false;
    ball.tap(action, text);
    return true;
  },
  pushNotification(notice: NotificationInput): boolean {
    return pushForPhone().deliverNotification(notice) !== null;
  },
  pushMessage(content: string): boolean {
    return pushForPhone().deliverMessage(content);
  },
  /** The carrier sheet's controls: "confirm", "other", "close", "consent". */
  carrierSheet(control: 'confirm' | 'other' | 'close' | 'consent'): boolean {
    const carrier = carrierForPhone();
    if (!carrier.sheet.open) return false;
    if (control === 'confirm') void carrier.confirm();
    else if (control === 'other') carrier.otherNumber();
    else if (control === 'close') carrier.closeByUser();
    else carrier.toggleConsent();
    return true;
  },
};

addSimulatorTool({
  label: '键盘截屏识图',
  systems: ['android'],
  accept: 'image/*',
  onFile(file) {
    void talvaneForPhone().screenshotRequest(file);
  },
});

addSimulatorTool({
  label: '悬浮球截屏',
  systems: ['harmonyos'],
  accept: 'image/*',
  onFile(file) {
    void harmonyNativesForPhone().ballScreenshot(file);
  },
});
