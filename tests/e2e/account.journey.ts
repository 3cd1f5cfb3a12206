// The account area by tapping: sign-in by SMS code, the settings, messages, feedback with a
// picture, about and retention, deletion; binding a number; the rating dialog after a favourite;
// the usage statement in the page on HarmonyOS. Every page is photographed into test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expectEqual, phonePage, storeValues, type Journey } from './harness';

/**
 * The handle the simulated phone puts on `window.__sim`, narrowed to what these journeys use. It
 * lives in the browser page, so test code reaches it through `page.evaluate` or
 * `page.waitForFunction`, and what comes back has to survive serialisation.
 */
interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  toasts(): string[];
  stored(key: string): unknown;
  natives: { phoneNumber(): string };
}

/**
 * Resolved from the working directory, so the journeys have to be started in the project root; the
 * same holds for the picture below.
 */
const SHOTS = join(process.cwd(), 'test-results', 'account');
/**
 * Serves as the feedback picture and as both screenshots of the reward claim.
 */
const PICTURE_FILE = join(process.cwd(), 'public/static/ocr/test_text.jpg');

/**
 * Builds a selector limited to one page of the stack, because test ids such as `bar-back` and
 * `score-card` occur on several pages. `onPage(ME, 'user-card')` gives
 * `.page[data-route="pages/me/index"] [data-testid="user-card"]`. It is a plain CSS string, so it
 * works in `page.locator` and can also be handed to `document.querySelector` inside the page.
 * Sheets, the modal, the tab bar and the SMS notice are looked up without it.
 */
const onPage = (route: string, testId: string) => `.page[data-route="${route}"] [data-testid="${testId}"]`;
const ME = 'pages/me/index';
const SET = 'pages/me/set';

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so whichever journey runs first can create
  // it.
  mkdirSync(SHOTS, { recursive: true });
  // let transitions and pictures settle before the picture is taken
  await page.waitForTimeout(400);
  // The name is the whole file name, so two shots with the same name would overwrite each other.
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Runs `fn` on the page's simulator handle; `fn` is sent as text, so it may use nothing around it. */
function sim<T>(page: Page, fn: (s: Sim) => T): Promise<T> {
  // The text becomes a call expression evaluated in the page. A variable captured from the test
  // would be a ReferenceError there, so values from outside go through `waitForFunction` arguments
  // instead. If `fn` returns a promise, as with `navigateTo`, `evaluate` waits for it before this
  // resolves.
  return page.evaluate(`(${fn.toString()})(window.__sim)`) as Promise<T>;
}

/**
 * The route in front is the last entry of the stack. This reads it at once, without waiting; use
 * `waitForRoute` while a navigation may still be running.
 */
async function top(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = (window as unknown as { __sim: Sim }).__sim.routes();
    return routes[routes.length - 1];
  });
}

/**
 * Waits until `route` is in front, both in the router's stack and on the screen. It serves for
 * going back as well as forward, since it looks at the end of the stack and not at whether the
 * route was opened anew.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const routes = (window as unknown as { __sim: Sim }).__sim.routes();
    return routes[routes.length - 1] === r;
  }, route);
  // The stack can name the page before its element is rendered; `waitForSelector` holds until the
  // element is visible.
  await page.waitForSelector(`.page[data-route="${route}"]`);
}

/**
 * `toasts()` is a list of strings, so `includes` compares whole messages: `text` must be the full
 * toast, not a part of it.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __sim: Sim }).__sim.toasts().includes(t), text, { timeout: 15000 });
}

/** The phone of a journey: the app as installed, its consent given, the network's SIM attached. */
async function phone(browser: Browser, baseUrl: string, os: string, stored: Record<string, unknown> = {}): Promise<Page> {
  // the consent is stored first, so that the system's own consent page never shows
  const page = await phonePage(browser, baseUrl);
  // `stored` is spread last, so a journey can add to these values or override them.
  await storeValues(page, { agree_privacy: 1, is_show_photo_root_dialog: 1, ...stored });
  // The system is chosen by the query of this first load. The second load below has no query; what
  // carries over is the session storage, which lasts across loads in one tab.
  await page.goto(`${baseUrl}?os=${os}&app=1`);
  // Until the app's script has run there is no `__sim`, and `undefined === 1` keeps the wait
  // going. One route means the start page is open and nothing lies on top of it.
  await page.waitForFunction(() => (window as unknown as { __sim?: Sim }).__sim?.routes().length === 1);
  // the phone's keyboard is set up and notices allowed already: the tabs have nothing to offer first
  await page.evaluate(() => {
    // The saved device profile is edited in place rather than replaced, so the system chosen by
    // the first load stays in it. With nothing saved, `{}` is the start, and spreading its missing
    // `switches` and `permissions` adds nothing.
    const profile = JSON.parse(sessionStorage.getItem('sim:device') ?? '{}') as Record<string, Record<string, unknown>>;
    profile.switches = { ...profile.switches, 'inputMethod.enabled': true, 'inputMethod.selected': true };
    profile.permissions = {
      ...profile.permissions,
      overlay: 'granted',
      notifications: 'granted',
      'android.permission.READ_EXTERNAL_STORAGE': 'granted',
    };
    sessionStorage.setItem('sim:device', JSON.stringify(profile));
  });
  // Loads the app again so that it starts with the edited profile. The new document has a new
  // `window`, hence the second wait for `__sim`.
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as unknown as { __sim?: Sim }).__sim?.routes().length === 1);
  // The number is empty until the SIM is attached. Journeys read it right after this function
  // returns and type it into forms, so returning sooner could hand them an empty string.
  await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.natives.phoneNumber() !== '', undefined, { timeout: 15000 });
  return page;
}

/** Signed in from now on, the first-run set-up counts as made: the journeys look at the account area. */
async function skipFirstRun(page: Page): Promise<void> {
  // Callers run this just before the tap that completes the sign-in, so the values are in place
  // when the app reacts to the new account.
  await storeValues(page, { select_gender: 1, initFlag: 1 });
}

/** The home tab offers the beginner videos after a sign-in; the user closes them. */
async function closeVideoTips(page: Page): Promise<void> {
  // Looks once and does not wait for the tips to open; a caller that expects them has to wait
  // first, as `signedIn` does.
  if (!(await sim(page, (s) => s.routes().includes('pages/index/video_tips')))) return;
  // a dialog already closing has no close control left
  await page
    .locator(onPage('pages/index/video_tips', 'video-tips-close'))
    .click({ timeout: 2000 })
    .catch(() => undefined);
  // This wait decides the outcome, not the tap above, whose failure is ignored. Once the route has
  // left the stack, the page underneath can be tapped.
  await page.waitForFunction(() => !(window as unknown as { __sim: Sim }).__sim.routes().includes('pages/index/video_tips'));
}

/**
 * Finishes a sign-in started by the caller: waits for the stored account, gives the beginner
 * videos a chance to open if there are any, and closes them so that the next tap is not blocked.
 */
async function signedIn(page: Page): Promise<void> {
  // the sign-in completes once the user record is in; the home tab answers it at once
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __sim: Sim }).__sim;
      return String(s.stored('token')) !== '' && typeof s.stored('user_info') === 'object';
    },
    undefined,
    { timeout: 15000 },
  );
  // with beginner videos for this system, the home tab offers them once the sign-in is complete
  const videos = await sim(page, (s) => {
    // Anything but a filled array counts as no videos, which saves the eight seconds of waiting
    // below.
    const list = s.stored('newer_video');
    return Array.isArray(list) && list.length > 0;
  });
  // Tips that do not open in time are no failure: the timeout is swallowed and `closeVideoTips`
  // then finds nothing to close.
  if (videos) {
    await page
      .waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().includes('pages/index/video_tips'), undefined, {
        timeout: 8000,
      })
      .catch(() => undefined);
  }
  await closeVideoTips(page);
}

/** The code of the newest text message, as the phone's notice shows it. */
async function smsCode(page: Page): Promise<string> {
  const banner = page.locator('[data-testid="sms-banner"]');
  await banner.waitFor({ timeout: 15000 });
  // Takes the four digits straight after the phrase: a notice with "验证码是4821" gives "4821".
  // Without a match the result is undefined, and the error below quotes the notice.
  const code = /验证码是(\d{4})/.exec(await banner.innerText())?.[1];
  if (!code) throw new Error(`no code in the notice: ${await banner.innerText()}`);
  // The code has been read by now, so it does not matter if the tap takes the notice away.
  await banner.click();
  return code;
}

/**
 * Closes the video tips and taps the tab, up to three times (attempts 0, 1 and 2). Tips that open
 * between the two steps cover the tab bar, so the tap times out after three seconds and the next
 * round closes them.
 */
async function toMe(page: Page): Promise<void> {
  // the home tab may offer its videos again while the user heads for the tab bar
  for (let attempt = 0; ; attempt++) {
    await closeVideoTips(page);
    // Both outcomes become a boolean, so a timed-out tap leads to another round instead of ending
    // the journey.
    const tapped = await page
      .locator('[data-testid="tab-5"]')
      .click({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (tapped) break;
    // After the third failed tap the route stack goes into the message, which shows what was lying
    // over the tab bar.
    if (attempt === 2) throw new Error(`the me tab cannot be reached: ${JSON.stringify(await sim(page, (s) => s.routes()))}`);
  }
  await waitForRoute(page, ME);
}

/** Signs in from the me tab's card by SMS code to the phone's own number; gives the number. */
async function signInBySms(page: Page): Promise<string> {
  // Walks the same way as the first journey but takes no pictures, for journeys that merely need
  // an account. It starts signed out, since the user card leads to the sign-in page in that state
  // alone.
  const number = await sim(page, (s) => s.natives.phoneNumber());
  await toMe(page);
  await page.locator(onPage(ME, 'user-card')).click();
  await page.locator(onPage('pages/oauth/index', 'oauth-phone')).click();
  await page.locator('[data-testid="carrier-other"]').click();
  const login = 'pages/oauth/login';
  await page.locator(onPage(login, 'mobile-input')).fill(number);
  await page.locator(onPage(login, 'agree')).click();
  await page.locator(onPage(login, 'sms-send')).click();
  // The argument is evaluated before `fill` runs, so this waits for the SMS notice, reads and
  // dismisses it, and then types the code.
  await page.locator(onPage(login, 'code-input')).fill(await smsCode(page));
  await skipFirstRun(page);
  await page.locator(onPage(login, 'login-submit')).click();
  await signedIn(page);
  return number;
}

/**
 * Each journey opens its own phone. Within a journey the steps build on one another: an account, a
 * stored value or an open page left by one step is what the next one starts from.
 */
export const accountJourneys: Journey[] = [
  {
    name: 'account area: SMS sign-in, settings, messages read all, feedback with a picture, about, retention, deletion',
    // The steps return to the me tab between areas, and deletion comes last because everything
    // before it needs the account.
    async run({ browser, baseUrl }) {
      const page = await phone(browser, baseUrl, 'android');
      // Typed at sign-in, then expected in the settings row and reused as the contact number of
      // the feedback.
      const number = await sim(page, (s) => s.natives.phoneNumber());

      // signed out, the user card leads to the sign-in sheet, and on to the SMS-code page
      await toMe(page);
      await page.locator(onPage(ME, 'user-card')).click();
      await page.locator(onPage('pages/oauth/index', 'oauth-phone')).waitFor();
      await shot(page, 'oauth-sheet');
      await page.locator(onPage('pages/oauth/index', 'oauth-phone')).click();
      // the carrier offers this phone's number first; the user picks another way
      await page.locator('[data-testid="carrier-sheet"]').waitFor();
      await shot(page, 'carrier-sheet');
      await page.locator('[data-testid="carrier-other"]').click();
      const login = 'pages/oauth/login';
      await page.locator(onPage(login, 'mobile-input')).fill(number);
      await page.locator(onPage(login, 'agree')).click();
      await page.locator(onPage(login, 'sms-send')).click();
      const code = await smsCode(page);
      await page.locator(onPage(login, 'code-input')).fill(code);
      await shot(page, 'oauth-login');
      await skipFirstRun(page);
      await page.locator(onPage(login, 'login-submit')).click();
      await signedIn(page);

      // the app opened again later asks for the unread count a few seconds after its start; the me
      // tab shows it on its row and on the tab
      await page.reload();
      // The reload discards `__sim` along with the page, so it has to be awaited again before
      // anything reads from it.
      await page.waitForFunction(() => (window as unknown as { __sim?: Sim }).__sim?.routes().length === 1);
      // A count not yet stored turns into NaN, and `NaN > 0` is false, so the wait goes on until a
      // real count arrives.
      await page.waitForFunction(() => Number((window as unknown as { __sim: Sim }).__sim.stored('not_read_count')) > 0, undefined, {
        timeout: 15000,
      });
      await toMe(page);
      await page.locator('[data-testid="badge-5"]').waitFor();
      await page.locator(onPage(ME, 'unread-badge')).waitFor();
      // The greeting of a signed-out user has to be gone before the picture is taken; the same
      // text is expected back after the deletion.
      await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '') !== 'HI, 欢迎登录', onPage(ME, 'card-title'));
      await shot(page, 'me-tab');

      // Signed in, the same card leads to the settings instead of the sign-in page.
      await page.locator(onPage(ME, 'user-card')).click();
      // `waitForFunction` passes a single argument, so selector and number travel as a pair; `as
      // const` keeps it a tuple of two strings. A row not yet rendered gives undefined, which is
      // not `true`, and the wait continues.
      await page.waitForFunction(([sel, n]) => document.querySelector(sel)?.textContent?.includes(n) === true, [
        onPage(SET, 'row-mobile'),
        number,
      ] as const);
      await shot(page, 'settings');
      await page.locator(`.page[data-route="${SET}"] .bar-back`).click();
      await waitForRoute(page, ME);

      // messages: "一键已读" marks everything read and the badge goes
      await page.locator(onPage(ME, 'row-msg')).click();
      await waitForRoute(page, 'pages/me/msg');
      // Several notices may be unread, and waiting on a locator that matches more than one element
      // is an error, hence `first()`. It also proves there was something to mark, so the zero
      // below means something.
      await page.locator(onPage('pages/me/msg', 'notice-unread')).first().waitFor();
      await shot(page, 'messages');
      await page.locator(onPage('pages/me/msg', 'read-all')).click();
      await waitForToast(page, '全部已读');
      // `count()` reads the page at once without waiting, so the toast has to be awaited before
      // it.
      expectEqual(await page.locator(onPage('pages/me/msg', 'notice-unread')).count(), 0, 'unread tags after "一键已读"');
      await shot(page, 'messages-read');
      await page.locator(onPage('pages/me/msg', 'bar-back')).click();
      await waitForRoute(page, ME);
      expectEqual(await page.locator('[data-testid="badge-5"]').count(), 0, 'the tab badge');
      expectEqual(await page.locator(onPage(ME, 'unread-badge')).count(), 0, 'the row badge');

      // feedback with a picture, then the list shows it
      const centre = 'pages/me/feedback_center';
      await page.locator(onPage(ME, 'row-feedback')).click();
      // The list starts empty, so the single entry and the single picture checked later must come
      // from this submission.
      await page.locator(onPage(centre, 'feedback-empty')).waitFor();
      await shot(page, 'feedback-centre-empty');
      await page.locator(onPage(centre, 'feedback-new')).click();
      const form = 'pages/me/feedback';
      await waitForRoute(page, form);
      // The listener has to be in place before the tap, or the chooser event could pass unnoticed.
      // `Promise.all` starts the wait first and then the tap.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(onPage(form, 'feedback-add-picture')).click()]);
      await chooser.setFiles(PICTURE_FILE);
      // The form is filled in and sent after the picture shows on it; sending earlier could leave
      // the picture out.
      await page.locator(onPage(form, 'feedback-picture')).waitFor({ timeout: 15000 });
      await page.locator(onPage(form, 'feedback-content')).fill('截图识别偶尔漏掉最后一条消息');
      await page.locator(onPage(form, 'feedback-mobile')).fill(number);
      await shot(page, 'feedback-form');
      await page.locator(onPage(form, 'feedback-submit')).click();
      await waitForToast(page, '您的反馈我们已收到，请耐心等待处理');
      await waitForRoute(page, centre);
      await page.locator(onPage(centre, 'feedback-entry')).waitFor();
      expectEqual(await page.locator(onPage(centre, 'feedback-entry-picture')).count(), 1, 'the picture of the new entry');
      await shot(page, 'feedback-centre');
      await page.locator(onPage(centre, 'bar-back')).click();
      await waitForRoute(page, ME);

      // the report form, photographed
      await page.locator(onPage(ME, 'row-report')).click();
      await waitForRoute(page, 'pages/me/ai_report');
      // A reason is picked for the picture, but the form is left by its back control without being
      // sent.
      await page.locator(onPage('pages/me/ai_report', 'report-reason-1')).click();
      await shot(page, 'report-form');
      await page.locator(onPage('pages/me/ai_report', 'bar-back')).click();
      await waitForRoute(page, ME);

      // about and the algorithm notice
      await page.locator(onPage(ME, 'row-about')).click();
      await waitForRoute(page, 'pages/me/about');
      await shot(page, 'about');
      await page.locator(onPage('pages/me/about', 'about-suanfa')).click();
      await waitForRoute(page, 'pages/me/suanfa');
      await shot(page, 'suanfa');
      // Back closes one page at a time: from the algorithm notice to about, and from there to the
      // me tab.
      await page.locator(onPage('pages/me/suanfa', 'bar-back')).click();
      await waitForRoute(page, 'pages/me/about');
      await page.locator(onPage('pages/me/about', 'bar-back')).click();
      await waitForRoute(page, ME);

      // retention: three days
      await page.locator(onPage(ME, 'row-duration')).click();
      await waitForRoute(page, 'pages/me/duration');
      await page.locator(onPage('pages/me/duration', 'duration-2')).click();
      // The tick is looked for inside the tapped option, so one still showing on another option
      // does not satisfy the wait.
      await page.locator(onPage('pages/me/duration', 'duration-2')).locator('[data-testid="duration-check"]').waitFor();
      // The number in the test id is not the number of days: the option `duration-2` stores 3.
      expectEqual(await sim(page, (s) => s.stored('pic_save_duration')), 3, 'days kept');
      await shot(page, 'duration');
      await page.locator(onPage('pages/me/duration', 'bar-back')).click();
      await waitForRoute(page, ME);

      // deletion: back on the home tab signed out; the card then leads to the sign-in page
      await page.locator(onPage(ME, 'user-card')).click();
      await page.locator(onPage(SET, 'row-del')).click();
      await waitForRoute(page, 'pages/me/del');
      await page.locator(onPage('pages/me/del', 'delete-reason')).fill('换了新手机号');
      await shot(page, 'delete');
      await page.locator(onPage('pages/me/del', 'delete-submit')).click();
      await page.locator('[data-testid="modal"]').waitFor();
      // The question is compared before it is confirmed, so a different dialog would end the
      // journey here rather than be accepted.
      expectEqual(await page.locator('[data-testid="modal"] .modal-content').innerText(), '您确定要注销账号吗?', 'the deletion question');
      await page.locator('[data-testid="modal-confirm"]').click();
      await waitForToast(page, '注销成功');
      // Joins the whole stack, so it holds just when the home tab is the sole page. With the
      // deletion page still open the text would be "pages/home/index,pages/me/del" and the wait
      // would go on.
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().join() === 'pages/home/index');
      expectEqual(await sim(page, (s) => s.stored('token')), '', 'the token after deletion');
      await toMe(page);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'HI, 欢迎登录', onPage(ME, 'card-title'));
      await page.locator(onPage(ME, 'user-card')).click();
      await page.locator(onPage('pages/oauth/index', 'oauth-sheet')).waitFor();
      expectEqual(await top(page), 'pages/oauth/index', 'the sign-in page after deletion');
      await shot(page, 'after-delete-sign-in');
    },
  },
  {
    name: "a guest account without a number binds the phone's number by SMS code",
    // The guest sign-in gives an account without a number, which is what makes the settings row
    // lead to the binding page.
    async run({ browser, baseUrl }) {
      const page = await phone(browser, baseUrl, 'ios');
      const number = await sim(page, (s) => s.natives.phoneNumber());
      await toMe(page);
      await page.locator(onPage(ME, 'user-card')).click();
      await page.locator(onPage('pages/oauth/index', 'oauth-agree')).click();
      await skipFirstRun(page);
      await page.locator(onPage('pages/oauth/index', 'oauth-guest')).click();
      // Waits for the token but not for the videos; `toMe` closes them if they are open.
      await page.waitForFunction(() => String((window as unknown as { __sim: Sim }).__sim.stored('token')) !== '', undefined, {
        timeout: 15000,
      });

      await toMe(page);
      await page.locator(onPage(ME, 'user-card')).click();
      // Establishes that no number is bound, so the number found in the same row at the end is the
      // result of this journey.
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('未绑定') === true, onPage(SET, 'row-mobile'));
      await page.locator(onPage(SET, 'row-mobile')).click();
      const binding = 'pages/oauth/binding';
      await waitForRoute(page, binding);
      await page.locator(onPage(binding, 'bind-mobile')).fill(number);
      await page.locator(onPage(binding, 'bind-send')).click();
      const code = await smsCode(page);
      // Once a code is sent, the send control counts down, with a text such as "重新发送(59)". The
      // parentheses are escaped because they are part of the text.
      await page.waitForFunction(
        (sel) => /重新发送\(\d+\)/.test(document.querySelector(sel)?.textContent ?? ''),
        onPage(binding, 'bind-send'),
      );
      await page.locator(onPage(binding, 'bind-code')).fill(code);
      await shot(page, 'binding');
      await page.locator(onPage(binding, 'bind-submit')).click();
      await waitForToast(page, '绑定成功');
      await waitForRoute(page, SET);
      // The app comes back to the settings by itself after binding, and the row has to show the
      // new number without being opened again.
      await page.waitForFunction(([sel, n]) => document.querySelector(sel)?.textContent?.includes(n) === true, [
        onPage(SET, 'row-mobile'),
        number,
      ] as const);
      await shot(page, 'settings-bound');
    },
  },
  {
    name: 'on Android a favourite opens the rating dialog; closed, the article answers taps again',
    async run({ browser, baseUrl }) {
      const page = await phone(browser, baseUrl, 'android');
      await signInBySms(page);

      // The address takes a leading slash and a query, while the route in the stack and in
      // `data-route` is the bare "pages/article/detail".
      await sim(page, (s) => s.navigateTo('/pages/article/detail?id=1'));
      const detail = 'pages/article/detail';
      await page.locator(onPage(detail, 'article-fav')).waitFor();
      await page.locator(onPage(detail, 'article-fav')).click();
      await waitForRoute(page, 'pages/appstore/score_dialog');
      await page.locator(onPage('pages/appstore/score_dialog', 'score-card')).waitFor();
      await shot(page, 'rating-dialog');
      await page.locator(onPage('pages/appstore/score_dialog', 'score-star-3')).click();
      await page.locator(onPage('pages/appstore/score_dialog', 'score-strip')).waitFor();
      await shot(page, 'rating-dialog-three-stars');
      await page.locator(onPage('pages/appstore/score_dialog', 'score-close')).click();
      await waitForRoute(page, detail);
      // Taken before the second tap, because the change of this label is the proof that the
      // article reacts to taps again.
      const before = await page.locator(onPage(detail, 'article-fav')).innerText();
      await page.locator(onPage(detail, 'article-fav')).click();
      // Both sides are trimmed, since `innerText` and `textContent` can differ in surrounding
      // white space and that alone must not count as a change.
      await page.waitForFunction(([sel, was]) => (document.querySelector(sel)?.textContent ?? '').trim() !== was.trim(), [
        onPage(detail, 'article-fav'),
        before,
      ] as const);
      // Checked after the label has changed, when the tap has been handled, so a dialog opened
      // along with it would be in front.
      expectEqual(await top(page), detail, 'no dialog opened again within its period');
    },
  },
  {
    name: 'the review reward: the activity, a claim with two screenshots, shown back under review and masked',
    async run({ browser, baseUrl }) {
      const page = await phone(browser, baseUrl, 'android');
      await signInBySms(page);
      // the home tab has learnt that the activity is open: the me tab's rating row leads to it
      await page.waitForFunction(() => Number((window as unknown as { __sim: Sim }).__sim.stored('appstore_is_join')) === 1, undefined, {
        timeout: 15000,
      });
      await toMe(page);
      await page.locator(onPage(ME, 'row-rate')).click();
      const activity = 'pages/appstore/index';
      await waitForRoute(page, activity);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '<好评领红包>', onPage(activity, 'activity-title'));
      await shot(page, 'reward-activity');
      await page.locator(onPage(activity, 'activity-claim')).click();
      const claim = 'pages/appstore/add';
      await waitForRoute(page, claim);
      // One slot at a time: its delete control appears once the picture is in, and the next
      // chooser is opened after that.
      for (const slot of [0, 1]) {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(onPage(claim, `claim-add-${slot}`)).click()]);
        await chooser.setFiles(PICTURE_FILE);
        await page.locator(onPage(claim, `claim-delete-${slot}`)).waitFor({ timeout: 15000 });
      }
      await page.locator(onPage(claim, 'claim-name')).fill('李小雨');
      // Sent without the account on purpose: the name and both pictures are there, so the refusal
      // can concern the account alone.
      await page.locator(onPage(claim, 'claim-submit')).click();
      await waitForToast(page, '请输入支付宝账号');
      await page.locator(onPage(claim, 'claim-account')).fill('13987654321');
      await shot(page, 'reward-claim');
      await page.locator(onPage(claim, 'claim-submit')).click();
      await waitForToast(page, '您的评价我们已收到，请耐心等待处理');
      // The submit control doubles as the status of the claim, and its text changes once the claim
      // has been taken.
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '正在审核中', onPage(claim, 'claim-submit'));
      // The first three and last four digits stay and the middle four become stars: 13987654321
      // turns into 139****4321, still eleven characters.
      expectEqual(await page.locator(onPage(claim, 'claim-account')).inputValue(), '139****4321', 'the account shown back');
      // The first character stays and the other two become a star each.
      expectEqual(await page.locator(onPage(claim, 'claim-name')).inputValue(), '李**', 'the name shown back');
      await shot(page, 'reward-claim-under-review');

      // the me rating dialog, reached by its route
      await sim(page, (s) => s.navigateTo('/pages/me/score_dialog'));
      await page.locator(onPage('pages/me/score_dialog', 'score-card')).waitFor();
      await shot(page, 'me-rating-dialog');
    },
  },
  {
    name: 'on HarmonyOS a signed-out user is shown the usage statement in the page',
    async run({ browser, baseUrl }) {
      // not yet accepted on this phone
      const page = await phone(browser, baseUrl, 'harmonyos', { shengming: 0 });
      // The statement is part of the home page, not a route of its own, which is why the stack is
      // checked next and has to show the home tab in front.
      await page.locator(onPage('pages/home/index', 'harmony-shengming-mask')).waitFor({ timeout: 15000 });
      expectEqual(await top(page), 'pages/home/index', 'no dialog page opened');
      await shot(page, 'harmony-statement');
      await page.locator(onPage('pages/home/index', 'statement-accept')).click();
      // `detached` asks for the element to be gone from the document, not merely hidden; the
      // stored acceptance is read after that.
      await page.locator(onPage('pages/home/index', 'harmony-shengming-mask')).waitFor({ state: 'detached' });
      expectEqual(await sim(page, (s) => s.stored('shengming')), 1, 'the statement accepted');

      // the HarmonyOS sign-in page, photographed with the account's masked number
      await sim(page, (s) => s.navigateTo('/pages/oauth/harmony'));
      await page.locator(onPage('pages/oauth/harmony', 'harmony-phone')).waitFor({ timeout: 15000 });
      await shot(page, 'harmony-sign-in');
      await page.locator(onPage('pages/oauth/harmony', 'harmony-agree')).click();
      await skipFirstRun(page);
      await page.locator(onPage('pages/oauth/harmony', 'huawei-phone-button')).click();
      await page.locator('[data-testid="huawei-phone-sheet"]').waitFor();
      await shot(page, 'harmony-phone-sheet');
      await page.locator('[data-testid="huawei-phone-allow"]').click();
      // The token shows that the sign-in went through; the wait after it makes sure that the
      // sign-in page has closed as well.
      await page.waitForFunction(() => String((window as unknown as { __sim: Sim }).__sim.stored('token')) !== '', undefined, {
        timeout: 15000,
      });
      await page.waitForFunction(() => !(window as unknown as { __sim: Sim }).__sim.routes().includes('pages/oauth/harmony'));
    },
  },
];
