// A new user's way to a keyboard of their own, by tapping: a first account from the welcome page
// (the carrier's one-click sign-in on Android, a guest account on iOS), the first-run set-up, the
// build and its finish card, the keyboard tab with the chosen personas; then a market persona that
// shows in the reply search's style picker, and a custom persona built in the wizard that answers a
// question in its own voice. HarmonyOS shows the market and the wizard's tag card inside the page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, phonePage, storeValues, type Journey } from './harness';

/**
 * Resolved against the working directory, so the pictures land under the folder the run was
 * started from.
 */
const SHOTS = join(process.cwd(), 'test-results', 'personas');

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  toasts(): string[];
  stored(key: string): unknown;
  pressBack(): void;
}

/**
 * The callback is turned into source text and run in the browser, so it can use its parameter `s`
 * but no variable of this file. Values from outside go through `page.waitForFunction` with an
 * argument instead.
 */
const sim = <T>(page: Page, run: (s: Sim) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__sim)`) as Promise<T>;

/**
 * Builds a selector bound to one page, since several pages can be open at once and test ids such
 * as `nav-back` occur on more than one of them.
 */
const on = (route: string, testId: string) => `.page[data-route="${route}"] [data-testid="${testId}"]`;

/**
 * Creating the folder again does no harm with `recursive`. The short pause lets the page settle
 * before the picture, and a name used twice replaces the earlier file.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Collects the app's requests that failed, so that a journey can end by asserting there were none. */
function watchFailures(page: Page): string[] {
  // The listeners go on adding to this array after it is returned, so the caller must keep it and
  // read it at the end. A response of 400 or more is noted as its status and path, such as `404
  // /x`, and an uncaught page error as `error` and its message.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('pageerror', (e) => failed.push(`error ${e.message}`));
  return failed;
}

/**
 * The last route is the page on top of the stack. An empty stack gives an empty string.
 */
async function top(page: Page): Promise<string> {
  return sim(page, (s) => s.routes().at(-1) ?? '');
}

/**
 * The route list is checked first and the page's element second, so a caller can act on the page
 * once this returns. `timeout` covers only the first of the two waits.
 */
async function waitTop(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => (window as unknown as { __sim: Sim }).__sim.routes().at(-1) === r, route, { timeout });
  await page.locator(`.page[data-route="${route}"]`).waitFor();
}

/**
 * `index` counts from zero among the elements that share the test id.
 */
async function tap(page: Page, route: string, testId: string, index = 0): Promise<void> {
  await page.locator(on(route, testId)).nth(index).click();
}

async function toasts(page: Page): Promise<string[]> {
  return sim(page, (s) => s.toasts());
}

/** The phone at the welcome page, which no page of the app opens. */
async function welcome(page: Page): Promise<void> {
  // The app has to be up, with its home page shown, before it can be told to navigate.
  await page.waitForSelector('.page[data-route="pages/home/index"]');
  await sim(page, (s) => s.navigateTo('/pages/oauth/init'));
  await waitTop(page, 'pages/oauth/init');
}

const KB = 'pages/index/index';
const CZ = (name: string) => `pages/customize/${name}`;

/** Gender, birthday, intimacy and two suggested personas; gives the titles picked. */
async function setUp(page: Page, os: string): Promise<string[]> {
  await waitTop(page, CZ('gender'));
  // The count is taken once the page is shown, so zero means that it has no back button.
  expectEqual(await page.locator(on(CZ('gender'), 'nav-back')).count(), 0, 'the set-up cannot be left backwards');
  await shot(page, `${os}-01-gender`);
  await tap(page, CZ('gender'), 'gender-2');
  // The tile numbered 2 is stored as 1, so the two numbers must not be mixed up. Going on waits
  // until the choice has been stored.
  await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.stored('select_gender') === 1);
  await tap(page, CZ('gender'), 'gender-next');

  await waitTop(page, CZ('age'));
  // Indexes start at zero, so `nth(1)` is February and `nth(29)` is the 30th, a date that does not
  // exist.
  await page
    .locator(on(CZ('age'), 'age-month'))
    .nth(1)
    .click();
  await page
    .locator(on(CZ('age'), 'age-day'))
    .nth(29)
    .click();
  await shot(page, `${os}-02-age-30-february`);
  await tap(page, CZ('age'), 'age-save');
  await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.toasts().includes('2月没有30日，请重新选择'));
  // The toast alone would not show that the save was held back, so the page on top is checked too.
  expectEqual(await top(page), CZ('age'), 'an impossible day is refused on the page');
  // `nth(13)` is the 14th, and 14 February falls in Aquarius, the sign expected below. The age is
  // matched as any number because no year is picked here and the age moves with the calendar.
  await page
    .locator(on(CZ('age'), 'age-day'))
    .nth(13)
    .click();
  await page.waitForFunction((sel) => /\d+岁 水瓶座/.test(document.querySelector(sel)?.textContent ?? ''), on(CZ('age'), 'age-text'));
  await tap(page, CZ('age'), 'age-save');

  await waitTop(page, CZ('heartbeat'));
  // The slider is set straight to 72, and the label must name the stage that this value belongs
  // to.
  await page.locator(on(CZ('heartbeat'), 'setup-intimacy-slider')).fill('72');
  expectEqual(await page.locator(on(CZ('heartbeat'), 'setup-intimacy-mark')).innerText(), '热恋期 深入接触时期', 'stage of 72');
  await shot(page, `${os}-03-intimacy`);
  await tap(page, CZ('heartbeat'), 'setup-intimacy-next');

  await waitTop(page, CZ('add_style'));
  const tiles = page.locator(on(CZ('add_style'), 'guide-tile'));
  await tiles.first().waitFor();
  // The first and third tiles are chosen, leaving a gap, so the check cannot pass just because the
  // first two suggestions were taken. Their texts are returned in tapping order, which the callers
  // compare with the first two keyboard chips.
  await tiles.nth(0).click();
  await tiles.nth(2).click();
  const picked = (await Promise.all([tiles.nth(0).innerText(), tiles.nth(2).innerText()])).map((t) => t.trim());
  await shot(page, `${os}-04-suggested-personas`);
  await tap(page, CZ('add_style'), 'add-style-next');

  await waitTop(page, CZ('build'));
  // Any percentage will do, because the figure moves while the build runs.
  await page.waitForFunction(
    (sel) => /正在为您组装键盘 \d+%/.test(document.querySelector(sel)?.textContent ?? ''),
    on(CZ('build'), 'build-text'),
  );
  await shot(page, `${os}-05-build`);
  // The build may still be running at this point, so the caller has to wait for the finish card
  // itself.
  return picked;
}

/** Opens the reply search from the home tab and the style picker on an answer. */
async function stylePicker(page: Page, keyword: string): Promise<string[]> {
  // Starts from the home tab, so the caller must be on a page where the tab bar can be tapped.
  await page.getByTestId('tab-0').click();
  await waitTop(page, 'pages/home/index');
  await page.locator(on('pages/home/index', 'home-search')).first().click();
  await waitTop(page, 'pages/home/search');
  await page.locator(on('pages/home/search', 'search-input')).fill(keyword);
  await tap(page, 'pages/home/search', 'search-button');
  // the first answer ends before the style is changed, so that leaving the page asks nothing
  await page.locator(on('pages/home/search', 'ai-answer')).waitFor({ timeout: 20000 });
  await tap(page, 'pages/home/search', 'style-button');
  // Limited to the open picker, so that entries with the same test id elsewhere are not counted.
  const entries = page.locator(`${on('pages/home/search', 'chat-style-tips')} [data-testid="style-entry"]`);
  await entries.first().waitFor();
  // Whitespace and zero-width characters are removed, so an entry shown as `🐱 小甜心` comes back as
  // `🐱小甜心`. Callers have to compare against text without spaces.
  return (await entries.allInnerTexts()).map((t) => t.replace(/[\s\u200b-\u200d]+/g, ''));
}

async function keyboardChips(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for elements, so without this line the list could be read while
  // still empty.
  await page.locator(on(KB, 'kb-chip')).first().waitFor();
  return (await page.locator(on(KB, 'kb-chip')).allInnerTexts()).map((t) => t.trim());
}

/** Adds the first market persona that is not on the keyboard yet; gives its chip text. */
async function addFromMarket(page: Page, os: string): Promise<string> {
  const market = 'pages/market/index';
  await waitTop(page, market);
  // A card that still has its plus button is one not yet on the keyboard, so personas added
  // earlier are passed over.
  const card = page.locator(`${on(market, 'market-card')}:has([data-testid="market-plus"])`).first();
  await card.waitFor();
  await shot(page, `${os}-08-market`);
  // Name and emoji are read before the tap, while the card is still in this state. They are joined
  // with one space, the form in which the keyboard chip shows them.
  const emoji = (await card.locator('.mk-avatar').innerText()).trim();
  const title = (await card.locator('.mk-name').innerText()).trim();
  // The tap only opens the persona's card. Adding it is left to the caller, because that step
  // differs between the platforms.
  await card.click();
  return `${emoji} ${title}`;
}

/** The wizard from its intro to the new persona's details page. */
async function customize(page: Page, os: string, tagCard: 'page' | 'in-page'): Promise<void> {
  // Each step waits for its page before touching it and taps its button last, so a stuck wizard
  // fails at the step where it stopped.
  await waitTop(page, CZ('index'));
  await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.textContent ?? '').includes('匹配满分回复'),
    on(CZ('index'), 'intro-slogan'),
  );
  await shot(page, `${os}-11-wizard-intro`);
  await tap(page, CZ('index'), 'intro-start');

  await waitTop(page, CZ('step_one'));
  // This nickname is not the persona's name. The title typed in step five is what the picker and
  // the history show later.
  await page.locator(on(CZ('step_one'), 'nickname-input')).fill('小宝');
  await shot(page, `${os}-12-wizard-nickname`);
  await tap(page, CZ('step_one'), 'step-next');

  await waitTop(page, CZ('step_two'));
  // `hasText` matches part of an option's text, so the option may carry more than this word, such
  // as an emoji.
  await page.locator(on(CZ('step_two'), 'option'), { hasText: '程序员' }).click();
  await shot(page, `${os}-13-wizard-career`);
  await tap(page, CZ('step_two'), 'step-next');

  await waitTop(page, CZ('step_three'));
  await page.locator(on(CZ('step_three'), 'option'), { hasText: '旅行' }).click();
  await tap(page, CZ('step_three'), 'option-custom');
  // The two ways differ in where the card lives. As a page it has its own route and its closing
  // has to be awaited; in the page the route stays at step three and the card has test ids of its
  // own.
  if (tagCard === 'page') {
    await waitTop(page, CZ('custom_dialog'));
    await page.locator(on(CZ('custom_dialog'), 'tag-input')).fill('追猫');
    await shot(page, `${os}-14-wizard-custom-tag`);
    await tap(page, CZ('custom_dialog'), 'tag-add');
    await waitTop(page, CZ('step_three'));
  } else {
    const input = page.locator(on(CZ('step_three'), 'harmony-tag-input'));
    await input.waitFor();
    await input.fill('追猫');
    await shot(page, `${os}-14-wizard-custom-tag`);
    await tap(page, CZ('step_three'), 'harmony-tag-add');
  }
  // Both ways meet here. The chip shows that the tag reached step three before the step is
  // submitted.
  await page.locator(on(CZ('step_three'), 'custom-chip'), { hasText: '追猫' }).waitFor();
  await shot(page, `${os}-15-wizard-interests`);
  await tap(page, CZ('step_three'), 'step-submit');

  await waitTop(page, CZ('step_four'));
  // The traits are tapped with 幽默 first, yet the answer checked later names 温柔 first, so that text
  // does not follow the tapping order.
  await page.locator(on(CZ('step_four'), 'option'), { hasText: '幽默' }).click();
  await page.locator(on(CZ('step_four'), 'option'), { hasText: '温柔' }).click();
  await shot(page, `${os}-16-wizard-traits`);
  await tap(page, CZ('step_four'), 'step-submit');

  await waitTop(page, CZ('step_five'));
  await page.locator(on(CZ('step_five'), 'title-input')).fill('小甜心');
  await shot(page, `${os}-17-wizard-name`);
  await tap(page, CZ('step_five'), 'step-save');
  await waitTop(page, CZ('details'));
}

/**
 * Links a page to its list of failures without keeping the page alive once nothing else refers to
 * it.
 */
const failures = new WeakMap<Page, string[]>();

/**
 * A page without a list passes as having no failures, so the check says something only for pages
 * that came from `guestOn`.
 */
function expectNoFailures(page: Page): void {
  expectEqual(failures.get(page) ?? [], [], 'requests that failed');
}

/** A guest account made on the iOS welcome page; the phone then runs as `query` with the same store. */
async function guestOn(browser: Parameters<Journey['run']>[0]['browser'], baseUrl: string, query: string): Promise<Page> {
  const page = await phonePage(browser, `${baseUrl}?os=ios&app=0`);
  // The consent is stored before the reload, so the app already finds it when it starts again.
  await storeValues(page, { agree_privacy: 1 });
  await page.reload();
  await welcome(page);
  await tap(page, 'pages/oauth/init', 'welcome-first');
  // Reaching the set-up shows that the guest account was made. Leaving earlier could cut the
  // sign-in short.
  await waitTop(page, CZ('gender'));
  // Only the query changes. The origin stays the same, so the browser keeps its local storage and
  // the account carries over to the other platform.
  await page.goto(`${baseUrl}?${query}`);
  await page.waitForSelector('.page[data-route="pages/home/index"]');
  // Watching starts after the new platform has loaded, so requests made during the iOS sign-in are
  // not part of the list.
  failures.set(page, watchFailures(page));
  return page;
}

export const personasJourneys: Journey[] = [
  {
    name: 'a guest on iOS walks the set-up, the build and its finish card to a keyboard with the personas picked',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=ios&app=0`);
      await storeValues(page, { agree_privacy: 1 });
      await page.reload();
      await welcome(page);
      await tap(page, 'pages/oauth/init', 'welcome-first');
      const picked = await setUp(page, 'ios');
      await waitTop(page, CZ('finish_dialog'));
      expectEqual(await page.locator(on(CZ('finish_dialog'), 'finish-button')).innerText(), '+立即去开启输入法', 'the set-up card');
      await tap(page, CZ('finish_dialog'), 'finish-button');
      // The joined routes equal this one path only when a single page is open, so the set-up pages
      // must all be gone, not just covered.
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().join() === 'pages/index/index');
      const chips = await keyboardChips(page);
      // Only the first two chips are compared, since the keyboard may hold more personas after
      // them.
      expectEqual(chips.slice(0, 2), picked, 'the personas picked lead the keyboard');
      await page.context().close();
    },
  },
  {
    name: 'a new user on Android: a market persona in the reply picker and a custom persona that answers in its own voice',
    async run({ browser, baseUrl }) {
      // a guest account as the iOS welcome page makes one, then the same phone's store on Android, where
      // the set-up opens as the home tab opens it for a first sign-in
      const page = await guestOn(browser, baseUrl, 'os=android&app=1');
      // The set-up is opened by its address here, because the guest account was made before the
      // switch to Android.
      await sim(page, (s) => s.navigateTo('/pages/customize/gender?init=1'));
      const picked = await setUp(page, 'android');
      await waitTop(page, CZ('finish_dialog'));
      await shot(page, 'android-06-finish');
      await tap(page, CZ('finish_dialog'), 'finish-button');
      await waitTop(page, 'pages/jianpan/turnsetp_android');
      // Routes are listed from the bottom up, so the keyboard tab lies under the guide and is what
      // the back button uncovers.
      expectEqual(
        await sim(page, (s) => s.routes()),
        [KB, 'pages/jianpan/turnsetp_android'],
        'the input-method guide over the keyboard tab',
      );
      await shot(page, 'android-06b-guide');
      await tap(page, 'pages/jianpan/turnsetp_android', 'guide-back');
      await waitTop(page, KB);
      expectEqual((await keyboardChips(page)).slice(0, 2), picked, 'the personas picked lead the keyboard');
      await shot(page, 'android-07-keyboard-tab');

      await tap(page, KB, 'kb-chip-market');
      const added = await addFromMarket(page, 'android');
      await waitTop(page, 'pages/market/market_dialog');
      await shot(page, 'android-09-market-dialog');
      await tap(page, 'pages/market/market_dialog', 'market-add');
      await waitTop(page, 'pages/market/index');
      expectEqual((await toasts(page)).includes('添加成功'), true, 'the add is confirmed');
      await tap(page, 'pages/market/index', 'nav-back');
      await waitTop(page, KB);
      // `querySelector` returns the first chip, so this waits until the added persona leads the
      // keyboard and is not merely somewhere on it.
      await page.waitForFunction(
        (t) => (document.querySelector('.page[data-route="pages/index/index"] [data-testid="kb-chip"]')?.textContent ?? '').trim() === t,
        added,
      );

      const styles = await stylePicker(page, '今天上班好累啊');
      // `added` has a space between emoji and title, which is taken out to match the entries from
      // `stylePicker`.
      if (!styles.includes(added.replace(/\s+/g, ''))) throw new Error(`the market persona is not in the picker: ${styles.join(' | ')}`);
      await shot(page, 'android-10-reply-style-picker');
      // The mask closes the picker first, because it lies over the page and its back button.
      await page.locator(on('pages/home/search', 'chat-style-tips-mask')).click();
      await tap(page, 'pages/home/search', 'search-back');
      await waitTop(page, 'pages/home/index');
      await page.getByTestId('tab-2').click();
      await waitTop(page, KB);
      await tap(page, KB, 'kb-chip-custom');
      await customize(page, 'android', 'page');
      await shot(page, 'android-18-details');
      // `innerText` gives the row as three lines: the label, the value chosen in step two and the
      // arrow.
      expectEqual(await page.locator(on(CZ('details'), 'details-career')).innerText(), '职业\n程序员\n›', 'the career row');
      await tap(page, CZ('details'), 'details-generate');
      await waitTop(page, CZ('build'));
      await shot(page, 'android-19-generate');
      await waitTop(page, CZ('finish_dialog'));
      // The same finish page served the set-up with another button text, so the text tells which
      // of the two cards is open.
      expectEqual(await page.locator(on(CZ('finish_dialog'), 'finish-button')).innerText(), '+添加到键盘', 'the generation card');
      await shot(page, 'android-20-generated');
      await tap(page, CZ('finish_dialog'), 'finish-button');
      await waitTop(page, CZ('details'));
      // The remove button stands for a persona that is on the keyboard, so its arrival shows that
      // the add went through.
      await page.locator(on(CZ('details'), 'details-remove')).waitFor();
      // The avatar is not known in advance. It is read here to build the label expected in the
      // picker and in the answer.
      const avatar = (await page.locator(on(CZ('details'), 'details-avatar')).innerText()).trim();
      await shot(page, 'android-21-details-on-keyboard');

      await tap(page, CZ('details'), 'nav-back');
      const own = await stylePicker(page, '你在干嘛呀');
      // Index 0 is checked because the persona just added has to come first, ahead of the market
      // one.
      if (own[0] !== `${avatar}小甜心`) throw new Error(`the own persona does not lead the picker: ${own.join(' | ')}`);
      await page
        .locator(`${on('pages/home/search', 'chat-style-tips')} [data-testid="style-entry"]`)
        .first()
        .click();
      const answer = page.locator(on('pages/home/search', 'ai-answer'));
      // The answer element already holds the reply in the earlier style, so waiting for the
      // element would return too soon. The opening words of a persona answer mark the new one.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel)?.textContent ?? '').includes('用你的人设「'),
        on('pages/home/search', 'ai-answer'),
        { timeout: 20000 },
      );
      const text = await answer.innerText();
      // The answer must name the persona and also carry the traits and career chosen in the
      // wizard, which shows that those choices reached the reply.
      if (!text.includes(`「${avatar}小甜心」`) || !text.includes('温柔、幽默的程序员'))
        throw new Error(`not answered in the persona: ${text}`);
      await shot(page, 'android-22-answer-in-persona');

      await tap(page, 'pages/home/search', 'search-back');
      await waitTop(page, 'pages/home/index');
      await page.getByTestId('tab-2').click();
      await waitTop(page, KB);
      await tap(page, KB, 'kb-card-mine');
      await waitTop(page, CZ('history'));
      await page
        .locator(on(CZ('history'), 'history-row'))
        .first()
        .waitFor();
      expectEqual(
        await page
          .locator(on(CZ('history'), 'history-row'))
          .first()
          .locator('.hs-name')
          .innerText(),
        '小甜心',
        'the newest first',
      );
      await shot(page, 'android-23-history');
      // Comes after the last step, because the list goes on growing for as long as the page is
      // used.
      expectNoFailures(page);
      await page.context().close();
    },
  },
  {
    name: 'on HarmonyOS the market dialog, the tag card and the finish card open inside the page',
    async run({ browser, baseUrl }) {
      const page = await guestOn(browser, baseUrl, 'os=harmonyos&app=0');
      await page.getByTestId('tab-2').click();
      await waitTop(page, KB);
      await tap(page, KB, 'kb-card-market');
      const added = await addFromMarket(page, 'harmony');
      const market = 'pages/market/index';
      await page.locator(on(market, 'harmony-market-card')).waitFor();
      // The card is already visible at this point, so the market still being on top shows that it
      // opened without a route of its own.
      expectEqual(await top(page), market, 'no dialog page on HarmonyOS');
      await shot(page, 'harmony-09-market-dialog');
      await tap(page, market, 'harmony-market-add');
      await page.locator(on(market, 'harmony-market-card')).waitFor({ state: 'detached' });
      // The stored entry keeps emoji and title apart, so they are joined as in `addFromMarket`
      // before comparing. Taking one entry checks the first place only.
      expectEqual(
        ((await sim(page, (s) => s.stored('new_my_styles_1'))) as { title: string; emoji: string }[])
          .slice(0, 1)
          .map((e) => `${e.emoji} ${e.title}`),
        [added],
        'stored first',
      );
      await shot(page, 'harmony-09b-market-added');
      await tap(page, market, 'nav-back');
      await waitTop(page, KB);

      await tap(page, KB, 'kb-card-custom');
      await customize(page, 'harmony', 'in-page');
      await tap(page, CZ('details'), 'details-generate');
      await waitTop(page, CZ('build'));
      // Unlike on Android, the build returns to the details page and the finish card appears
      // there, so no finish page is awaited.
      await waitTop(page, CZ('details'));
      await page.locator(on(CZ('details'), 'harmony-finish-card')).waitFor();
      await shot(page, 'harmony-20-generated');
      await tap(page, CZ('details'), 'harmony-finish-button');
      // the card closes every host and leaves the page it was shown on
      await waitTop(page, KB);
      expectNoFailures(page);
      await page.context().close();
    },
  },
];
