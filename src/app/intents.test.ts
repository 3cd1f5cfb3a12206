// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, getDevice, readFile, setLaunchOptions, type OsName } from '@/runtime';
import '@/natives';
import { deviceScreenshots } from '@/natives/orvikOcr';
import { toAbsolutePath } from '@/natives/orvikOcr/paths';
import { App, createAppInstance } from '@/App';
import { AppState } from './state';
import { createBed, drainTasks, type AppTestBed } from './test-kit';

/**
 * One "src|quality|width" entry per successful compression; beforeEach empties it in place because
 * the mock holds this same array.
 */
const compressed: string[] = [];
/**
 * Read when the compressor is called, so a test can switch it on after the app has launched.
 */
let compressFails = false;

vi.mock('@/common/images', () => ({
  // the browser's canvas is not in the test DOM: the compressor hands back a copy of the file
  async compressImage(src: string, quality: number, width: string) {
    if (compressFails) throw new Error('compressImage:fail');
    compressed.push(`${src}|${quality}|${width}`);
    // The result gets a different folder from the source, so a dialog opened with the uncompressed
    // file would fail the path check.
    return { tempFilePath: src.replace('_doc/shortcut/', '_doc/compressed/') };
  },
}));

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let bed: AppTestBed | null = null;

async function launch(os: OsName): Promise<AppTestBed> {
  bed = await createBed({
    os,
    app: App,
    install: createAppInstance,
    storage: { agree_privacy: 1 },
    stored: (server) => ({ token: server.signIn().token }),
  });
  // Lets the launch's own work finish first, so that the event under test meets a settled home
  // page.
  await drainTasks();
  return bed;
}

beforeEach(() => {
  compressed.length = 0;
  compressFails = false;
});
afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  setLaunchOptions({ args: '', query: {} });
  deviceScreenshots.takeShortcut();
});

describe('the iOS shortcut screenshot', () => {
  it('is saved, shrunk to 450 px at quality 80 and offered in the quick-reply dialog', async () => {
    const b = await launch('ios');
    deviceScreenshots.handInShortcut(PNG_BASE64);
    // The handler starts the save and compression without awaiting them, so the dialog exists only
    // after the drain that follows.
    $emit('newintent');
    await b.drain();
    expect(compressed).toHaveLength(1);
    const [saved, quality, width] = compressed[0].split('|');
    expect(readFile(saved)?.size).toBeGreaterThan(0);
    expect([quality, width]).toEqual(['80', '450px']);
    const device = getDevice();
    const expected = `file://${toAbsolutePath(device.os, device.appId, saved.replace('_doc/shortcut/', '_doc/compressed/'))}`;
    expect(b.rt.top().route).toBe('pages/wanfa/screenshot_dialog');
    expect(b.rt.top().query.file_path).toBe(expected);
    expect(AppState.isIntentShow).toBe(true);
  });

  it('a picture that cannot be read shows "图片保存失败" and opens nothing', async () => {
    const b = await launch('ios');
    // Whitespace is stripped before decoding, but "!" is outside the Base64 alphabet: atob throws,
    // pictureFromBase64 returns null and the toast appears before anything is saved.
    deviceScreenshots.handInShortcut('!!!not base64!!!');
    $emit('newintent');
    await b.drain();
    expect(b.rt.lastToast()).toBe('图片保存失败');
    expect(b.rt.routes()).toEqual(['pages/home/index']);
  });

  it('a failed compression opens nothing', async () => {
    const b = await launch('ios');
    // The file has already been saved when this rejection arrives. openShortcutScreenshot catches
    // it and returns silently, hence the empty toast list, unlike the unreadable picture.
    compressFails = true;
    deviceScreenshots.handInShortcut(PNG_BASE64);
    $emit('newintent');
    await b.drain();
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    expect(b.rt.toasts()).toEqual([]);
  });

  it('without a screenshot still runs the dispatcher and then marks the request in hand', async () => {
    const b = await launch('ios');
    // The timestamp is the current time in seconds, not the milliseconds of Date.now().
    setLaunchOptions({ args: `talvane://x?type=miaoyu&timestamp=${Math.floor(Date.now() / 1000)}` });
    $emit('newintent');
    await b.drain();
    expect(b.rt.top().route).toBe('pages/miao/index');
    expect(AppState.isIntentShow).toBe(true);
  });

  it('is ignored on Android', async () => {
    const b = await launch('android');
    deviceScreenshots.handInShortcut(PNG_BASE64);
    $emit('newintent');
    await b.drain();
    // On Android the handler returns before it asks the plugin for a picture or runs
    // checkArguments, so the in-hand mark stays false as well.
    expect(compressed).toEqual([]);
    expect(AppState.isIntentShow).toBe(false);
  });
});
