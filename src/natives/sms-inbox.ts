// The phone's text messages. The stand-in phone network keeps the messages sent to this phone (the
// sign-in codes); the phone collects them and shows each as a system notice at the top of the
// screen. The app never reads them: the user types the code as on a real phone.
import { reactive } from 'vue';
import { getDevice, mountOverlay, request, type OverlayHandle } from '@/runtime';
import { AppConfig } from '@/config';
import { phoneScoped } from './phone-scope';
import SmsBanner from './SmsBanner.vue';

/** How long a notice stays on screen. */
export const SMS_NOTICE_MS = 8000;
export const SMS_POLL_MS = 2000;
const SENDER = '106902918';

export interface SmsMessage {
  id: number;
  mobile: string;
  text: string;
  created_at: number;
}

export interface SmsInbox {
  /** Every message this phone received, oldest first. */
  readonly messages: SmsMessage[];
  /** Collects the new messages and shows each; resolves how many arrived. */
  check(): Promise<number>;
}

interface GatewayReply {
  code: number;
  data: SmsMessage[] | string;
}

export function createSmsInbox(): SmsInbox {
  const messages = reactive<SmsMessage[]>([]);
  let notice: OverlayHandle | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  function show(message: SmsMessage): void {
    clearTimeout(noticeTimer);
    notice?.close();
    const handle = mountOverlay(SmsBanner, { sender: SENDER, text: message.text, onClose: () => handle.close() }, 'system');
    notice = handle;
    noticeTimer = setTimeout(() => handle.close(), SMS_NOTICE_MS);
  }

  return {
    messages,
    async check() {
      const res = await request<GatewayReply>({
        url: `${AppConfig.baseUrl}SmsGateway/inbox`,
        method: 'POST',
        data: { device_id: getDevice().deviceId },
        header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        timeout: 10000,
      });
      const reply = res.data;
      if (res.statusCode !== 200 || !reply || reply.code !== 0 || !Array.isArray(reply.data)) return 0;
      for (const message of reply.data) {
        messages.push(message);
        show(message);
      }
      return reply.data.length;
    },
  };
}

export const smsInboxForPhone = phoneScoped('sms-inbox', createSmsInbox);

let polling: ReturnType<typeof setInterval> | undefined;

/** The phone's receiver in the browser build: collects messages every few seconds. */
export function startSmsInbox(intervalMs = SMS_POLL_MS): void {
  if (polling !== undefined) return;
  polling = setInterval(() => {
    smsInboxForPhone().check().catch(() => undefined);
  }, intervalMs);
}
