// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createPageScope } from '@/common/page-scope';
import { createTestServer, type TestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { createBirthdayPage } from './birthday/birthday-page';
import { PAIRINGS, pairingOf, zodiacBlock } from './pairing';
import { createPairingPage } from './pairing-page';

/**
 * The app of the running test. It stays undefined in the table tests, which never call serve(), so
 * the cleanup has to allow for its absence.
 */
let rt: TestRuntime | undefined;
// Clearing the variable keeps a later test that starts no app from unmounting this one a second
// time.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * Awaited before a page is created, since the page's requests and toasts go through the app
 * started here. The server is returned so that a test can read what was posted or plan a failing
 * reply.
 */
async function serve(): Promise<TestServer> {
  const server = createTestServer();
  rt = await signedInApp(server);
  return server;
}

/**
 * Creates the page without its view: the tests call its methods and read its state directly.
 */
function pairing(route: string) {
  const spec = pairingOf(route);
  const page = createPairingPage(spec)(createPageScope());
  // Runs the whole picker sequence. The tap must come first, because chose() fills whichever side
  // click() set last; without it the second pick would overwrite the first. The value has to be
  // one of the spec's options, or the lookup yields undefined and chose() throws.
  const pick = (side: 0 | 1, value: string) => {
    page.click(side);
    page.chose(spec.options.find((o) => o.value === value)!);
    page.choseFinish();
  };
  return { spec, page, pick };
}

describe('the pairing table', () => {
  // Columns: the route, which also names the test, then the texts in the order of the comparison
  // below, the number of options and the layer text of one option.
  it.each([
    [
      'pages/soup/constellation/index',
      '星座配对',
      '/Api/Interest/xingzuo',
      '星座配对爱情指数，提前知晓',
      '我的星座',
      'Ta的星座',
      '开始查询',
      '选择星座',
      12,
      '摩羯座(12.22-1.20)',
    ],
    [
      'pages/soup/chinese_zodiac/index',
      '生肖配对',
      '/Api/Interest/shengxiao',
      '生肖配对缘分测试，提前了解',
      '我的生肖',
      'TA的生肖',
      '开始查询',
      '选择生肖',
      12,
      '末羊',
    ],
    [
      'pages/soup/blood/index',
      '血型配对',
      '/Api/Interest/xuexing',
      '血型性格分析，提前了解',
      '我的血型',
      'Ta的血型',
      '立即分析',
      '选择血型',
      4,
      'AB型',
    ],
  ])('%s', (route, title, path, heading, me, he, button, layer, count, someOption) => {
    const spec = PAIRINGS.find((p) => p.route === route)!;
    // The labels are a pair, so spreading them yields seven strings, with the user's label before
    // the other person's.
    expect([spec.title, spec.path, spec.heading, ...spec.labels, spec.button, spec.layerTitle]).toEqual([
      title,
      path,
      heading,
      me,
      he,
      button,
      layer,
    ]);
    // The sample is matched as a whole layer text, not as a sent value: the star pair 摩羯 and
    // 12.22-1.20 becomes "摩羯座(12.22-1.20)".
    expect(spec.options).toHaveLength(count);
    expect(spec.options.map((o) => o.text)).toContain(someOption);
  });

  it('splits a zodiac field at its first two full-width colons', () => {
    // Splitting gives three parts and the third is dropped. Without a colon the only part becomes
    // the title, and the text falls back to an empty string.
    expect(zodiacBlock('缘分：天生一对：后面不显示')).toEqual({ title: '缘分', text: '天生一对' });
    expect(zodiacBlock('没有冒号的一段话')).toEqual({ title: '没有冒号的一段话', text: '' });
  });
});

describe('a pairing page', () => {
  it('shows "酉鸡" for the rooster and sends "鸡"', async () => {
    const server = await serve();
    const { page, pick } = pairing('pages/soup/chinese_zodiac/index');
    pick(0, '鸡');
    pick(1, '鸡');
    expect([page.state.me_fullname, page.state.he_fullname]).toEqual(['酉鸡', '酉鸡']);
    await page.findConfirm();
    expect(posted(server, '/Api/Interest/shengxiao')).toEqual([expect.objectContaining({ me: '鸡', he: '鸡' })]);
    // The heading is built from the reply's own me and he, so "属鸡" is the server's wording,
    // neither the sent value nor the field text.
    expect(page.state.result).toMatchObject({ kind: 'zodiac', heading: '属鸡 VS 属鸡' });
  });

  it("highlights the tapped side's own choice in the layer, and keeps the layer open on a choice", async () => {
    await serve();
    const { page, pick, spec } = pairing('pages/soup/constellation/index');
    pick(0, '白羊');
    page.click(1);
    // The highlight is read afresh from the tapped side, so the user's 白羊 does not carry over to
    // the other side, which is still empty.
    expect(page.state.highlight).toBe('');
    page.chose(spec.options.find((o) => o.value === '狮子')!);
    expect([page.state.showLayer, page.state.highlight]).toEqual([true, '狮子']);
    page.choseFinish();
    page.click(0);
    // The last highlight was 狮子; tapping side 0 replaces it with that side's stored value.
    expect(page.state.highlight).toBe('白羊');
  });

  it('refuses an empty side before sending, the user first', async () => {
    const server = await serve();
    const { page, pick } = pairing('pages/soup/blood/index');
    await page.findConfirm();
    // Both sides are empty here, yet only one toast appears, because the check of the user's side
    // returns before the other is looked at.
    expect(rt!.toasts()).toEqual(['请选择我的血型']);
    pick(0, 'A');
    await page.findConfirm();
    expect(rt!.lastToast()).toBe('请选择Ta的血型');
    expect(posted(server, '/Api/Interest/xuexing')).toHaveLength(0);
  });

  // Only the result is cleared on the way back, so the second query needs no new picks and is
  // posted again with the same pair.
  it('goes back to the form with both choices and sends them again unchanged', async () => {
    const server = await serve();
    const { page, pick } = pairing('pages/soup/constellation/index');
    pick(0, '双鱼');
    pick(1, '处女');
    await page.findConfirm();
    expect(page.state.result).toMatchObject({ kind: 'star', data: { title: '双鱼座 ♥ 处女座' } });
    page.comeback();
    expect([page.state.result, page.state.me_fullname, page.state.he_fullname]).toEqual([null, '双鱼座', '处女座']);
    await page.findConfirm();
    expect(posted(server, '/Api/Interest/xingzuo').map(({ me, he }) => [me, he])).toEqual([
      ['双鱼', '处女'],
      ['双鱼', '处女'],
    ]);
  });

  it('leaves the form as it was when the reply is refused', async () => {
    const server = await serve();
    // Set before the query so that its reply is the refused one. The page assigns a result only
    // for an accepted reply, so the result stays null and the choices stay put, while the reply's
    // text becomes the toast.
    server.fault('/Api/Interest/xuexing', { code: -1, data: '分析失败' });
    const { page, pick } = pairing('pages/soup/blood/index');
    pick(0, 'O');
    pick(1, 'AB');
    await page.findConfirm();
    expect([page.state.result, page.state.me, page.state.he, rt!.lastToast()]).toEqual([null, 'O', 'AB', '分析失败']);
  });
});

describe('the birthday page', () => {
  // The two choices are not checked against the calendar: 31 is accepted for February and sent as
  // it is.
  it('sends the month "2" with the day "31" as chosen', async () => {
    const server = await serve();
    const page = createBirthdayPage(createPageScope());
    page.clickXingge(0);
    page.chose('2');
    page.choseFinish(0);
    page.clickXingge(1);
    page.chose('31');
    // Read before the day is finished, which is why the day layer still counts as open.
    expect([page.state.month_fullname, page.state.day_fullname, page.state.show_day]).toEqual(['2月', '31日', true]);
    page.choseFinish(1);
    await page.findConfirm();
    expect(posted(server, '/Api/Interest/shengrixingge')).toEqual([expect.objectContaining({ month: '2', day: '31' })]);
    expect(page.state.result?.title).toBe('2月31日出生的人');
    page.comeback();
    expect([page.state.result, page.state.month, page.state.day]).toEqual([null, '2', '31']);
  });

  it('opens one layer at a time and refuses a missing month first', async () => {
    await serve();
    const page = createBirthdayPage(createPageScope());
    page.clickXingge(0);
    page.clickXingge(1);
    expect([page.state.show_month, page.state.show_day]).toEqual([false, true]);
    await page.findConfirm();
    expect(rt!.toasts()).toEqual(['请选择生日月份']);
    // The refused query left the day as the side being filled, so this choice becomes "1日" and not
    // a month.
    page.chose('1');
    expect(page.state.day_fullname).toBe('1日');
    // Set by hand to reach the opposite case, a month without a day.
    page.state.day = '';
    page.state.month = '5';
    await page.findConfirm();
    expect(rt!.lastToast()).toBe('请选择生日日期');
  });
});
