// @vitest-environment happy-dom
// The keyboard and persona dialogs inside the page on HarmonyOS, and the dialog pages they stand in for.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigateTo, storageGet, storageSet } from '@/runtime';
import { App, createAppInstance } from '@/App';
import { emit, on, type AppEventName, type AppEvents } from '@/common/events';
import { KEYBOARD_FULL, KEYBOARD_STYLE_LIMIT } from '@/common/persona-records';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';

// Resolves the dialogs' lazily loaded components before the first test, so that no test has to
// wait for a module. `__asyncLoader` is the loader Vue puts on an async component; an entry
// without one gives undefined, which `Promise.all` accepts as already done.
beforeAll(async () => {
  const { HarmonyDialogs } = await import('@/components/harmonyTips/registry');
  await Promise.all(Object.values(HarmonyDialogs).map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()));
});

/**
 * The runtime of the current test: `open` sets it, the helpers read it, and `afterEach` unmounts
 * and clears it so the next test starts without one.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  // Done here and not at the end of the build test, so that a failed assertion there can't leave
  // fake timers to the tests after it.
  vi.useRealTimers();
});

/**
 * Takes a getter because `rt` is still undefined at this point and is a new object after each
 * `open`.
 */
const { until, all, tap } = onScreen(() => rt);

/**
 * Starts a signed-in app on the given system and opens one page over it. `storage` is spread last,
 * so a test can replace the defaults, as the gender test does with 7.
 */
async function open(
  server: TestServer,
  os: 'harmonyos' | 'android',
  storage: Record<string, unknown> = {},
  url = '/pages/customize/details?id=1&title=x&is_create=1&headimgurl=🙂',
): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 1, agree_privacy: 1, ...storage },
  });
  await rt.ready();
  await navigateTo({ url });
  await rt.ready();
  return rt;
}

/**
 * Asks for an in-page dialog by name and returns the callback's success flag and message. The
 * callback has to come before `settle` ends; otherwise the helper throws, so a request nobody
 * answers fails loudly.
 */
async function ask(name: string, context: Record<string, unknown> = {}): Promise<[boolean, string]> {
  let answer: [boolean, string] | undefined;
  App.showHarmonyDialog(name, context, (success, message) => (answer = [success, message]));
  await rt!.settle();
  if (!answer) throw new Error(`no answer for ${name}`);
  return answer;
}

/**
 * Collects the payloads of one event in a live array that keeps growing after the return. Call it
 * before the step under test, since earlier events are not in it.
 */
function heard<K extends AppEventName>(name: K): AppEvents[K][] {
  const seen: AppEvents[K][] = [];
  on(name, (payload) => seen.push(payload));
  return seen;
}

/**
 * Has no `is_add`, so the persona counts as not yet added. The indexes are 0 on purpose:
 * `position` must keep 0 as a real place and give -1 only for an absent or unreadable value.
 */
const MARKET_CONTEXT = {
  style_id: 101,
  id: 101,
  title: '撩妹高手',
  remark: '三句话让她脸红心跳',
  emoji: '😏',
  type_index: 0,
  obj_index: 0,
};

describe('the market dialog', () => {
  it('announces the persona with positions 0 and 0, says so and closes 100 ms later', async () => {
    await open(createTestServer(), 'harmonyos');
    const adds = heard('add_style_keyboard_event');
    await ask('market_dialog', MARKET_CONTEXT);
    expect(all('harmony-market-title')[0].textContent).toBe('撩妹高手');
    await tap('harmony-market-add');
    // `is_add` is true because this is the in-page twin; the dialog page announces 1 instead.
    expect(adds).toEqual([{ is_add: true, id: 101, type_index: 0, obj_index: 0 }]);
    expect(rt!.toasts()).toContain('添加成功');
    // The button changes at once while the close waits on its timer, so the done state can be seen
    // before the host goes.
    expect(all('harmony-market-done')).toHaveLength(1);
    await until(() => all('harmony-host').length === 0, 'the dialog closed');
  });

  it('with the keyboard full takes nothing, says why and leaves the button as it was', async () => {
    // Exactly the limit, the smallest length that `add` refuses with its `>=` check.
    const full = Array.from({ length: KEYBOARD_STYLE_LIMIT }, (_, i) => ({
      id: i + 1,
      style_id: i + 1,
      custom_id: 0,
      title: `人设${i}`,
      emoji: '🙂',
    }));
    await open(createTestServer(), 'harmonyos', { new_my_styles_1: full });
    const adds = heard('add_style_keyboard_event');
    await ask('market_dialog', MARKET_CONTEXT);
    await tap('harmony-market-add');
    expect(adds).toEqual([]);
    expect(rt!.lastToast()).toBe(KEYBOARD_FULL);
    // The refusal returns before `is_add` is set, so the add button remains and a later press can
    // try again.
    expect(all('harmony-market-add')).toHaveLength(1);
    expect(storageGet('new_my_styles_1')).toEqual(full);
  });

  it('for a persona already added only closes, without a word', async () => {
    await open(createTestServer(), 'harmonyos');
    const adds = heard('add_style_keyboard_event');
    await ask('market_dialog', { ...MARKET_CONTEXT, is_add: 1 });
    await tap('harmony-market-done');
    expect(adds).toEqual([]);
    // Checked without waiting: for an added persona `add` calls `close` directly, with no timer
    // between.
    expect(all('harmony-host')).toHaveLength(0);
  });

  it('repairs a stored gender that is neither 1 nor 2', async () => {
    await open(createTestServer(), 'harmonyos', { gender: 7 });
    await ask('market_dialog', MARKET_CONTEXT);
    expect(storageGet('gender')).toBe(1);
  });

  it('on its page slides out and goes back 150 ms after the backdrop is tapped; the back key does nothing', async () => {
    await open(createTestServer(), 'android', {}, '/pages/market/index');
    // The query turns the numbers into text, so this route also has `position` read "0" back as 0.
    await navigateTo({ url: `/pages/market/market_dialog?${new URLSearchParams(MARKET_CONTEXT as unknown as Record<string, string>)}` });
    await rt!.ready();
    const { pressBack } = await import('@/runtime');
    pressBack();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/market/market_dialog');
    await tap('market-mask');
    // The tap only starts the slide-out; the route changes when the timer runs out.
    expect(rt!.top().route).toBe('pages/market/market_dialog');
    await until(() => rt!.top().route === 'pages/market/index', 'back on the market');
  });
});

describe('the finish card', () => {
  it.each([
    [{ init: 1 }, '+立即去开启输入法'],
    [{}, '+添加到键盘'],
    [{ init: 0, id: 3 }, '+添加到键盘'],
  ])('asked with %o shows %s', async (context, button) => {
    await open(createTestServer(), 'harmonyos');
    await ask('finish_dialog', context);
    expect(all('harmony-finish-button')[0].textContent?.replace(/\s+/g, '')).toBe(button);
  });

  it("stays with the server's message when the add is refused; the backdrop closes it", async () => {
    const server = createTestServer();
    // Code 1 makes the request fail, so `addKeyboard` returns before it emits the event or
    // schedules the way back.
    server.fault('/Api/KeyUser/custom_style_add_keyboard', { code: 1, data: '键盘上最多放10个专属人设，请先移出一个' });
    await open(server, 'harmonyos');
    const adds = heard('add_style_keyboard_event');
    await ask('finish_dialog', { id: 1, init: 0 });
    await tap('harmony-finish-button');
    await until(() => rt!.toasts().includes('键盘上最多放10个专属人设，请先移出一个'), 'the refusal');
    expect(adds).toEqual([]);
    expect(all('harmony-finish-card')).toHaveLength(1);
    await tap('harmony-finish-mask');
    expect(all('harmony-host')).toHaveLength(0);
  });
});

describe('the custom tag card', () => {
  it.each([
    [{}, 'custom_tag_event'],
    [{ event_name: 'custom_hobby_event' }, 'custom_hobby_event'],
  ])('asked with %o sends the text under %s, also when it is empty', async (context, name) => {
    await open(createTestServer(), 'harmonyos');
    // The table gives plain strings; the cast only satisfies the type of `heard`, and the listener
    // still uses the row's own name.
    const sent = heard(name as 'custom_tag_event');
    await ask('custom_dialog', context);
    await tap('harmony-tag-add');
    expect(sent).toEqual([{ value: '' }]);
    expect(all('harmony-host')).toHaveLength(0);
  });

  it("on its page sends nothing under a name that is not the wizard's", async () => {
    await open(createTestServer(), 'android', {}, '/pages/customize/step_three');
    // A real application event outside `TAG_EVENTS`: a page address must not be able to set it off
    // through the card.
    const foreign = heard('user_cancel_account_event');
    await navigateTo({ url: '/pages/customize/custom_dialog?event_name=user_cancel_account_event' });
    await rt!.ready();
    await tap('tag-add');
    // Waiting for the return shows that the tap was handled, so the empty list below means
    // something.
    await until(() => rt!.top().route === 'pages/customize/step_three', 'back on the step');
    expect(foreign).toEqual([]);
  });
});

describe('the build progress in the page', () => {
  it('rises to exactly 100, announces the generation and is not restarted by a second request', async () => {
    // Installed before the dialog opens, so its ticker runs on the fake clock. Only these four
    // functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await open(createTestServer(), 'harmonyos');
    const generated = heard('gen_style_keyboard_event');
    await ask('build', { is_init: 0 });
    // 1500 ms at 30 ms a tick is 50 ticks, hence 50%.
    vi.advanceTimersByTime(1500);
    await rt!.settle();
    const halfway = all('harmony-build-text')[0].textContent;
    expect(halfway).toBe('生成专属聊天人设 50%');
    expect(await ask('build')).toEqual([true, '相同弹窗正在显示']);
    // Another 50 ticks reach 100%. Had the second request restarted the ticker, the text would
    // show 50% again.
    vi.advanceTimersByTime(1500);
    await rt!.settle();
    expect(all('harmony-build-text')[0].textContent).toBe('生成专属聊天人设 100%');
    expect(generated).toHaveLength(1);
    // Well past the 500 ms close and a further 100 tick lengths: the ticker stopped itself at 100,
    // so no second announcement follows.
    vi.advanceTimersByTime(3000);
    await rt!.settle();
    expect(generated).toHaveLength(1);
  });
});

describe('the intimacy and style dialogs in the page', () => {
  it('opens at 38 over a stored 0 and names the stage when the slider is let go', async () => {
    await open(createTestServer(), 'harmonyos', { qinmidu: 0 });
    await ask('heartbeat_dialog');
    expect(all('harmony-intimacy-value')[0].textContent).toBe('38%');
    expect(all('harmony-intimacy-mark')[0].textContent).toBe('互有好感 暧昧拉扯期');
    const slider = all('harmony-intimacy-slider')[0] as HTMLInputElement;
    slider.value = '95';
    // `input` stands for dragging and moves only the number; the stage text waits for `change`,
    // sent when the slider is let go.
    slider.dispatchEvent(new Event('input'));
    await rt!.settle();
    expect(all('harmony-intimacy-value')[0].textContent).toBe('95%');
    expect(all('harmony-intimacy-mark')[0].textContent).toBe('互有好感 暧昧拉扯期');
    slider.dispatchEvent(new Event('change'));
    await rt!.settle();
    expect(all('harmony-intimacy-mark')[0].textContent).toBe('关系亲密达灵魂伴侣时期');
  });

  it('style picker: the dimmed layer does nothing and a new order does not change the list shown', async () => {
    const styles = (titles: string[]) =>
      titles.map((title, i) => ({ id: i + 1, style_id: i + 1, custom_id: 0, title, emoji: '🙂', value: title }));
    await open(createTestServer(), 'harmonyos', { new_my_styles_1: styles(['甲', '乙']) });
    await ask('ai_style');
    await until(() => all('harmony-style-entry').length === 2, 'the styles');
    await tap('harmony-style-mask');
    expect(all('harmony-style-entry')).toHaveLength(2);
    // Both the stored list and the event change, so the old entries below show that the open
    // picker follows neither.
    storageSet('new_my_styles_1', styles(['丙']));
    emit('save_keyboard_event', {});
    await rt!.settle();
    expect(all('harmony-style-entry').map((e) => e.textContent?.trim())).toEqual(['🙂 甲', '🙂 乙']);
  });
});
