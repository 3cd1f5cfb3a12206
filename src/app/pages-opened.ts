// Pages that requests from outside the app open, shared by the launch-argument dispatcher and the
// keyboard callback.
import { goto, isHarmony } from '@/common/common';
import { showHarmonyDialog } from './shared-data';

/**
 * The keyboard set-up entry. The address the keyboard names for it is no page of the app; the
 * keyboard tab is where the set-up starts.
 */
export const KEYBOARD_SETUP_ROUTE = '/pages/index/index';

export function openScreenshotDialog(filePath: string): void {
  goto('/pages/wanfa/screenshot_dialog', { file_path: filePath });
}

/** The chat tutor, asked to think the other person's message through. */
function tutorPrompt(message: unknown): string {
  return `对方说：${message ?? ''} ; 帮我进行深度思考并给出应对策略 `;
}

export function openTutor(message: unknown): void {
  goto('/pages/huashu/message', { prompt: tutorPrompt(message), chat_model: 2 });
}

/** The intimacy setting: an in-page dialog on HarmonyOS, the dialog page elsewhere. */
export function openIntimacy(title = ''): void {
  if (isHarmony()) showHarmonyDialog('heartbeat_dialog');
  else goto('/pages/index/heartbeat_dialog', {}, title);
}
