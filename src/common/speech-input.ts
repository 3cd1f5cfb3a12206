// Speech input of the AI chat pages: the first text the recogniser hears becomes the question.
import { startSpeechRecognition, type SpeechSession } from '@/runtime';
import { isApp, isLoggedIn } from './checks';
import { toastText } from './feedback';
import { permissionCheck } from './permission';

export const SPEECH_SETTINGS = { engine: 'baidu', punctuation: false, timeout: 10000 } as const;

export interface RecognizerOptions {
  /** The phrase generator asks for the microphone first; the chat tutor does not. */
  askMicrophone: boolean;
  /** Stops the page's own playback, when one runs. */
  stopPlayback?: () => void;
  /** Replaces the page's question text. */
  onText: (text: string) => void;
}

/** Starts speech input; resolves the running session, or nothing when it could not start. */
export async function showRecognizer(options: RecognizerOptions): Promise<SpeechSession | undefined> {
  if (!isApp()) {
    toastText('语音输入仅支持APP端');
    return undefined;
  }
  if (!isLoggedIn()) {
    toastText('请登录后使用');
    return undefined;
  }
  options.stopPlayback?.();
  if (options.askMicrophone && (await permissionCheck('RECORD_AUDIO')) !== 1) return undefined;
  const session: SpeechSession = startSpeechRecognition(SPEECH_SETTINGS, {
    onText(text) {
      options.onText(text);
      session.stop();
    },
  });
  return session;
}
