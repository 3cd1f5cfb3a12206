// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { albumState, answerPermissionDialog, permissionDialogs } from '@/runtime';
import { AppConfig } from '@/config';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { saveAllToAlbum } from './album';

const sticker = (n: number) => `${AppConfig.CDN_URL}static/library/stickers/zaoan/${n}.png`;
/**
 * An address for which no picture can be had, used to make a run fail at a chosen place.
 */
const MISSING = `${AppConfig.CDN_URL}static/library/stickers/zaoan/none.png`;

let rt: TestRuntime;
beforeEach(async () => {
  // iOS skips the storage permission question, which `saveAllToAlbum` asks on Android only.
  rt = await createAppTestRuntime({ os: 'ios', fetch: createTestServer().fetch });
});
// Unmounts whichever runtime `rt` holds at the end, including one a test put in its place.
afterEach(() => rt.unmount());

const saved = () => albumState.items.map((i) => i.path);

describe('saving several pictures to the album', () => {
  it('saves them in order, skipping empty addresses, and says so', async () => {
    // The empty address is dropped before the run starts, so it neither counts nor ends it: four
    // addresses, three saved.
    expect(await saveAllToAlbum([sticker(1), '', sticker(2), sticker(3)], { busy: true })).toEqual({ kind: 'saved', saved: 3 });
    expect(saved()).toHaveLength(3);
    expect(rt.lastToast()).toBe('保存成功');
  });

  it('stops at the first picture it cannot have and tells how many were saved', async () => {
    // The third picture could be saved but is never tried. One came before the failure, so the
    // message names the count.
    expect(await saveAllToAlbum([sticker(1), MISSING, sticker(3)])).toEqual({ kind: 'failed', saved: 1 });
    expect(saved()).toHaveLength(1);
    expect(rt.lastToast()).toBe('保存失败，已保存1张');
  });

  it('says plainly that saving failed when the first picture fails', async () => {
    // With nothing saved yet the message leaves the count out.
    await saveAllToAlbum([MISSING, sticker(1)]);
    expect(saved()).toEqual([]);
    expect(rt.lastToast()).toBe('保存失败');
  });

  it('tells when there is nothing to save', async () => {
    expect(await saveAllToAlbum(['', ''])).toEqual({ kind: 'empty', saved: 0 });
    expect(rt.lastToast()).toBe('没有可保存的图片');
  });
});

describe('on old Android', () => {
  it('ends without a word when the storage permission is refused', async () => {
    // The iOS runtime has to go first, because the teardown reaches only the latest one.
    rt.unmount();
    rt = await createAppTestRuntime({ os: 'android', device: { osVersion: '9' }, fetch: createTestServer().fetch });
    const toasts = rt.toasts().length;
    // Not awaited yet: the run waits for the permission dialog, which is answered further down, so
    // awaiting here would hang.
    const run = saveAllToAlbum([sticker(1)]);
    await rt.settle();
    expect(permissionDialogs()).toHaveLength(1);
    answerPermissionDialog('deny');
    expect(await run).toEqual({ kind: 'denied', saved: 0 });
    expect(saved()).toEqual([]);
    expect(rt.toasts()).toHaveLength(toasts);
  });
});
