// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfo, navigateTo, routerState, setTabBarBadge, storageGet, storageSet } from '@/runtime';
import { on } from '@/common/events';
import { App } from '@/App';
import { byTestId, openPage, posted, typeInto, until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { userByToken } from '../../../server/db';
import { NOTICES_PER_PAGE } from '../../../server/routes/notices';

/**
 * The runtime of the running test, which `el` and `all` read through `rt!`. A test has to assign
 * it right after opening its page, before it uses either helper.
 */
let rt: TestRuntime | undefined;
// `?.` covers a test that failed before its page opened. Clearing the variable keeps one test's
// page out of the next.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * Looks the element up afresh on each call, so it sees the page as rendered now. With no match it
 * gives undefined, and a click on that fails the test at once.
 */
const el = (testId: string) => byTestId(rt!, testId)[0];
const all = (testId: string) => byTestId(rt!, testId);

describe('account deletion page', () => {
  it('an empty reason is asked for before any question', async () => {
    const opened = await openPage('/pages/me/del?navTitle=注销帐号');
    rt = opened.rt;
    expect(rt.text()).toContain('感谢你使用Talvane!');
    // `submit` shows this toast before its first await, so the test can check it straight after
    // the click. The same early return is why no question appears.
    el('delete-submit').click();
    expect(rt.lastToast()).toBe('请输入注销原因');
    expect(rt.modal()).toBeUndefined();
  });

  it('deletes the account, signs out on the home tab, and the old token is refused afterwards', async () => {
    // the whole application object: it signs out when the account is gone
    const opened = await openPage('/pages/me/set?navTitle=设置', { user: { nickname: '要走的人' }, app: App });
    rt = opened.rt;
    // Going through the settings page leaves two pages on the stack, so the later check for the
    // home tab alone shows that both of them were dropped.
    el('row-del').click();
    await rt.ready();
    expect(rt.top().route).toBe('pages/me/del');
    typeInto(el('delete-reason'), '不再需要了');
    el('delete-submit').click();
    // The question opens asynchronously after the tap, so the test waits for its text before it
    // reads the title and answers.
    await until(rt, () => rt!.modal()?.content === '您确定要注销账号吗?', 'the question');
    expect(rt.modal()!.title).toBe('温馨提醒');
    await rt.answerModal(true);
    await until(rt, () => rt!.toasts().includes('注销成功'), 'the toast');
    // The joined routes equal one path only when a single page is left, so this also fails if the
    // settings or deletion page stays underneath.
    await until(rt, () => rt!.routes().join() === 'pages/home/index', 'the home tab alone');
    expect(storageGet('token')).toBe('');
    expect(posted(opened.server, '/Api/User/del')).toEqual([expect.objectContaining({ content: '不再需要了' })]);
    expect(userByToken(opened.server.db, opened.token)).toBeNull();

    // a request made with the old session is refused and leads to the sign-in page
    storageSet('token', opened.token);
    App.getUserInfo();
    await until(rt, () => rt!.top().route === 'pages/oauth/index', 'the sign-in page');
    // The sign-out has already emptied the token once. The refusal must empty the restored one as
    // well, or the app would go on sending it.
    expect(storageGet('token')).toBe('');
  });

  it('a refused deletion keeps the page and the reason', async () => {
    const opened = await openPage('/pages/me/del');
    rt = opened.rt;
    // With a code of -1 the request is not ok, so `submit` returns before it emits the sign-out
    // event or schedules the way back. The page code shows no message itself; the toast comes from
    // the request layer.
    opened.server.fault('/Api/User/del', { code: -1, data: '账号存在未完成的订单' });
    typeInto(el('delete-reason'), '换号了');
    el('delete-submit').click();
    await until(rt, () => rt!.modal() !== undefined, 'the question');
    await rt.answerModal(true);
    await until(rt, () => rt!.toasts().includes('账号存在未完成的订单'), 'the refusal');
    expect(rt.top().route).toBe('pages/me/del');
    expect((el('delete-reason') as HTMLTextAreaElement).value).toBe('换号了');
    expect(userByToken(opened.server.db, opened.token)).not.toBeNull();
  });
});

describe('messages page', () => {
  // Opens the page as the app and waits for the first rows, so that a test can index them at once.
  // `storage` seeds values such as `not_read_count` before the page reads them.
  async function openMessages(storage: Record<string, unknown> = {}) {
    const opened = await openPage('/pages/me/msg?navTitle=消息', { storage, isApp: true });
    rt = opened.rt;
    await until(rt, () => all('notice').length > 0, 'the first page');
    return opened;
  }

  it('lists the notices page by page until a page comes back empty', async () => {
    const opened = await openMessages();
    expect(all('notice')).toHaveLength(NOTICES_PER_PAGE);
    // The user is newly created and has read nothing, so each row of the first page carries the
    // unread tag.
    expect(all('notice-unread')).toHaveLength(NOTICES_PER_PAGE);
    // Counts the notices that are addressed to no single user. The number comes from the database,
    // so the test holds when the seed data changes.
    const total = (opened.server.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id IS NULL').get() as { n: number }).n;
    // Calling the registered handlers stands for scrolling to the bottom; the test environment
    // does no real scrolling.
    rt!.top().ctx.handlers.reachBottom.forEach((fn) => fn());
    await until(rt!, () => all('notice').length === total, 'the second page');
    rt!.top().ctx.handlers.reachBottom.forEach((fn) => fn());
    // Rows cannot show that this answer has arrived, because it adds none, so the wait counts
    // requests instead.
    await until(rt!, () => posted(opened.server, '/Api/Push/item').length === 3, 'the empty third page');
    // The list has ended by now, so this must send nothing. Settling first gives a wrong fourth
    // request time to show up in the page numbers below.
    rt!.top().ctx.handlers.reachBottom.forEach((fn) => fn());
    await rt!.settle();
    expect(posted(opened.server, '/Api/Push/item').map((f) => f.page)).toEqual([1, 2, 3]);
  });

  it('a tap marks an unread notice read once and lowers the count; one with a page opens it', async () => {
    const opened = await openMessages({ not_read_count: 5 });
    const rows = all('notice');
    const withPage = rows.findIndex((row) => row.textContent?.includes('常见问题已更新'));
    // Takes the first row that does not open a page, so that the taps below leave the route
    // unchanged.
    const plain = rows.findIndex((_, i) => i !== withPage);
    rows[plain].click();
    // The second tap comes before the first one's answer. It must be ignored: one request is sent
    // and the count goes from 5 to 4, not to 3.
    rows[plain].click();
    await rt!.settle();
    expect(posted(opened.server, '/Api/Push/read')).toHaveLength(1);
    expect(storageGet('not_read_count')).toBe(4);
    expect(all('notice')[plain].querySelector('[data-testid="notice-unread"]')).toBeNull();
    expect(rt!.top().route).toBe('pages/me/msg');

    all('notice')[withPage].click();
    await until(rt!, () => rt!.top().route === 'pages/webview/index', "the notice's page");
    expect(rt!.top().query.title).toBe('常见问题已更新');
  });

  it('"一键已读" marks everything read and clears the badge', async () => {
    const opened = await openMessages({ not_read_count: 3 });
    // The badge is set by hand so that its removal can be seen; without this the check for
    // undefined would pass on its own.
    setTabBarBadge({ index: 5, text: '3' });
    el('read-all').click();
    await until(rt!, () => rt!.toasts().includes('全部已读'), 'the toast');
    expect(all('notice-unread')).toHaveLength(0);
    expect(storageGet('not_read_count')).toBe(0);
    expect(routerState.badges[5]).toBeUndefined();
    // Counts all notices that have no read row for this user, not just those on screen. Zero
    // therefore shows that the server also marked the notices on pages that were not loaded.
    const unread = (
      opened.server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)',
        )
        .get(opened.userId) as { n: number }
    ).n;
    expect(unread).toBe(0);
  });

  it('a refused "一键已读" still clears the count but leaves the tags', async () => {
    const opened = await openMessages({ not_read_count: 3 });
    opened.server.fault('/Api/Push/read_all', { code: -1, data: '操作太频繁' });
    el('read-all').click();
    await until(rt!, () => rt!.toasts().includes('操作太频繁'), 'the refusal');
    expect(storageGet('not_read_count')).toBe(0);
    expect(all('notice-unread').length).toBeGreaterThan(0);
  });

  it('with no notices shows the empty picture, and "一键已读" sends nothing', async () => {
    // The fault has to be in place before the page opens, because opening it already requests the
    // first page. That is why the server is created here and handed in.
    const server = (await import('@/testing/server')).createTestServer();
    server.fault('/Api/Push/item', { code: 0, data: { list: [] } });
    const opened = await openPage('/pages/me/msg', { server, storage: { not_read_count: 2 } });
    rt = opened.rt;
    await until(rt, () => all('messages-empty').length === 1, 'the empty list');
    expect(rt.text()).toContain('暂无消息...');
    el('read-all').click();
    await rt.settle();
    expect(posted(server, '/Api/Push/read_all')).toHaveLength(0);
    // With an empty list the tap ends early, so the stored count keeps its 2, unlike in the
    // refused case, where it is cleared.
    expect(storageGet('not_read_count')).toBe(2);
  });
});

describe('about, algorithm notice and retention pages', () => {
  it('about shows the version and copies the service number; the notice keeps its own title', async () => {
    // The number must be in storage before the page opens, because the about page reads `kefu_qq`
    // once, when it is created.
    const opened = await openPage('/pages/me/about?navTitle=关于Talvane', { storage: { kefu_qq: '800012345' } });
    rt = opened.rt;
    expect(el('bar-title').textContent).toBe('关于Talvane');
    expect(el('about-version').textContent).toBe(`V ${getSystemInfo().appVersion}`);
    el('about-kefu').click();
    await until(rt, () => rt!.toasts().includes('复制成功'), 'copied');
    expect(storageGet('copy_text')).toBe('800012345');
    el('about-suanfa').click();
    await rt.ready();
    expect(rt.top().route).toBe('pages/me/suanfa');
    // The about page passes an empty title along, so the bar falls back to the notice page's own.
    expect(el('bar-title').textContent).toBe('算法公示');
    expect(rt.text()).toContain('讯飞星火认知大模型算法');
  });

  it('the retention choice is stored and announced, and shows again on the next opening', async () => {
    const opened = await openPage('/pages/me/duration?navTitle=截图保存时长');
    rt = opened.rt;
    const heard = vi.fn();
    const off = on('pic_save_duration_event', heard);
    // With nothing stored, the first choice is the one shown as chosen.
    expect(all('duration-0')[0].querySelector('[data-testid="duration-check"]')).not.toBeNull();
    el('duration-2').click();
    await rt.settle();
    // The index and the value are stored separately: the row at index 2 stands for the value 3.
    // Listeners receive the value, not the index.
    expect([storageGet('pic_save_duration_index'), storageGet('pic_save_duration')]).toEqual([2, 3]);
    expect(heard).toHaveBeenCalledWith({ value: 3 });
    // Tapping the current choice again announces it again, hence two calls and not one.
    el('duration-2').click();
    expect(heard).toHaveBeenCalledTimes(2);
    off();
    // Opens a second instance of the page, which can know the choice only from storage. The single
    // check below shows that the default row is no longer marked.
    await navigateTo({ url: '/pages/me/duration' });
    await rt.ready();
    expect(el('duration-2').querySelector('[data-testid="duration-check"]')).not.toBeNull();
    expect(all('duration-check')).toHaveLength(1);
  });
});
