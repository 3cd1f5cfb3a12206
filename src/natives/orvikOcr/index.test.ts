import { describe, expect, it, vi } from 'vitest';
import type { OsName } from '@/runtime/device';
import { createOrvikOcr, type FloatingVideo, type OrvikOcrDeps } from './index';
import type { TextReader } from './reader';
import { toAbsolutePath, toLocalPath } from './paths';
import { ScreenshotFolder, isScreenshotPath } from './screenshots';

const MINUTE = 60_000;

/**
 * Builds a plugin for one system, with a fresh folder and clock for each call. Overrides are
 * spread last and replace the defaults, even when the value given is undefined. `reads` is filled
 * by the default `readPicture` only, and the returned `screenshots` is the folder built here.
 */
function setup(os: OsName, overrides: Partial<OrvikOcrDeps> = {}) {
  let now = 1_700_000_000_000;
  // The folder asks for the time on each `add` and `newest`, so moving the clock ages the
  // screenshots already filed.
  const clock = { advance: (ms: number) => (now += ms) };
  const screenshots = new ScreenshotFolder(
    () => os,
    () => now,
  );
  const reads: string[] = [];
  const reader: TextReader = {
    async read(pixels) {
      // For the crop file the address `blob:crop` has 9 characters, so the text is 文字9.
      return { text: `文字${pixels.width}`, boxes: [] };
    },
  };
  const files: Record<string, string> = { '/data/app/_doc/crop.png': 'blob:crop' };
  const plugin = createOrvikOcr({
    os: () => os,
    reader,
    screenshots,
    // An unlisted path gives undefined, which the plugin reports as a missing picture.
    fileUrl: (path) => files[path],
    readPicture: async (url) => {
      reads.push(url);
      return { width: url.length, height: 1, data: new Uint8ClampedArray(4 * url.length) };
    },
    ...overrides,
  });
  return { plugin, screenshots, clock, reads };
}

/**
 * Turns a callback answer into a promise a test can await. The promise executor runs at once, so
 * `resolve` is set before `fn` can be called. If the plugin never answers, the test times out; a
 * second answer would go unnoticed.
 */
function callback<T>() {
  let resolve!: (v: T) => void;
  const result = new Promise<T>((r) => (resolve = r));
  return { fn: (v: T) => resolve(v), result };
}

describe('ocr', () => {
  it.each([
    ['android', { code: 'success', data: '文字9' }],
    ['harmonyos', { code: 'success', data: '文字9' }],
    ['ios', { code: 0, data: [{ str: '文字9' }] }],
  ] as const)('answers in the %s shape', async (os, expected) => {
    const { plugin, reads } = setup(os);
    expect(await plugin.ocr({ mode: 6, path: '/data/app/_doc/crop.png' })).toEqual(expected);
    expect(reads).toEqual(['blob:crop']);
  });

  // Empty text must become an empty list, not one entry with an empty `str`.
  it('gives iOS an empty list when nothing was read', async () => {
    const reader: TextReader = { read: async () => ({ text: '', boxes: [] }) };
    const { plugin } = setup('ios', { reader });
    expect(await plugin.ocr({ mode: 6, path: '/data/app/_doc/crop.png' })).toEqual({ code: 0, data: [] });
  });

  // The failure code differs by system, -1 on iOS and `fail` elsewhere, while the message is the
  // same. No picture is loaded, because the path already fails to resolve.
  it.each([
    ['android', { code: 'fail', msg: '图片不存在' }],
    ['ios', { code: -1, msg: '图片不存在' }],
  ] as const)('reports a missing file as a failure on %s', async (os, expected) => {
    const { plugin } = setup(os);
    expect(await plugin.ocr({ path: '/nowhere.png' })).toEqual(expected);
  });

  it('reports a failed reading as a failure', async () => {
    // The rejection must not reach the caller: `ocr` still resolves, with the error's message in
    // `msg`.
    const reader: TextReader = { read: () => Promise.reject(new Error('模型加载失败')) };
    const { plugin } = setup('android', { reader });
    expect(await plugin.ocr({ path: '/data/app/_doc/crop.png' })).toEqual({ code: 'fail', msg: '模型加载失败' });
  });

  // The path is not in `files`, so it can only be found through the screenshot folder, which is
  // asked first.
  it('reads pictures of the screenshot folder too', async () => {
    const { plugin, screenshots, reads } = setup('android');
    const entry = screenshots.add('blob:shot', 'a.png');
    await plugin.ocr({ path: entry.path });
    expect(reads).toEqual(['blob:shot']);
  });
});

describe('getScreenshot', () => {
  it('answers the newest screenshot taken within the given minutes', async () => {
    const { plugin, screenshots, clock } = setup('android');
    screenshots.add('blob:old', 'old.png');
    // The older picture is then 10 minutes old and still inside the 15-minute window, so the test
    // proves the choice of the newest, not just the age filter.
    clock.advance(10 * MINUTE);
    const newest = screenshots.add('blob:new', 'new.png');
    const cb = callback<unknown>();
    plugin.getScreenshot({ min: 15 }, cb.fn);
    expect(await cb.result).toEqual({ code: 'success', data: newest.path });
    expect(newest.path).toBe('/storage/emulated/0/Pictures/Screenshots/new.png');
  });

  it('answers "empty" when the newest screenshot is older', async () => {
    const { plugin, screenshots, clock } = setup('ios');
    screenshots.add('blob:old', 'old.png');
    // One minute past the window. The limit is inclusive, so at exactly 15 minutes the picture
    // would still count.
    clock.advance(16 * MINUTE);
    const cb = callback<{ code: string }>();
    plugin.getScreenshot({ min: 15 }, cb.fn);
    expect((await cb.result).code).toBe('empty');
  });
});

describe('getShortCut', () => {
  it('hands over the shortcut picture once', () => {
    const { plugin, screenshots } = setup('ios');
    expect(plugin.getShortCut().code).toBe(1);
    // Handed in as a data address; the folder strips the prefix, so only the Base64 part comes
    // back. Taking the picture clears it, hence code 1 on the next call.
    screenshots.handInShortcut('data:image/png;base64,iVBORw0KGgo=');
    expect(plugin.getShortCut()).toEqual({ code: 0, data: 'iVBORw0KGgo=' });
    expect(plugin.getShortCut().code).toBe(1);
  });
});

describe('picture-in-picture', () => {
  it('plays a local video from its start time and stops it', async () => {
    const video: FloatingVideo = { play: vi.fn(async () => {}), stop: vi.fn() };
    const { plugin } = setup('ios', { video, fileUrl: (p) => (p === '/var/app/guide.mp4' ? 'blob:guide' : undefined) });
    const started = callback<unknown>();
    plugin.startPiP({ url: '/var/app/guide.mp4', time: 2 }, started.fn);
    // Success is reported only after the promise from `play` resolves, so the address and start
    // time can be checked right after this line.
    expect(await started.result).toEqual({ code: 'success' });
    expect(video.play).toHaveBeenCalledWith('blob:guide', 2);
    const stopped = callback<unknown>();
    plugin.stopPiP(stopped.fn);
    expect(await stopped.result).toEqual({ code: 'success' });
    expect(video.stop).toHaveBeenCalled();
  });

  // The missing player is detected before the path is looked up. In the second row a player
  // exists, but the path has no address and is not an http(s) one that could be played directly.
  it.each([
    ['no video layer', undefined, '/var/app/guide.mp4', '画中画不可用'],
    ['an unknown file', { play: async () => {}, stop: () => {} }, '/var/app/none.mp4', '视频不存在'],
  ])('reports %s', async (_, video, url, msg) => {
    const { plugin } = setup('ios', { video, fileUrl: () => undefined });
    const cb = callback<unknown>();
    plugin.startPiP({ url, time: 2 }, cb.fn);
    expect(await cb.result).toEqual({ code: 'fail', msg });
  });
});

describe('ScreenshotFolder', () => {
  it('keeps names inside the folder and numbers twins', () => {
    const folder = new ScreenshotFolder(
      () => 'android',
      () => 0,
    );
    // Only the part after the last slash is kept, so the climbing segments vanish and the name
    // stays in the folder.
    expect(folder.add('blob:1', '../../etc/passwd').path).toBe('/storage/emulated/0/Pictures/Screenshots/passwd');
    expect(folder.add('blob:2', 'chat.png').path).toBe('/storage/emulated/0/Pictures/Screenshots/chat.png');
    // The number goes between stem and extension, and each twin keeps its own address, as the next
    // check shows.
    expect(folder.add('blob:3', 'chat.png').path).toBe('/storage/emulated/0/Pictures/Screenshots/chat(1).png');
    expect(folder.urlOf('/storage/emulated/0/Pictures/Screenshots/chat(1).png')).toBe('blob:3');
  });

  // The second path does begin with the folder and is refused for its `..` parts; the third fails
  // on the prefix alone.
  it.each([
    ['/storage/emulated/0/Pictures/Screenshots/a.png', true],
    ['/storage/emulated/0/Pictures/Screenshots/../../secret.db', false],
    ['/storage/emulated/0/Download/a.png', false],
  ])('isScreenshotPath(%s)', (path, inside) => {
    expect(isScreenshotPath('android', path)).toBe(inside);
  });
});

describe('app file paths', () => {
  it.each(['android', 'ios', 'harmonyos'] as const)('go to absolute paths and back on %s', (os) => {
    const absolute = toAbsolutePath(os, '__TALVANE_APP', '_doc/crops/a.png');
    expect(absolute.startsWith('/')).toBe(true);
    expect(toLocalPath(os, '__TALVANE_APP', absolute)).toBe('_doc/crops/a.png');
  });

  it('leaves other paths alone and refuses paths that climb out', () => {
    expect(toAbsolutePath('android', 'x', '/static/a.png')).toBe('/static/a.png');
    // With nothing after the prefix, this yields the app's folder itself, ending in a slash. The
    // path built from it passes the prefix check and is refused only for its `..` parts.
    const folder = toAbsolutePath('android', 'x', '_doc/');
    expect(toLocalPath('android', 'x', `${folder}../../secret`)).toBeUndefined();
    expect(toLocalPath('android', 'x', '/storage/emulated/0/Download/a.png')).toBeUndefined();
  });
});
