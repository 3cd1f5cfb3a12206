// The phone's text messages. The stand-in phone network keeps the messages sent to this phone's
// number (the sign-in codes) and hands them only to the phone holding that SIM; the phone
// collects them and shows each as a system notice at the top of the screen. The app never reads
// them: the user types the code as on a real phone.
import { reactive } from 'vue';
import { mountOverlay, type OverlayHandle } from '@/runtime';
import { NETWORK_PATHS, type SmsMessage } from './network-wire';
import { attachPhone, checkSim, gatewayCall } from './phone-network';
import { phoneScoped } from './phone-scope';
import SmsBanner from './SmsBanner.vue';

export type { SmsMessage };

/** How long a notice stays on screen. */
export const SMS_NOTICE_MS = 8000;
export const SMS_POLL_MS = 2000;
const SENDER = '106902918';

export interface SmsInbox {
  /** Every message this phone received, oldest first. */
  readonly messages: SmsMessage[];
  /** Collects the new messages and shows each; resolves how many arrived. */
  check(): Promise<number>;
}

export function createSmsInbox(): SmsInbox {
  const messages = reactive<SmsMessage[]>([]);
  let notice: OverlayHandle | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined; // the simulated system, not a page, owns this notice

  function show(message: SmsMessage): void {
    clearTimeout(noticeTimer); // the simulated system, not a page, owns this notice
    notice?.close();
    const handle = mountOverlay(SmsBanner, { sender: SENDER, text: message.text, onClose: () => handle.close() }, 'system');
    notice = handle;
    noticeTimer = setTimeout(() => handle.close(), SMS_NOTICE_MS); // the simulated system, not a page, owns this notice
  }

  return {
    messages,
    async check() {
      // a phone without a SIM has no messages
      if (!(await attachPhone())) return 0;
      const arrived = await gatewayCall<SmsMessage[]>(NETWORK_PATHS.smsInbox);
      if (!Array.isArray(arrived)) return 0;
      for (const message of arrived) {
        messages.push(message);
        show(message);
      }
      return arrived.length;
    },
  };
}

export const smsInboxForPhone = phoneScoped('sms-inbox', createSmsInbox);

let polling: ReturnType<typeof setInterval> | undefined;

/** The phone starts in the browser build: it joins the network, then collects messages every few seconds. */
export function startPhone(intervalMs = SMS_POLL_MS): void {
  if (polling !== undefined) return;
  void checkSim();
  polling = setInterval(() => {
    smsInboxForPhone().check().catch(() => undefined);
  }, intervalMs);
}
