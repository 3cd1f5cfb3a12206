// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemScreens, useFilePicker } from '@/runtime';
import { on } from '@/common/events';
import { byTestId, openPage, pngFile, posted, typeInto, until } from '@/testing/pages';
import type { TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { footerLabel, statusLine } from './reward';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  useFilePicker(null);
});

const el = (testId: string) => byTestId(rt!, testId)[0];
const all = (testId: string) => byTestId(rt!, testId);
const photos = { permissions: { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' as const } };

function claimOf(server: TestServer, userId: number, status: number, msg = '') {
  const add = server.db.prepare('INSERT INTO uploads (user_id, type, file_path, extname, size, created_at) VALUES (?, 3, ?, ?, 1, 0)');
  add.run(userId, 'uploads/c.png', 'png');
  add.run(userId, 'uploads/a.png', 'png');
  server.db
    .prepare(
      "INSERT INTO appstore_claims (user_id, alipay_account, realname, comment_pic, appstore_pic, status, msg) VALUES (?, '13987654321', '李小雨', 'uploads/c.png', 'uploads/a.png', ?, ?)",
    )
    .run(userId, status, msg);
}

describe('claim statuses', () => {
  it.each([
    [-100, '', '立即提交'],
    [-15, '', '立即提交'],
    [-2, '审核反馈：截图不清晰', '立即提交'],
    [0, '', '正在审核中'],
    [1, '领取成功：红包已发放', '已成功领取'],
    [2, '', '已成功领取'],
  ])('status %i shows "%s" and "%s"', (status, line, footer) => {
    const msg = status === -2 ? '截图不清晰' : status === 1 ? '红包已发放' : '';
    expect(statusLine(status, msg)).toBe(line);
    expect(footerLabel(status)).toBe(footer);
  });
});

describe('review-reward pages', () => {
  it("the activity page shows the server's activity, opens the store and leads to the claim form", async () => {
    const opened = await openPage('/pages/appstore/index');
    rt = opened.rt;
    await until(rt, () => el('activity-title')?.textContent === '<好评领红包>', 'the title');
    expect(rt.text()).toContain('每个账号限领一次');
    el('activity-store').click();
    await until(rt, () => systemScreens().some((s) => s.title === '小米应用商店'), 'the store page');
    el('activity-claim').click();
    await rt.ready();
    expect(rt.top().route).toBe('pages/appstore/add');
    expect(el('bar-title').textContent).toBe('提交截图');
  });

  it('a claim: the empty account is named, then it is sent and the form shows it under review, masked', async () => {
    const opened = await openPage('/pages/appstore/add?navTitle=提交截图', { device: photos });
    rt = opened.rt;
    await rt.settle();
    expect(all('claim-status')).toHaveLength(0);
    expect(el('claim-submit').textContent?.trim()).toBe('立即提交');
    el('claim-submit').click();
    expect(rt.lastToast()).toBe('请上传应用商店评论的截图');

    useFilePicker(async () => [pngFile()]);
    el('claim-add-0').click();
    await until(rt, () => all('claim-delete-0').length === 1, 'the review screenshot');
    el('claim-add-1').click();
    await until(rt, () => all('claim-delete-1').length === 1, 'the own-page screenshot');
    typeInto(el('claim-name'), '李小雨');
    el('claim-submit').click();
    expect(rt.lastToast()).toBe('请输入支付宝账号');

    const heard = vi.fn();
    const off = on('user_add_feedback_success_event', heard);
    typeInto(el('claim-account'), '13987654321');
    el('claim-submit').click();
    await until(rt, () => rt!.toasts().includes('您的评价我们已收到，请耐心等待处理'), 'sent');
    expect(heard).toHaveBeenCalledWith({ code: 0 });
    expect(posted(opened.server, '/Api/User/add_appstore_commenct')[0]).toMatchObject({
      alipay_account: '13987654321',
      realname: '李小雨',
    });
    await until(rt, () => el('claim-submit').textContent?.trim() === '正在审核中', 'under review after the reload');
    expect((el('claim-account') as HTMLInputElement).value).toBe('139****4321');
    expect((el('claim-name') as HTMLInputElement).value).toBe('李**');
    expect(all('claim-delete-0')).toHaveLength(0);
    off();
  });

  it("a refused claim shows the operators' message, keeps its pictures deletable and can be sent again unchanged", async () => {
    const opened = await openPage('/pages/appstore/add?navTitle=提交截图');
    rt = opened.rt;
    claimOf(opened.server, opened.userId, -2, '截图不清晰');
    const { navigateTo } = await import('@/runtime');
    await navigateTo({ url: '/pages/appstore/add?navTitle=提交截图&again=1' });
    await rt.ready();
    await until(rt, () => el('claim-status')?.textContent === '审核反馈：截图不清晰', 'the refusal line');
    expect(all('claim-delete-0')).toHaveLength(1);
    el('claim-submit').click();
    await until(rt, () => rt!.toasts().includes('您的评价我们已收到，请耐心等待处理'), 'sent again');
    const stored = opened.server.db
      .prepare('SELECT alipay_account, realname, status FROM appstore_claims WHERE user_id = ?')
      .get(opened.userId);
    expect(stored).toEqual({ alipay_account: '13987654321', realname: '李小雨', status: 0 });
  });

  it('a claim under review cannot be changed or sent', async () => {
    const opened = await openPage('/pages/appstore/add');
    rt = opened.rt;
    claimOf(opened.server, opened.userId, 0);
    const { navigateTo } = await import('@/runtime');
    await navigateTo({ url: '/pages/appstore/add?again=1' });
    await rt.ready();
    await until(rt, () => el('claim-submit')?.textContent?.trim() === '正在审核中', 'under review');
    expect(all('claim-delete-0')).toHaveLength(0);
    el('claim-submit').click();
    await rt.settle();
    expect(posted(opened.server, '/Api/User/add_appstore_commenct')).toHaveLength(0);
  });
});
