// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { albumState } from '@/runtime';
import { createPageScope } from '@/common/page-scope';
import { recordingPictureKit } from '@/testing/picture-kit';
import { createTestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import type { TestRuntime } from '@/testing/runtime';
import { DIARY_WIDTH, diaryLayout } from './diary-picture';
import { createDiaryPage, dateLine, pictureDateLine } from './diary-page';

let rt: TestRuntime | undefined;
// The layout tests never mount an app, so `rt` may still be undefined here.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * A fake measure of 16 px per code point. The text room of 468 - 44 = 424 px then holds 26
 * characters (416 px), and a 27th (432 px) has to wrap.
 */
const sixteen = (text: string) => Array.from(text).length * 16;

describe('the diary picture', () => {
  it('puts two spaces after the name in the picture and one on the card', () => {
    // `Date` counts months from zero, so 7 is August.
    const day = new Date(2025, 7, 1);
    expect(pictureDateLine(day)).toBe('舔狗日记  8月1日星期五');
    expect(dateLine(day)).toBe('舔狗日记 8月1日星期五');
  });

  it('places a one-line entry right under the date line, centred under a head picture scaled to 0.4', () => {
    const layout = diaryLayout(sixteen, { width: 500, height: 500 }, '舔狗日记  8月1日星期五', '今天也想你');
    // 500 * 0.4 = 200 is under the cap of 468 - 40 = 428, so the scale decides the width; x is
    // (468 - 200) / 2 = 134.
    expect(layout.head).toEqual({ x: 134, y: 10, width: 200, height: 200 });
    // The head ends at 10 + 200 = 210 and the gap adds 24. The date line has 13 characters, 208
    // px, so it stays on one line.
    expect(layout.date).toEqual([{ text: '舔狗日记  8月1日星期五', y: 234 }]);
    // One line step is 16 * 1.8 = 28.8.
    expect(layout.entry).toEqual([{ text: '今天也想你', y: 234 + 28.8 }]);
    // The text needs only 262.8 + 14.4 + 24 = 301.2, so the minimum of 665.6 applies and is
    // rounded up to a whole pixel.
    expect(layout.height).toBe(666);
  });

  it('wraps an entry of any length inside the picture and grows the picture to hold it', () => {
    // 120 paragraphs of 19 characters make 2280 characters, at least 88 lines of 26, which is far
    // beyond the minimum height.
    const entry = '<p>我在你楼下等了一个小时，你说不用送伞。</p>'.repeat(120);
    const layout = diaryLayout(sixteen, { width: 500, height: 500 }, '舔狗日记  8月1日星期五', entry);
    expect(layout.entry.every((line) => sixteen(line.text) <= DIARY_WIDTH - 44)).toBe(true);
    // Joining the lines without a separator proves that wrapping loses and repeats no character
    // and that no `<p>` tag reaches the picture.
    expect(layout.entry.map((l) => l.text).join('')).toBe('我在你楼下等了一个小时，你说不用送伞。'.repeat(120));
    expect(layout.height).toBeGreaterThan(layout.entry[layout.entry.length - 1].y);
  });

  it('draws without the head picture when it cannot be read', () => {
    const layout = diaryLayout(sixteen, null, '舔狗日记  8月1日星期五', '短');
    expect(layout.head).toBeNull();
    // Without a head the date line starts from the head's top margin: 10 + 24 = 34.
    expect(layout.date[0].y).toBe(34);
  });
});

describe('saving a diary entry', () => {
  // Loading the scope already asks for a batch, but nothing here can await that one. The explicit
  // `getData` is awaited so that the tests find entries in `state.items`.
  async function page(kitOptions: Parameters<typeof recordingPictureKit>[0] = {}) {
    const server = createTestServer();
    rt = await signedInApp(server);
    const kit = recordingPictureKit(kitOptions);
    const scope = createPageScope();
    const diary = createDiaryPage(scope, kit);
    scope.load({});
    await diary.getData();
    return { diary, kit };
  }

  it('saves the same entry twice as two pictures, each time with "保存成功"', async () => {
    const { diary, kit } = await page();
    // The album state is shared by the whole module, so the test counts the difference and not the
    // total.
    const before = albumState.items.length;
    const entry = diary.state.items[0];
    await diary.saveResult(entry);
    await diary.saveResult(entry);
    expect(albumState.items.length - before).toBe(2);
    expect(rt!.toasts().filter((t) => t === '保存成功')).toHaveLength(2);
    expect(kit.pictures[0]).toMatch(/static\/images\/tgrj_headimg\.jpg$/);
    // The date line is drawn before the entry, hence index 0, and 234 is the middle of the 468 px
    // page. The date is matched by pattern because `saveResult` uses the current day.
    expect(kit.canvases[0].texts[0]).toMatchObject({ text: expect.stringMatching(/^舔狗日记 {2}\d+月\d+日星期./), x: 234 });
  });

  it('says "保存失败" when the picture cannot be made', async () => {
    const { diary } = await page({ exportFails: true });
    await diary.saveResult(diary.state.items[0]);
    expect(rt!.lastToast()).toBe('保存失败');
  });

  it('goes from the last entry held back to the first, asking for more on the way', async () => {
    const { diary } = await page();
    const held = diary.state.items.length;
    // From index 0 this stops at `held - 2`, the second-to-last entry, where the prefetch test
    // fires; with 10 entries that is 8 steps to index 8.
    for (let i = 0; i < held - 2; i++) diary.next();
    // `next` does not return the request's promise, so the test has to poll for the longer list.
    await vi.waitFor(() => expect(diary.state.items.length).toBeGreaterThan(held));
    diary.state.current = diary.state.items.length - 1;
    diary.next();
    expect(diary.state.current).toBe(0);
  });
});
