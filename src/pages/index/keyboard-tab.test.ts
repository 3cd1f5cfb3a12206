// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageSet, switchTab } from '@/runtime';
import { emit, off, on } from '@/common/events';
import { AppState, createAppInstance } from '@/App';
import '@/natives';
import { initApp } from '@/common/common';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
type OsName = 'android' | 'ios' | 'harmonyos';
import { DEMO_CHATS, DEMO_CYCLE_MS, IOS_SETUP } from './keyboard-tab';

let rt: TestRuntime | undefined;
// Starts each test without what an earlier one left in the module's AppState.
beforeEach(() => {
  AppState.my_customs_list = null;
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
function el(testId: string): HTMLElement | null {
  return all(testId)[0] ?? null;
}
function chips(): string[] {
  return all('kb-chip').map((e) => e.textContent ?? '');
}
/**
 * A tap may open another page, so the helper also waits for the runtime to be ready before the
 * caller looks at the top route.
 */
async function tap(testId: string, index = 0): Promise<void> {
  all(testId)[index].click();
  await rt!.settle();
  await rt!.ready();
}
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
 * Writes the rows straight into the test server's database, in the order of the titles and all
 * with created_at 0, so the app has to fetch them like real ones.
 */
function addOwnPersonas(server: TestServer, userId: number, titles: string[]): void {
  const insert = server.db.prepare(
    'INSERT INTO custom_styles (user_id, title, emoji, value, is_add, created_at) VALUES (?, ?, ?, ?, 1, 0)',
  );
  for (const title of titles) insert.run(userId, title, '🙂', `${title}的风格`);
}

function styles(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, style_id: from + i, custom_id: 0, title: `人设${from + i}`, emoji: '😀' }));
}

/**
 * Left empty, these give a signed-in user on Android outside the app, with consent given and
 * gender 2. The field own has an effect only for a signed-in user, because the rows need a user
 * id.
 */
interface OpenOptions {
  signedIn?: boolean;
  os?: OsName;
  isApp?: boolean;
  storage?: Record<string, unknown>;
  device?: Record<string, unknown>;
  server?: TestServer;
  own?: string[];
}

async function openTab(options: OpenOptions = {}): Promise<TestServer> {
  const server = options.server ?? createTestServer();
  // Consent is given by default because the tab loads nothing without it. The test's own storage
  // is spread last and can override both defaults.
  const storage: Record<string, unknown> = { agree_privacy: 1, gender: 2, ...options.storage };
  if (options.signedIn !== false) {
    const { token, userId } = server.signIn({ sex: 2 });
    storage.token = token;
    if (options.own) addOwnPersonas(server, userId, options.own);
  }
  rt = await createAppTestRuntime({
    os: options.os ?? 'android',
    isApp: options.isApp ?? false,
    fetch: server.fetch,
    install: createAppInstance,
    storage,
    device: options.device,
  });
  await rt.ready();
  initApp();
  await switchTab({ url: '/pages/index/index' });
  await rt.ready();
  return server;
}

describe('the keyboard tab signed in', () => {
  // Two own and twelve stored personas make fourteen, of which nine are shown. The own ones come
  // in reverse order of insertion. The market and customise chips have test ids of their own and
  // are not part of the nine.
  it('shows the first nine personas, own personas first, with the market and customise chips after them', async () => {
    await openTab({ own: ['我的甜心', '我的酷哥'], storage: { new_my_styles_2: styles(12) } });
    await waitFor(() => chips().length > 0, 'the chips');
    expect(chips()).toHaveLength(9);
    expect(chips().slice(0, 3)).toEqual(['🙂 我的酷哥', '🙂 我的甜心', '😀 人设1']);
    expect(el('kb-chip-market')?.textContent).toContain(' 人设市场 ');
    expect(el('kb-chip-custom')?.textContent).toContain(' 定制人设 ');
  });

  it("opens the own persona's history page for its chip and the order page for the others", async () => {
    const server = await openTab({ own: ['我的甜心'], storage: { new_my_styles_2: styles(10) } });
    await waitFor(() => chips().length > 0, 'the chips');
    const ownId = (server.db.prepare('SELECT id FROM custom_styles').get() as { id: number }).id;
    await tap('kb-chip', 0);
    expect(rt!.top().route).toBe('pages/customize/history');
    // Query values arrive as strings, so the numeric database id is converted before comparing.
    expect(rt!.top().query.id).toBe(String(ownId));
  });

  // No own personas are added here, so chip 1 is an ordinary one and leads to the order page, just
  // as the sort button does. With Android as the default system, kb-open takes the Android set-up
  // route.
  it.each([
    ['kb-chip', 1, 'pages/index/keyboard_sort'],
    ['kb-sort', 0, 'pages/index/keyboard_sort'],
    ['kb-card-market', 0, 'pages/market/index'],
    ['kb-card-custom', 0, 'pages/customize/index'],
    ['kb-card-heart', 0, 'pages/index/heartbeat_dialog'],
    ['kb-card-mine', 0, 'pages/customize/history'],
    ['kb-card-miao', 0, 'pages/miao/index'],
    ['kb-card-video', 0, 'pages/index/video_tips'],
    ['kb-open', 0, 'pages/jianpan/turnsetp_android'],
  ])('%s #%i opens %s', async (testId, index, route) => {
    await openTab({ storage: { new_my_styles_2: styles(10) } });
    await waitFor(() => chips().length > 0, 'the chips');
    await tap(testId, index);
    expect(rt!.top().route).toBe(route);
  });

  it('follows a saved order and an added persona without leaving the tab', async () => {
    await openTab({ storage: { new_my_styles_2: styles(10) } });
    await waitFor(() => chips().length > 0, 'the chips');
    // The list has to be in the storage before the event goes out, since the event carries no list
    // and the tab reads it anew.
    storageSet('new_my_styles_2', styles(10, 21));
    emit('save_keyboard_event', {});
    await waitFor(() => chips()[0] === '😀 人设21', 'the saved order');
    storageSet('new_my_styles_2', [{ id: 99, style_id: 99, custom_id: 0, title: '新人设', emoji: '✨' }, ...styles(10, 21)]);
    emit('add_style_keyboard_event', { is_add: 1, id: 99 });
    await rt!.settle();
    // Still the old first chip: the tab waits before it reloads for an added persona, so an
    // immediate reload would fail here.
    expect(chips()[0]).toBe('😀 人设21');
    await waitFor(() => chips()[0] === '✨ 新人设', 'the added persona, 200 ms later');
  });

  it('takes the list of a keyboard record and of the new gender', async () => {
    await openTab({ storage: { new_my_styles_2: styles(10), new_my_styles_1: styles(3, 50) } });
    await waitFor(() => chips().length > 0, 'the chips');
    // The record brings its own styles, which are shown directly. The storage still holds the ten
    // others, so the two chips below can't come from there.
    emit('init_keyboard_event', { styles: styles(2, 70) });
    await rt!.settle();
    expect(chips()).toEqual(['😀 人设70', '😀 人设71']);
    // The storage is changed as well as the payload, because the tab takes its gender from the
    // storage when it handles the event.
    storageSet('gender', 1);
    emit('update_gender_event', { value: 1 });
    await waitFor(() => chips()[0] === '😀 人设50', 'the list of gender 1');
  });

  it('shows the intimacy one second after showing and after a change', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waiting inside
    // openTab doesn't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openTab({ storage: { qinmidu: 66 } });
    const card = () => el('kb-card-heart')?.textContent ?? '';
    expect(card()).toContain('聊天亲密度0%');
    await vi.advanceTimersByTimeAsync(1000);
    await rt!.settle();
    expect(card()).toContain('聊天亲密度66%');
    storageSet('qinmidu', 12);
    emit('update_qinmidu_event', {});
    // Half of the delay: the old 66% must still stand. The second half brings the 12%.
    await vi.advanceTimersByTimeAsync(500);
    await rt!.settle();
    expect(card()).toContain('聊天亲密度66%');
    await vi.advanceTimersByTimeAsync(500);
    await rt!.settle();
    expect(card()).toContain('聊天亲密度12%');
  });

  it('turns the demo chat every three seconds and starts again after the sixth pair', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openTab();
    const line = () => el('kb-demo-text')?.textContent;
    expect(line()).toBe(DEMO_CHATS[0].text);
    // The index moves on after 3000 ms and the text follows 100 ms later, so 3100 ms is the
    // earliest moment at which the second pair can be seen.
    await vi.advanceTimersByTimeAsync(DEMO_CYCLE_MS + 100);
    await rt!.settle();
    expect(line()).toBe(DEMO_CHATS[1].text);
    expect(el('kb-demo-reply')?.textContent).toBe(DEMO_CHATS[1].text2);
    // Five more cycles bring the clock to 18100 ms. The sixth tick, at 18000, turns index 5 into
    // 0, and its swap shows the first pair again.
    await vi.advanceTimersByTimeAsync(DEMO_CYCLE_MS * 5);
    await rt!.settle();
    expect(line()).toBe(DEMO_CHATS[0].text);
  });

  it('offers to try the keyboard once it was found to be the selected input method', async () => {
    // Both switches are needed: the tab asks whether the keyboard is selected only after it was
    // reported open. The try button then takes the place of the open button.
    await openTab({
      isApp: true,
      device: { switches: { 'inputMethod.enabled': true, 'inputMethod.selected': true } },
    });
    await waitFor(() => el('kb-try') !== null, 'the try button');
    expect(el('kb-open')).toBeNull();
    await tap('kb-try');
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
  });
});

describe('the keyboard tab on other systems', () => {
  it("asks HarmonyOS's in-page host for the intimacy and video dialogs", async () => {
    await openTab({ os: 'harmonyos' });
    const asked: unknown[] = [];
    const listener = (request: unknown) => asked.push(request);
    on('showHarmonyDialog', listener);
    await tap('kb-card-heart');
    await tap('kb-video');
    off('showHarmonyDialog', listener);
    // The intimacy dialog is asked for without a context, which arrives as an empty object; the
    // video dialog passes on its animation.
    expect(asked).toEqual([
      { name: 'heartbeat_dialog', context: {} },
      { name: 'video_tips', context: { animationType: 'fade-in' } },
    ]);
    // Both dialogs open inside the tab, so the route stack must not grow. Only the keyboard set-up
    // below is a page of its own.
    expect(rt!.routes()).toEqual(['pages/index/index']);
    expect(el('harmony-host')).not.toBeNull();
    await tap('kb-open');
    expect(rt!.top().route).toBe('pages/jianpan/turnsetp_harmony');
  });

  it('points iOS users to the system settings, where keyboards are enabled', async () => {
    // The user is signed in here, which matters: on iOS a signed-out user is sent to the sign-in
    // page and sees no such question.
    await openTab({ os: 'ios' });
    await tap('kb-open');
    expect(rt!.modal()).toMatchObject({ title: IOS_SETUP.title, content: IOS_SETUP.content, confirmText: '去设置' });
    expect(rt!.routes()).toEqual(['pages/index/index']);
  });
});

describe('the keyboard tab signed out', () => {
  // Without a token the chips come from the app configuration instead of the user's styles. They
  // look alike, but a tap ends at the sign-in page and not at the order page.
  it('shows the remote persona list and the stored user count; the chips lead to the sign-in page', async () => {
    await openTab({ signedIn: false, storage: { user_total: 5200 } });
    await waitFor(() => chips().length > 0, 'the remote list');
    expect(el('kb-users')?.textContent).toBe('5200人正在使用Talvane ');
    await tap('kb-chip', 0);
    expect(rt!.top().route).toBe('pages/oauth/index');
  });

  it('reaches the sign-in page from "开启键盘"', async () => {
    await openTab({ signedIn: false });
    await tap('kb-open');
    expect(rt!.top().route).toBe('pages/oauth/index');
  });

  it('shows nothing before the count without a stored user count', async () => {
    await openTab({ signedIn: false, storage: { keyboard_list: styles(3) } });
    // The placeholder number of the first moments must be gone too: once the tab is ready, a
    // missing count is shown as empty text.
    expect(el('kb-users')?.textContent).toBe('人正在使用Talvane ');
  });
});

describe('the keyboard tab without consent', () => {
  it('shows its fixed parts only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = createTestServer();
    const { token } = server.signIn({ sex: 2 });
    // Built by hand and not through openTab, which would give consent and call initApp. The
    // storage is filled with a count, an intimacy and ten personas so that each value that must
    // not appear is there to be found.
    rt = await createAppTestRuntime({
      os: 'android',
      isApp: true,
      fetch: server.fetch,
      install: createAppInstance,
      storage: { token, gender: 2, user_total: 5200, qinmidu: 40, new_my_styles_2: styles(10) },
    });
    await rt.ready();
    storageSet('agree_privacy', 0);
    await switchTab({ url: '/pages/index/index' });
    await rt.ready();
    // 4100 ms go past both the intimacy delay of 1000 ms and the first demo swap at 3100 ms, so
    // neither can be merely late.
    await vi.advanceTimersByTimeAsync(DEMO_CYCLE_MS + 1100);
    await rt.settle();
    expect(el('kb-mine')).toBeNull();
    // The built-in starting number stays, although 5200 is stored.
    expect(el('kb-users')?.textContent).toBe('101200人正在使用Talvane ');
    expect(el('kb-demo-text')?.textContent).toBe(DEMO_CHATS[0].text);
    expect(el('kb-card-heart')?.textContent).toContain('聊天亲密度0%');
  });
});
