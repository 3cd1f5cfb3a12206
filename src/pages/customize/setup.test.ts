// @vitest-environment happy-dom
// The first-run set-up: what starts it, its pages in order, the build and the finish card's hand-over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack, storageGet, storageSet } from '@/runtime';
import { App, createAppInstance } from '@/App';
import { on } from '@/common/events';
import { isBirthday } from '../../../server/routes/me';
import { birthdayProblem } from '@/common/birthday';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { posted } from '@/testing/pages';
import { onScreen } from '@/testing/screen';
import { GENERATED_AT_MS, LEAVE_AT_MS } from './build-page';

/**
 * The app under test, one per test. phone or the test itself sets it, so the helpers that use rt!
 * need that to have happened first.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  // The birthday comparisons start no app, so there may be nothing to unmount.
  rt?.unmount();
  rt = undefined;
  // Restores the clock even when the fake-timer test fails before its own reset.
  vi.useRealTimers();
});

/**
 * Takes a function rather than the value, because rt is replaced in each test and is still
 * undefined here.
 */
const { until, all, tap, top } = onScreen(() => rt);

interface Phone {
  server: TestServer;
  userId: number;
}

/**
 * Starts the app against a fresh server with a user of sex 1. The caller's storage entries are
 * spread last, so they win over the privacy marks and the sign-in.
 */
async function phone(
  os: 'android' | 'harmonyos' | 'ios' = 'android',
  storage: Record<string, unknown> = {},
  signedIn = true,
): Promise<Phone> {
  const server = createTestServer();
  const { token, userId } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os,
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { agree_privacy: 1, shengming: 1, ...(signedIn ? { token, uid: userId } : {}), ...storage },
  });
  await rt.ready();
  return { server, userId };
}

/**
 * Waits for the view as well as the navigation, so that the next line can look for elements at
 * once.
 */
async function open(url: string): Promise<void> {
  await navigateTo({ url });
  await rt!.ready();
}

describe('what starts the set-up', () => {
  // Each row holds the name, the stored marks and whether the set-up must start. USER stands in
  // for the id, which is known only once the server has signed the user in.
  it.each([
    ['no mark', {}, true],
    ['select_gender 1', { select_gender: 1 }, false],
    ['initFlag 1', { initFlag: 1 }, false],
    ['build_ and the user id', { build_USER: 1 }, false],
  ])('with %s stored, a sign-in on the home tab %s', async (_mark, marks, starts) => {
    // Does not use phone, which would start with the token stored. Here the sign-in has to happen
    // while the home tab is already open.
    const server = createTestServer();
    const { token, userId } = server.signIn({ sex: 1 });
    const storage: Record<string, unknown> = { agree_privacy: 1, shengming: 1 };
    // With user id 7, build_USER is stored as build_7, the key the build page writes.
    for (const [k, v] of Object.entries(marks)) storage[k.replace('USER', String(userId))] = v;
    rt = await createAppTestRuntime({ os: 'ios', isApp: false, fetch: server.fetch, install: createAppInstance, storage });
    await rt.ready();
    App.login_success(token);
    await until(() => storageGet('uid') === userId, 'the user record');
    // The rows that expect no set-up have no event to wait for. This pause gives a wrongly started
    // one time to show before the routes are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await rt.settle();
    if (starts) {
      await until(() => top() === 'pages/customize/gender', 'the gender page');
      await rt.ready();
      // Query values arrive as text, hence '1' and not 1.
      expect(rt.top().query.init).toBe('1');
      expect(all('gender-next')).toHaveLength(1);
    } else {
      // Looks through the whole stack, so a gender page covered by another one would be found too.
      expect(rt.routes()).not.toContain('pages/customize/gender');
    }
  });
});

describe('the gender page', () => {
  it('in the set-up cannot be left backwards until the persona step was passed', async () => {
    await phone();
    await open('/pages/customize/gender?init=1');
    expect(all('nav-back')).toHaveLength(0);
    // The page's back handler returns true while init is set and initFlag is not, which swallows
    // the key.
    pressBack();
    await rt!.settle();
    expect(top()).toBe('pages/customize/gender');
    storageSet('initFlag', 1);
    // A second gender page on top of the first, opened after the mark, so it shows the arrow.
    await open('/pages/customize/gender?init=1');
    await tap('nav-back');
    // This is now the first gender page, uncovered by the arrow. The stack still holds it above
    // the home tab.
    expect(top()).toBe('pages/customize/gender');
    // The first page was opened before the mark but can be left as well, because the handler reads
    // initFlag anew at each press.
    pressBack();
    await until(() => rt!.routes().length === 1, 'left');
  });

  it('outside the set-up saves a tapped gender, announces it and goes back', async () => {
    // A user record is stored because choosing a gender updates its sex only when there is one.
    const { server } = await phone('android', { user: { id: 1, sex: 1 } });
    await open('/pages/customize/gender?gender=1');
    expect(all('gender-next')).toHaveLength(0);
    const changes: unknown[] = [];
    on('update_gender_event', (e: unknown) => changes.push(e));
    await tap('gender-2');
    // The event follows the server's acceptance, so once it is here the save has been posted.
    await until(() => changes.length === 1, 'the announcement');
    expect(changes).toEqual([{ value: 2 }]);
    // The choice lands in three places: the gender, the mark that one was selected, and the sex
    // inside the user record.
    expect([storageGet('gender'), storageGet('select_gender'), (storageGet('user') as { sex: number }).sex]).toEqual([2, 1, 2]);
    expect(posted(server, '/Api/User/save')).toEqual([expect.objectContaining({ sex: 2 })]);
    await until(() => rt!.routes().length === 1, 'back');
  });

  it('"下一步" without a tap asks for the stored gender\'s suggestions, saves nothing and marks nothing', async () => {
    const { server } = await phone();
    // Must precede opening the page, which reads the stored gender once, on load.
    storageSet('gender', 2);
    await open('/pages/customize/gender?init=1');
    await tap('gender-next');
    await until(() => top() === 'pages/customize/age', 'the age page');
    expect(posted(server, '/Api/Keyboard/get_keyboard_guide').map((f) => f.gender)).toEqual([2]);
    // Only tapping a gender saves it and sets select_gender. Going on with the preset one does
    // neither.
    expect(posted(server, '/Api/User/save')).toEqual([]);
    expect(storageGet('select_gender')).toBe('');
    expect((storageGet('guide_keyboard_list') as unknown[]).length).toBeGreaterThan(0);
    expect(rt!.top().query.init).toBe('1');
  });

  it("shows a refused suggestion request with the server's words, offers to retry and may then be left", async () => {
    const { server } = await phone();
    // Code 1 makes the reply a refusal whose data is the message. The page prefers it to its own
    // GUIDE_UNAVAILABLE text.
    server.fault('/Api/Keyboard/get_keyboard_guide', { code: 1, data: '推荐服务维护中' });
    await open('/pages/customize/gender?init=1');
    await tap('gender-next');
    await until(() => all('guide-error').length === 1, 'the message');
    expect(all('guide-error')[0].textContent).toContain('推荐服务维护中');
    // The error text alone unlocks the way back here, as initFlag is still unset.
    expect(all('nav-back')).toHaveLength(1);
    // Lets the retry reach the normal route instead of the planted refusal.
    server.faults.clear();
    await tap('guide-retry');
    await until(() => top() === 'pages/customize/age', 'the age page after the retry');
  });
});

describe('the age page', () => {
  it('opens at 23 December 2000 with nothing stored, and stores it at once', async () => {
    await phone();
    await open('/pages/customize/age?init=1');
    expect(storageGet('birthday')).toBe('2000-12-23');
    expect(all('age-year').find((e) => e.getAttribute('aria-selected') === 'true')?.textContent).toBe('2000年');
    // The age depends on the day the test runs, so only its form is checked. The sign for 23
    // December is fixed.
    expect(all('age-text')[0].textContent).toMatch(/^\d+岁 摩羯座$/);
    expect(all('age-save')[0].textContent?.trim()).toBe('下一步');
  });

  it('offers the years from 1950 to this year less 18', async () => {
    await phone();
    await open('/pages/customize/age');
    const years = all('age-year').map((e) => e.textContent);
    // The last year follows the clock: in 2026 it would be 2008.
    expect([years[0], years.at(-1)]).toEqual(['1950年', `${new Date().getFullYear() - 18}年`]);
  });

  it('refuses 30 February on the page before anything is stored or sent', async () => {
    const { server } = await phone('android', { birthday: '1998-01-05' });
    await open('/pages/customize/age?init=1');
    // The numbers are positions from 0: month 1 is February and day 29 is the 30th. From
    // 1998-01-05 the taps give 1998-02-05, then 1998-02-30.
    await tap('age-month', 1);
    await tap('age-day', 29);
    expect(all('age-problem')[0].textContent).toBe('2月没有30日，请重新选择');
    await tap('age-save');
    expect(rt!.lastToast()).toBe('2月没有30日，请重新选择');
    // The refused save returns before writing, so the day from the start is still stored, not the
    // one on screen.
    expect(storageGet('birthday')).toBe('1998-01-05');
    expect(posted(server, '/Api/User/save')).toEqual([]);
    // Position 4 is the 5th, which February has, so the same button now saves and goes on.
    await tap('age-day', 4);
    await tap('age-save');
    await until(() => top() === 'pages/customize/heartbeat', 'the intimacy step');
    expect(posted(server, '/Api/User/save')).toEqual([expect.objectContaining({ birthday: '1998-02-05' })]);
  });

  // Covers leap and common years, a 30-day month, the first year offered, and months 13 and 0.
  it.each(['2000-02-29', '1999-02-29', '2001-04-31', '2001-04-30', '1950-01-01', '2003-12-31', '1999-13-01', '1999-00-10'])(
    "agrees with the account's save path on %s",
    (day) => {
      // Page and server are compared with each other, not with a fixed answer, so a rule changed
      // on one side alone fails here. The server's check takes the time in seconds.
      expect(birthdayProblem(day) === '').toBe(isBirthday(day, Math.floor(Date.now() / 1000)));
    },
  );
});

describe('the intimacy and persona steps', () => {
  it('start at 38, store and announce the value and go on whatever the server says', async () => {
    const { server } = await phone();
    // A refusal is still a reply. The step stays only when none came or the reply is stale.
    server.fault('/Api/Talk/ai_setting', { code: 1, data: '稍后再试' });
    await open('/pages/customize/heartbeat?init=1');
    expect(all('setup-intimacy-value')[0].textContent).toBe('38%');
    // 38 falls in the third intimacy band from the lowest, and the pictures count from 1.
    expect(all('setup-intimacy-picture')[0].getAttribute('src')).toBe('/static/image/home/heartbeat3.png');
    await tap('setup-intimacy-next');
    await until(() => top() === 'pages/customize/add_style', 'the persona step');
    expect([storageGet('qinmidu'), storageGet('qinmidu_remark')]).toEqual([38, '互有好感 暧昧拉扯期']);
    // The request is sent with notify set to 'none', so the refusal must not surface as a toast.
    expect(rt!.toasts()).not.toContain('稍后再试');
  });

  it('asks for at least one persona, then sends the picks in list order and runs the build of the set-up', async () => {
    const guide = [1, 2, 3].map((n) => ({ id: 200 + n, title: `人设${n}`, emoji: '🙂' }));
    // The two lists carry gender 1 in their keys and stand for ones stored before the picks. An
    // accepted request has to remove them.
    const { server } = await phone('android', { guide_keyboard_list: guide, new_my_styles_1: [{ id: 9 }], default_style_1: [{ id: 9 }] });
    await open('/pages/customize/add_style?init=1');
    // Nothing is picked yet, so this only brings up the toast and sends no request.
    await tap('add-style-next');
    expect(rt!.lastToast()).toBe('请选择您的兴趣');
    // The third tile is tapped before the first, yet '201,203' is sent: the picks are filtered
    // from the list, so tapping order is lost.
    await tap('guide-tile', 2);
    await tap('guide-tile', 0);
    await tap('add-style-next');
    await until(() => top() === 'pages/customize/build', 'the build page');
    expect(posted(server, '/Api/KeyUser/batch_add_style').map((f) => f.ids)).toEqual(['201,203']);
    expect(storageGet('initFlag')).toBe(1);
    expect(rt!.top().query.is_init).toBe('1');
    // the next resolution asks the server, whose list now starts with the picks
    expect([storageGet('new_my_styles_1'), storageGet('default_style_1')]).toEqual(['', '']);
  });
});

describe('the build page and the finish card', () => {
  it('rises to 100, announces the generation at 3000 ms and hands over to the finish card at 3500 ms', async () => {
    const { userId } = await phone();
    // The details page has to lie beneath, since the build page ends by going back one page. The
    // avatar in the query spares it the request for a new one on load.
    await open('/pages/customize/details?id=4&title=x&headimgurl=🙂');
    // loaded before the clock stops, so that the page opens within the first tick
    await import('./build.vue');
    // Only the timers are faked. Date and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const generated: unknown[] = [];
    on('gen_style_keyboard_event', (e: unknown) => generated.push(e));
    // Not awaited, because the faked timers stand still until the next line advances them.
    void navigateTo({ url: '/pages/customize/build?id=4&init=0' });
    await vi.advanceTimersByTimeAsync(50);
    expect(storageGet(`build_${userId}`)).toBe(1);
    expect(all('build-text')[0].textContent).toMatch(/^生成专属聊天人设 \d%$/);
    // The build page swallows the back key, which the check of the top page below proves.
    pressBack();
    // Brings the total to 3000 ms, where the ticker is finished and the event goes out, but not
    // yet to 3500.
    await vi.advanceTimersByTimeAsync(GENERATED_AT_MS - 50);
    expect(top()).toBe('pages/customize/build');
    expect(all('build-text')[0].textContent).toBe('生成专属聊天人设 100%');
    expect(generated).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(LEAVE_AT_MS - GENERATED_AT_MS);
    // The rest of the hand-over is asynchronous: the page first waits for going back and then
    // opens the card.
    vi.useRealTimers();
    await until(() => top() === 'pages/customize/finish_dialog', 'the finish card');
    // The build page is gone from the stack, so closing the card leads to the details and not to a
    // finished build.
    expect(rt!.routes()).toEqual(['pages/home/index', 'pages/customize/details', 'pages/customize/finish_dialog']);
    expect(rt!.top().query).toMatchObject({ id: '4', init: '0' });
  });

  it('without a query runs the set-up mode', async () => {
    await phone();
    // A missing init counts as 1, which selects the set-up's wording.
    await open('/pages/customize/build');
    expect(all('build-text')[0].textContent).toMatch(/^正在为您组装键盘 \d+%$/);
  });

  it.each([
    ['android', 'pages/jianpan/turnsetp_android'],
    ['harmonyos', 'pages/jianpan/turnsetp_harmony'],
  ] as const)('on %s "立即去开启输入法" switches to the keyboard tab and the home tab opens %s', async (os, guide) => {
    await phone(os);
    // the set-up's persona step, to which the build page goes back
    await open('/pages/customize/add_style?init=1');
    if (os === 'harmonyos') {
      // On Harmony the card is a dialog over the current page, so it is opened through App and no
      // route is added.
      App.showHarmonyDialog('finish_dialog', { init: 1 });
      await until(() => all('harmony-finish-button').length === 1, 'the finish card');
      await tap('harmony-finish-button');
    } else {
      await open('/pages/customize/finish_dialog?init=1');
      await tap('finish-button');
    }
    await until(() => top() === guide, 'the input-method guide');
    // The whole stack is compared: the persona step and the card must be gone, leaving the guide
    // directly above the tab.
    expect(rt!.routes()).toEqual(['pages/index/index', guide]);
  });

  it('in the generation mode adds the persona, announces it and returns to the details page, which shows it on the keyboard', async () => {
    const { server, userId } = await phone();
    // Inserted as generated but not yet on the keyboard, the state in which the card is shown.
    // Number() is needed because the row id may be a bigint.
    const id = Number(
      server.db
        .prepare(
          "INSERT INTO custom_styles (user_id, title, emoji, value, is_add, is_create, created_at) VALUES (?, '甜心', '🙂', '', 0, 1, 0)",
        )
        .run(userId).lastInsertRowid,
    );
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1`);
    await open(`/pages/customize/finish_dialog?id=${id}&init=0`);
    await tap('finish-button');
    await until(() => top() === 'pages/customize/details', 'back on the details');
    // The details page stayed alive beneath the card and hears the add event. That sets is_add,
    // which brings up the remove button without a reload.
    await until(() => all('details-remove').length === 1, 'on the keyboard');
    // Checks the server's own row too, since the button only shows what the page believes.
    expect(server.db.prepare('SELECT is_add FROM custom_styles WHERE id = ?').get(id)).toEqual({ is_add: 1 });
  });
});
