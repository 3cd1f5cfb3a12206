/*
 * Drives `showRecognizer` against the runtime's simulated device, storage, toasts and speech
 * state. The first cases check that a refusal shows its toast and starts nothing; the last feeds
 * text to a running session. That state is shared between the tests, so each relies on the reset
 * before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, feedbackState, resetFeedback, setDevice, speechState, storageClear, storageSet, typeSpeech } from '@/runtime';
import { showRecognizer } from './speech-input';

beforeEach(() => {
  storageClear();
  resetFeedback();
  setDevice(defaultProfile('ios', true));
});

describe('speech input', () => {
  it.each([
    ['outside the app', false, 'tok', '语音输入仅支持APP端'],
    ['signed out', true, '', '请登录后使用'],
  ])('%s only says why', async (_name, isApp, token, toast) => {
    setDevice(defaultProfile('ios', isApp));
    storageSet('token', token);
    const texts: string[] = [];
    expect(await showRecognizer({ askMicrophone: false, onText: (t) => texts.push(t) })).toBeUndefined();
    expect(feedbackState.toast?.title).toBe(toast);
    expect(speechState.listening).toBe(false);
  });

  it('stops the playback, takes the first text without punctuation and stops listening', async () => {
    storageSet('token', 'tok');
    const calls: string[] = [];
    const session = await showRecognizer({
      askMicrophone: true,
      stopPlayback: () => calls.push('stop playback'),
      onText: (t) => calls.push(t),
    });
    expect(speechState.options).toMatchObject({ engine: 'baidu', punctuation: false, timeout: 10000 });
    typeSpeech('在干嘛呢？');
    // The session stopped itself after the first text, so this one must not reach `onText`.
    typeSpeech('第二句');
    expect(calls).toEqual(['stop playback', '在干嘛呢']);
    expect(session?.active).toBe(false);
  });
});
