// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, storageGet, storageSet, switchTab } from '@/runtime';
import { emit, off, on } from '@/common/events';
import { AppState, createAppInstance } from '@/App';
import { initApp } from '@/common/common';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';

let rt: TestRuntime | undefined;
// AppState belongs to the module and outlives a test, so the field is reset before each one.
beforeEach(() => {
  AppState.my_customs_list = null;
  // happy-dom lays nothing out; the grid measures a 340 px wide area
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 340, height: 0 } as DOMRect);
});
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function all(testId: string): HTMLElement[] {
  return [...rt!.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}
/**
 * The text of a card includes its remove mark, which is cut off here; what remains is the emoji
 * directly followed by the title.
 */
const cards = () => all('drag-card').map((e) => e.textContent?.replace('×', '').trim());
/**
 * The key ends in the gender, and openSort signs in with gender 2.
 */
const storedTitles = () => (storageGet('new_my_styles_2') as { title: string }[]).map((e) => e.title);

/**
 * The second argument shifts the numbering: styles(9, 2) gives the ids 2 to 10, which is the list
 * of ten without its first entry.
 */
function styles(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, style_id: from + i, custom_id: 0, title: `人设${from + i}`, emoji: '😀' }));
}

/**
 * Throwing is what makes vi.waitFor try again; after 3 seconds the last error surfaces and says
 * which step never came. The final settle lets the page finish updating before the test goes on.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting: ${what}`);
    },
    { timeout: 3000, interval: 10 },
  );
  await rt?.settle();
}

/**
 * Returns only when every entry of the list has its card, since the tests address cards by index.
 */
async function openSort(list = styles(10)): Promise<void> {
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 2, new_my_styles_2: list },
  });
  await rt.ready();
  initApp();
  await switchTab({ url: '/pages/index/index' });
  await rt.ready();
  await navigateTo({ url: '/pages/index/keyboard_sort' });
  await rt.ready();
  await waitFor(() => cards().length === list.length, 'the grid');
}

function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));
}

/**
 * Holds the pointer down for 560 ms and returns without releasing it. A test that drags can go on
 * moving at once; one that doesn't has to send pointerup itself if it needs the card let go.
 */
async function longPress(index: number): Promise<HTMLElement> {
  const card = all('drag-card')[index];
  pointer(card, 'pointerdown', 10, 10);
  await new Promise((r) => setTimeout(r, 560));
  await rt!.settle();
  return card;
}

async function tap(testId: string, index = 0): Promise<void> {
  all(testId)[index].click();
  await rt!.settle();
}

/** "保存", then the page leaves by itself. */
async function save(): Promise<void> {
  await tap('ks-save');
  await waitFor(() => rt!.top().route === 'pages/index/index', 'going back');
}

describe('the persona order page', () => {
  it('saves the order unchanged without a long press, announces it 150 ms later and goes back', async () => {
    await openSort();
    const heard: number[] = [];
    const listener = () => heard.push(Date.now());
    on('save_keyboard_event', listener);
    // The grid already holds its ten cards, so emptying the storage now means that the titles
    // found below can only have been written by the save.
    storageSet('new_my_styles_2', []);
    await tap('ks-save');
    expect(storedTitles()).toEqual(styles(10).map((e) => e.title));
    expect(rt!.toasts()).toContain('保存成功');
    // The event comes later than the write and the message, so at this point the listener has
    // heard nothing.
    expect(heard).toEqual([]);
    await waitFor(() => heard.length === 1, 'the saved-order event');
    await waitFor(() => rt!.top().route === 'pages/index/index', 'going back');
    off('save_keyboard_event', listener);
  });

  // Ten personas allow exactly one removal: the first leaves nine, the second is refused with a
  // message. The storage still holds ten until the save.
  it('keeps at least nine personas and stores removals only on "保存"', async () => {
    await openSort();
    await longPress(0);
    pointer(all('drag-area')[0], 'pointerup', 10, 10);
    await rt!.settle();
    await tap('ks-remove', 0);
    await waitFor(() => cards().length === 9, 'nine cards');
    await tap('ks-remove', 0);
    expect(rt!.lastToast()).toBe('至少保留9个键盘人设哈');
    expect(cards()).toHaveLength(9);
    expect(storedTitles()).toHaveLength(10);
    await save();
    // The first persona was removed, so numbers 2 to 10 remain in their old order.
    expect(storedTitles()).toEqual(styles(9, 2).map((e) => e.title));
  });

  it('leaves by the back button without storing anything', async () => {
    await openSort();
    await longPress(0);
    await tap('ks-remove', 0);
    await tap('ks-back');
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/index/index');
    // The removal lived only in the page's state and is gone with the page.
    expect(storedTitles()).toHaveLength(10);
  });

  it('moves the first card onto the fourth slot by a drag', async () => {
    await openSort();
    const area = all('drag-area')[0];
    await longPress(0);
    // one row down: 80 rpx + 20 rpx on a 390 px window
    pointer(area, 'pointermove', 10, 10 + 52);
    await new Promise((r) => setTimeout(r, 150));
    await rt!.settle();
    pointer(area, 'pointerup', 10, 62);
    await rt!.settle();
    await save();
    // One row down is three slots on, from index 0 to index 3. The cards in between each move up
    // by one and the fifth stays where it was.
    expect(storedTitles().slice(0, 5)).toEqual(['人设2', '人设3', '人设4', '人设1', '人设5']);
  });

  it('puts a released card back into its slot when its centre lies in no slot', async () => {
    await openSort();
    const area = all('drag-area')[0];
    // Index 3 is the first card of the second row, so the sideways move starts from the left edge
    // of the grid.
    await longPress(3);
    // half a column across: the centre lies in the gap between two columns
    pointer(area, 'pointermove', 10 + 58, 10);
    await new Promise((r) => setTimeout(r, 150));
    pointer(area, 'pointerup', 68, 10);
    await rt!.settle();
    await save();
    // A drop outside the slots must count as no move, so the saved order equals the one that was
    // loaded.
    expect(storedTitles()).toEqual(styles(10).map((e) => e.title));
  });

  it('reloads the list when a persona is added meanwhile', async () => {
    await openSort();
    // Stored before the event is sent, because the page reads the list again when it hears the
    // event.
    storageSet('new_my_styles_2', [{ id: 99, style_id: 99, custom_id: 0, title: '新人设', emoji: '✨' }, ...styles(10)]);
    emit('add_style_keyboard_event', {});
    await waitFor(() => cards()[0] === '✨新人设', 'the new persona first');
  });
});
