// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, feedbackState, memoryBackend, setDevice, storageSet, typeSpeech, useStorageBackend } from '@/runtime';
import { createPageScope, type PageScope } from '@/common/page-scope';
import type { OwnStream } from '@/common/own-stream';
import { createMessagePage } from './message-page';
import { createGenPage } from './gen-page';

/**
 * These tests never submit a question, so a stream that does nothing is enough.
 */
const idle: OwnStream = { start: () => undefined, stop: () => undefined };
let scope: PageScope;

// New storage and a new device for each test keep a token or a platform set by one from reaching
// the next.
beforeEach(() => {
  useStorageBackend(memoryBackend());
  setDevice(defaultProfile('android', true));
  scope = createPageScope();
});
afterEach(() => scope.unload());

const lastToast = () => feedbackState.toastLog.at(-1);

describe('speech input of the chat tutor and the phrase generator', () => {
  it('the tutor takes the first spoken text as the question, replacing what was typed', async () => {
    storageSet('token', 't');
    const page = createMessagePage(scope, { stream: idle });
    // Something is typed first so that replacing can be told apart from appending.
    page.setInput('打了一半');
    await page.showRecognizer();
    // typeSpeech returns true when a running recognition took the text, and false when nothing was
    // listening.
    expect(typeSpeech('周末约她看电影')).toBe(true);
    expect(page.state.prompt).toBe('周末约她看电影');
    // recognition stopped at the first text
    expect(typeSpeech('再来一句')).toBe(false);
  });

  it.each([
    ['outside the app', false, 't', '语音输入仅支持APP端'],
    ['signed out', true, '', '请登录后使用'],
  ])('%s it only says why', async (_name, isApp, token, message) => {
    // Each row breaks one condition: the first has a token but is not the app, the second is the
    // app with an empty token. The message therefore shows which check refused.
    setDevice(defaultProfile('android', isApp));
    storageSet('token', token);
    const page = createMessagePage(scope, { stream: idle });
    await page.showRecognizer();
    expect(lastToast()).toBe(message);
    expect(typeSpeech('你好')).toBe(false);
  });

  it('the generator listens only with the microphone granted', async () => {
    storageSet('token', 't');
    // The default device is enough for the tutor, which passes askMicrophone: false; here the
    // permission is granted explicitly.
    setDevice({ ...defaultProfile('android', true), permissions: { 'android.permission.RECORD_AUDIO': 'granted' } });
    const page = createGenPage(scope, { stream: idle });
    await page.showRecognizer();
    expect(typeSpeech('帮我想个开场白')).toBe(true);
    expect(page.state.prompt).toBe('帮我想个开场白');
  });
});
