/*
 * Checks the read-aloud route from request to served file, and the mapping of settings by itself.
 * The first test uses the real speech engine, so it needs a working one on the machine. Replies
 * are read as plain JSON here, without the server.open step.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedSpeechEngine } from '../speech';
import { testServer } from '../test-client';
import { MAX_VOICE_CHARS, utteranceOf } from './voice';

/** An MP3 file starts with an ID3 tag or an MPEG audio frame (11 sync bits). */
function isMp3(bytes: Uint8Array): boolean {
  // The three bytes spell "ID3". Otherwise the first byte gives 8 sync bits and the mask 0xe0
  // keeps the top 3 of the second: 0xfb & 0xe0 is 0xe0, so ff fb passes.
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  return id3 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
}

/** The fields the app's pages send for a bubble's text. */
const pageFields = (tex: string) => ({ ctp: 1, lan: 'zh', aue: 3, tex, volume: 6, spd: 6, pit: 6, per: 1 });

describe('/Api/Ai/get_voice', () => {
  it('speaks a text as MP3 on the content address and serves the same text from its cache', async () => {
    const server = testServer();
    // A spy without a replacement still calls through, so real audio is made while the calls are
    // counted.
    const speak = vi.spyOn(sharedSpeechEngine(), 'speak');

    const first = await (await server.call('/Api/Ai/get_voice', pageFields('早点休息，晚安。'))).json();
    expect(first.code).toBe(0);
    expect(first.data).toMatch(/^uploads\/voice\/[0-9a-f]{32}\.mp3$/);
    const served = await server.app.request(`/cdn/${first.data}`);
    expect(served.status).toBe(200);
    const bytes = new Uint8Array(await served.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(2000);
    expect(isMp3(bytes)).toBe(true);

    const again = await (await server.call('/Api/Ai/get_voice', pageFields('早点休息，晚安。'))).json();
    expect(again).toEqual(first);
    // One call for two requests shows that the second came from the cache. The engine object is
    // shared, so the spy has to be removed afterwards.
    expect(speak).toHaveBeenCalledTimes(1);
    speak.mockRestore();
  });

  it.each([
    ['an over-long text', '好'.repeat(MAX_VOICE_CHARS + 1), `朗读的文字不能超过${MAX_VOICE_CHARS}个字`],
    ['an empty text', '   ', '请输入要朗读的文字'],
  ])('refuses %s with a message', async (_name, tex, message) => {
    const server = testServer();
    const body = await (await server.call('/Api/Ai/get_voice', pageFields(tex))).json();
    expect(body).toEqual({ code: -1, data: message });
  });

  it('maps the app settings onto the voice and keeps out-of-range ones at normal', () => {
    // Level 5 adds no offset, which leaves the base values 175, 50 and 100.
    expect(utteranceOf({ tex: '你好', spd: 5, pit: 5, volume: 5, per: 0 })).toEqual({
      text: '你好',
      voice: 'cmn+f2',
      speed: 175,
      pitch: 50,
      amplitude: 100,
    });
    // 99 and -3 lie outside 0..15 and "x" is no number, so all three fall back to 5. Voice 7 is
    // not in the table and becomes "cmn".
    expect(utteranceOf({ tex: '你好', spd: '99', pit: -3, volume: 'x', per: 7 })).toEqual({
      text: '你好',
      voice: 'cmn',
      speed: 175,
      pitch: 50,
      amplitude: 100,
    });
  });
});
