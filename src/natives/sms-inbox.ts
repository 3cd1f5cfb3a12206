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
/** While a code is on its way the phone looks for it after 1 s, then ever less often, up to every 10 s, for 3 minutes. */
export const SMS_WAIT = { firstMs: 1000, growth: 1.5, longestMs: 10000, forMs: 180000 } as const;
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

/** The phone starts in the browser build: it joins the network. Messages are looked for only while one is awaited. */
export function startPhone(): void {
  void checkSim();
}

let waiting: { timer: ReturnType<typeof setTimeout> | undefined; until: number } | null = null; // the simulated system, not a page, owns this

/** Stops looking for an awaited message. */
export function stopAwaitingSms(): void {
  if (waiting) clearTimeout(waiting.timer);
  waiting = null;
}

/**
 * A message was sent to this phone (a sign-in code): look for it with a growing pause until it
 * came or the wait ran out. Another request for a code starts the wait afresh.
 */
export function awaitSms(): void {
  stopAwaitingSms();
  const wait = { timer: undefined as ReturnType<typeof setTimeout> | undefined, until: Date.now() + SMS_WAIT.forMs };
  waiting = wait;
  const look = (pauseMs: number) => {
    wait.timer = setTimeout(() => {
      // the simulated system, not a page, owns this
      void smsInboxForPhone()
        .check()
        .catch(() => 0)
        .then((arrived) => {
          if (waiting !== wait) return;
          if (arrived > 0 || Date.now() + pauseMs > wait.until) {
            waiting = null;
            return;
          }
          look(Math.min(pauseMs * SMS_WAIT.growth, SMS_WAIT.longestMs));
        });
    }, pauseMs);
  };
  look(SMS_WAIT.firstMs);
}
