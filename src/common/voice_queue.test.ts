/*
 * Drives the voice queue end to end against a fake fetch that both synthesises texts and serves
 * the audio files. A request goes from queueVoice to the synthesis call, then to a download or
 * straight to the address, and ends at the one player, whose events the tests emit by hand. Queue
 * and player live in module scope, so each test imports the modules again and must use those fresh
 * bindings. The fake server has to be installed before the first request, and its logs show what
 * was asked and fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '@/runtime';

// Each test starts with an empty queue: the modules (and the runtime under them) load afresh.
let runtime: typeof import('@/runtime');
let AppConfig: typeof import('@/config').AppConfig;
let decryptText: typeof import('./cipher').decryptText;
let queueVoice: typeof import('./voice_queue').queueVoice;
let queuedVoices: typeof import('./voice_queue').queuedVoices;

interface Voiced {
  fields: Record<string, string>;
}

/** A server that voices every text as "/voice/<text>.mp3" and serves those files. */
function fakeServer(options: { refuse?: string; downloadStatus?: number; downloadFails?: boolean } = {}) {
  const voiced: Voiced[] = [];
  const downloads: string[] = [];
  runtime.useFetch(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/Api/Ai/get_voice')) {
      const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
      // The form may arrive enciphered in a single field or as plain fields; both are brought to
      // the same shape, so the tests can read `fields.tex` either way.
      const fields = (form.crypto_str ? JSON.parse(decryptText(form.crypto_str)) : form) as Record<string, string>;
      voiced.push({ fields });
      if (options.refuse) return Response.json({ code: -1, data: options.refuse });
      return Response.json({ code: 0, data: `/voice/${fields.tex}.mp3` });
    }
    // Any address other than the synthesis path counts as a file download.
    downloads.push(url);
    if (options.downloadFails) throw new TypeError('network down');
    return new Response(new Blob(['ID3'], { type: 'audio/mpeg' }), { status: options.downloadStatus ?? 200 });
  });
  return { voiced, downloads };
}

function thePlayer(): AudioPlayer {
  // voice_queue creates its player once and reuses it, so the first entry is the one in use; call
  // this only after a request has been made.
  const [player] = [...runtime.audioPlayers];
  return player;
}

const settle = () => new Promise((done) => setTimeout(done, 20));

beforeEach(async () => {
  // The reset must come before the imports. The runtime imported here is then the same instance
  // that voice_queue loads, so its fetch, storage and player are shared with the code under test.
  vi.resetModules();
  runtime = await import('@/runtime');
  ({ AppConfig } = await import('@/config'));
  ({ decryptText } = await import('./cipher'));
  ({ queueVoice, queuedVoices } = await import('./voice_queue'));
  runtime.storageClear();
  runtime.setDevice(runtime.defaultProfile('android', true));
});
afterEach(() => {
  queueVoice(null);
});

/** The request a page sends for a bubble's text. */
function pageRequest(tex: string, events: string[], lineUp?: boolean) {
  return {
    voiceSet: { aue: 3, tex, volume: 6, spd: 6, pit: 6, per: 1 },
    audioSet: { volume: 1 },
    audioCallback: {
      onPlay: () => events.push(`play ${tex}`),
      onEnded: () => events.push(`end ${tex}`),
      onError: () => events.push(`error ${tex}`),
    },
    lineUp,
  };
}

describe('the voice queue', () => {
  it('speaks a bare text with the defaults only', async () => {
    const server = fakeServer();
    queueVoice('晚安');
    await settle();
    const { fields } = server.voiced[0];
    expect(fields).toMatchObject({ tex: '晚安', ctp: 1, lan: 'zh' });
    // A bare text gets only `ctp` and `lan` added; the voice settings stay out of the request
    // unless the caller gives them.
    expect(Object.keys(fields).filter((k) => ['aue', 'spd', 'pit', 'per'].includes(k))).toEqual([]);
    expect(thePlayer().playing).toBe(true);
  });

  it('downloads the same text once; the second time the saved file plays at once', async () => {
    const server = fakeServer();
    const events: string[] = [];
    queueVoice(pageRequest('抱抱你', events, false));
    await settle();
    expect(server.downloads).toEqual([`${AppConfig.CDN_URL.replace(/\/$/, '')}/voice/抱抱你.mp3`]);
    const saved = thePlayer().src;
    expect(saved).toMatch(/^_doc\//);
    expect(events).toEqual(['play 抱抱你']);

    queueVoice(pageRequest('抱抱你', events, false));
    await settle();
    // The second request still asks for synthesis, but playVoicePath finds the path stored under
    // the text's MD5 and skips the download.
    expect(server.downloads).toHaveLength(1);
    expect(thePlayer().src).toBe(saved);
  });

  it('downloads again when the saved file has gone', async () => {
    const server = fakeServer();
    queueVoice(pageRequest('想你', [], false));
    await settle();
    // A stored path is used only while fileExists confirms it, so removing the files forces a new
    // download.
    runtime.resetFiles();
    queueVoice(pageRequest('想你', [], false));
    await settle();
    expect(server.downloads).toHaveLength(2);
    expect(thePlayer().src).not.toBe('');
  });

  it('a second request stops the first and plays the second', async () => {
    fakeServer();
    const events: string[] = [];
    queueVoice(pageRequest('一', events, false));
    await settle();
    queueVoice(pageRequest('二', events, false));
    await settle();
    thePlayer().emit('ended');
    // There is no "end 一": connect takes off the earlier listeners before adding the new ones, so
    // the emitted event reaches the second request alone.
    expect(events).toEqual(['play 一', 'play 二', 'end 二']);
  });

  it('plays the next queued request when one ends, unless it does not line up', async () => {
    const server = fakeServer();
    const events: string[] = [];
    queueVoice(pageRequest('甲', events));
    queueVoice(pageRequest('乙', events));
    await settle();
    expect(queuedVoices()).toBe(2);
    thePlayer().emit('ended');
    await settle();
    expect(queuedVoices()).toBe(1);
    // Both requests are fetched as soon as they are queued, giving 甲 and 乙. When the playback
    // ends, 甲 is shifted off and the new head 乙 is fetched again, hence the third entry.
    expect(server.voiced.map((v) => v.fields.tex)).toEqual(['甲', '乙', '乙']);

    queueVoice(pageRequest('丙', events, false));
    await settle();
    // 丙 has `lineUp` false and is never pushed, so the one waiting is still 乙.
    expect(queuedVoices()).toBe(1);
  });

  it('works outside the app by playing the address itself', async () => {
    runtime.setDevice(runtime.defaultProfile('android', false));
    const server = fakeServer();
    queueVoice('你好');
    await settle();
    expect(server.downloads).toEqual([]);
    expect(thePlayer().src).toBe(`${AppConfig.CDN_URL.replace(/\/$/, '')}/voice/你好.mp3`);
  });

  // The three rows fail at different stages: the synthesis reply, the download's status, and the
  // download itself throwing. Each stage has its own toast and returns without reaching play().
  it.each([
    ['a refused synthesis shows its text', { refuse: '语音合成失败' }, '语音合成失败'],
    ['a download with another status', { downloadStatus: 404 }, '下载文件错误哦'],
    ['a failed download', { downloadFails: true }, '失败请重新下载'],
  ])('%s and plays nothing', async (_name, options, toast) => {
    fakeServer(options);
    queueVoice(pageRequest('晚安', [], false));
    await settle();
    expect(runtime.feedbackState.toast?.title).toBe(toast);
    expect(thePlayer().playing).toBe(false);
  });

  it('stops with no request', async () => {
    fakeServer();
    queueVoice('晚安');
    await settle();
    expect(queueVoice(undefined)).toBeUndefined();
    expect(thePlayer().playing).toBe(false);
  });
});
