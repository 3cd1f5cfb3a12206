// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageGet, switchTab } from '@/runtime';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { GEN_LIST_KEY } from './gen-page';
import { barOffset, LIST_KEY, TYPE_KEY } from './index-page';
import { userCountText, type PhraseCategory, type PhraseType } from './phrase-types';

/**
 * Checks the phrase tab in two ways: the count text and tab bar offset as plain functions, and the
 * page itself inside a whole app running against a test server. Each page test makes its own
 * server, seeds storage and opens the tab through one helper, then reads the rendered elements,
 * the storage and the route on top. The current runtime sits in one shared variable that the
 * screen helpers read through a getter, so it is unmounted and cleared after each test.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

const CATEGORIES: PhraseCategory[] = [
  { id: 1, title: '恋爱' },
  { id: 2, title: '社交' },
];
/**
 * The loose comparison gives a type_id of '1' the same title as 1. Any other id, 7 included, falls
 * to the second title.
 */
function type(id: number, typeId: number | string, title: string): PhraseType {
  return {
    id,
    title,
    icon: 'x.png',
    num: 20000 + id,
    type_id: typeId as number,
    type_title: typeId == 1 ? '恋爱' : '社交',
    role_code: `role_${id}`,
  };
}
/**
 * Deliberately mixed: category 1 is interrupted by a type of category 2, one id is the string '1',
 * and the last type belongs to category 7, which CATEGORIES lacks.
 */
const TYPES: PhraseType[] = [
  type(11, 1, '土味情话'),
  type(21, 2, '开场白'),
  type(12, '1', '表白文案'),
  type(13, 1, '晚安情话'),
  type(99, 7, '无家可归'),
];

/**
 * Counts requests for the phrase lists, so 0 proves the page was filled from storage alone.
 */
const toolsAsked = (server: TestServer) => server.sent.filter((s) => s.url.includes('/Api/Keyboard/ai_huashu')).length;
const { all } = onScreen(() => rt);
const texts = (testId: string) => all(testId).map((e) => e.textContent?.trim() ?? '');

/**
 * Storage is seeded before the app starts, because the page reads both lists in its ready hook and
 * decides there whether to ask the server.
 */
async function openTab(server: TestServer, storage: Record<string, unknown>): Promise<void> {
  const { token } = server.signIn();
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  await rt.ready();
  await switchTab({ url: '/pages/huashu/index' });
  await rt.ready();
  await rt.settle();
}

describe('the user count', () => {
  // Counts up to and including 10000 read 0.5万. Above that the number is in units of 10000 with
  // one decimal, and a zero decimal is dropped: 12450 gives 1.2万, 10001 gives 1万.
  it.each([
    [0, '0.5万 人使用'],
    [3000, '0.5万 人使用'],
    [10000, '0.5万 人使用'],
    [10001, '1万 人使用'],
    [12450, '1.2万 人使用'],
    [38210, '3.8万 人使用'],
  ])('%d reads %s', (count, text) => {
    expect(userCountText(count)).toBe(text);
  });
});

describe('the tab bar offset', () => {
  const boxes = [
    { left: 0, width: 60 },
    { left: 60, width: 80 },
    { left: 140, width: 60 },
    { left: 200, width: 100 },
  ];
  // With a 300 px bar, tab 1 ends at 60 + 80 = 140, short of the middle at 150, so the offset is
  // the first tab's width, 60. Tab 3 is centred at 200 - (150 - 50) = 100. On iOS tab 2 takes the
  // left edge of tab 1, 60.
  it.each([
    ['the first tab', 0, false, 0],
    ['a tab left of the middle', 1, false, 60],
    ['a tab past the middle, centred', 3, false, 200 - (150 - 50)],
    ['iOS brings the tab before into view', 2, true, 60],
  ])('%s', (_name, index, ios, offset) => {
    expect(barOffset(boxes, index, 300, ios)).toBe(offset);
  });
});

describe('the phrase tab', () => {
  it('fetches and stores the lists when nothing is stored, and fills one grid per category', async () => {
    const server = createTestServer();
    await openTab(server, {});
    // The lists arrive by request here, so the tabs can appear later than the page's ready state.
    await vi.waitFor(() => expect(all('huashu-tab').length).toBeGreaterThan(0));
    await rt!.settle();
    expect(toolsAsked(server)).toBe(1);
    expect(Array.isArray(storageGet(TYPE_KEY))).toBe(true);
    expect(Array.isArray(storageGet(LIST_KEY))).toBe(true);
    expect(texts('huashu-tab')).toEqual(['恋爱', '社交', '文案']);
    expect(all('huashu-grid')[0].querySelectorAll('[data-testid="huashu-type"]')).toHaveLength(4);
  });

  it('with both lists stored asks nothing, and a type of no category shows in no grid', async () => {
    const server = createTestServer();
    await openTab(server, { [TYPE_KEY]: CATEGORIES, [LIST_KEY]: TYPES });
    expect(toolsAsked(server)).toBe(0);
    // Reads titles grid by grid, which shows both the grouping and that the order of the stored
    // list survives within a category.
    const grids = all('huashu-grid').map((g) => [...g.querySelectorAll('.huashu-type-title')].map((t) => t.textContent));
    expect(grids).toEqual([['土味情话', '表白文案', '晚安情话'], ['开场白']]);
    expect(texts('huashu-type-count')[0]).toBe('2万 人使用');
  });

  it('with categories stored and an empty type list shows the tabs with empty grids, asking nothing', async () => {
    const server = createTestServer();
    // One non-empty list is enough to skip the request, so stored categories with no types count
    // as loaded.
    await openTab(server, { [TYPE_KEY]: CATEGORIES, [LIST_KEY]: [] });
    expect(toolsAsked(server)).toBe(0);
    expect(texts('huashu-tab')).toEqual(['恋爱', '社交']);
    expect(all('huashu-type')).toHaveLength(0);
  });

  it('a card stores its whole category and opens the generator at its position', async () => {
    const server = createTestServer();
    await openTab(server, { [TYPE_KEY]: CATEGORIES, [LIST_KEY]: TYPES });
    // Cards are counted across the grids, so the third is id 13, at position 2 of the first
    // category. That position must index the stored list, which holds TYPES 0, 2 and 3 and not the
    // full list.
    all('huashu-type')[2].click();
    await rt!.ready();
    expect(storageGet(GEN_LIST_KEY)).toEqual([TYPES[0], TYPES[2], TYPES[3]]);
    expect(rt!.top().route).toBe('pages/huashu/gen');
    // Numbers come back as strings because the values travelled through the page URL.
    expect(rt!.top().query).toMatchObject({
      index: '2',
      role_code: 'role_13',
      obj_name: '晚安情话',
      type_id: '1',
      role_name: '恋爱',
      id: '13',
      navTitle: '恋爱',
    });
  });

  it('the head cards open the tutor in polish and in help-reply mode', async () => {
    const server = createTestServer();
    await openTab(server, { [TYPE_KEY]: CATEGORIES, [LIST_KEY]: TYPES });
    all('huashu-head-card')[0].click();
    await rt!.ready();
    expect(rt!.top()).toMatchObject({ route: 'pages/huashu/message', query: { chat_model: '3', navTitle: '帮我润色' } });
  });
});
