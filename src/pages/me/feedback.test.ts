// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, useFilePicker, type PickRequest } from '@/runtime';
import { on } from '@/common/events';
import { byTestId, openPage, pngFile, posted, typeInto, until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { MAX_PICTURES, SENT } from './feedback-form';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  useFilePicker(null);
});

const el = (testId: string) => byTestId(rt!, testId)[0];
const all = (testId: string) => byTestId(rt!, testId);
const photos = { permissions: { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' as const } };
const MOBILE = '13912345678';

/** The album hands over `n` pictures and remembers what it was asked for. */
function album(n: number): PickRequest[] {
  const asked: PickRequest[] = [];
  useFilePicker(async (request) => {
    asked.push(request);
    return Array.from({ length: n }, (_, i) => pngFile(`p${i}.png`));
  });
  return asked;
}

async function openCentre() {
  const opened = await openPage('/pages/me/feedback_center?navTitle=反馈与建议', { device: photos });
  rt = opened.rt;
  await until(rt, () => all('feedback-empty').length === 1, 'the empty centre');
  return opened;
}

describe('feedback', () => {
  it('a feedback with a picture is sent, and the centre shows it with its picture', async () => {
    const opened = await openCentre();
    expect(rt!.text()).toContain('暂无问题反馈');
    el('feedback-new').click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/me/feedback');
    expect(el('bar-title').textContent).toBe('新建反馈');
    album(1);
    el('feedback-add-picture').click();
    await until(rt!, () => all('feedback-picture').length === 1, 'the picture tile');
    typeInto(el('feedback-content'), '截图识别有时会漏掉最后一条');
    typeInto(el('feedback-mobile'), MOBILE);
    el('feedback-submit').click();
    await until(rt!, () => rt!.toasts().includes(SENT), 'the sent toast');
    const [sent] = posted(opened.server, '/Api/User/suggest');
    expect(
      Object.keys(sent)
        .filter((k) => ['mobile', 'content', 'imgs', 'reason'].includes(k))
        .sort(),
    ).toEqual(['content', 'imgs', 'mobile']);
    expect(JSON.parse(String(sent.imgs))).toEqual([expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/)]);

    await until(rt!, () => rt!.top().route === 'pages/me/feedback_center', 'back on the centre');
    await until(rt!, () => all('feedback-entry').length === 1, 'the new entry');
    expect(el('feedback-entry').textContent).toContain('截图识别有时会漏掉最后一条');
    expect(all('feedback-entry-picture')).toHaveLength(1);
    expect(all('feedback-reply')).toHaveLength(0);
  }, 10000);

  it('a picture upload that fails keeps what the user typed and the pictures added before', async () => {
    const opened = await openPage('/pages/me/feedback?navTitle=新建反馈', { device: photos });
    rt = opened.rt;
    album(1);
    el('feedback-add-picture').click();
    await until(rt, () => all('feedback-picture').length === 1, 'the first picture');
    typeInto(el('feedback-content'), '键盘切换后回复不出来');
    typeInto(el('feedback-mobile'), MOBILE);
    opened.server.fault('/Api/Upload/file', { code: -1, data: '图片上传失败' });
    el('feedback-add-picture').click();
    await until(rt, () => rt!.toasts().includes('图片上传失败'), 'the upload message');
    expect(all('feedback-picture')).toHaveLength(1);
    expect((el('feedback-content') as HTMLTextAreaElement).value).toBe('键盘切换后回复不出来');
    expect((el('feedback-mobile') as HTMLInputElement).value).toBe(MOBILE);
    expect(rt.top().route).toBe('pages/me/feedback');
    // and it can still be sent
    opened.server.faults.clear();
    el('feedback-submit').click();
    await until(rt, () => rt!.toasts().includes(SENT), 'sent');
  });

  it('asks the album for what is left of nine; with nine attached the add tile is gone', async () => {
    const opened = await openPage('/pages/me/feedback', { device: photos });
    rt = opened.rt;
    const asked = album(8);
    el('feedback-add-picture').click();
    await until(rt, () => all('feedback-picture').length === 8, 'eight pictures');
    album(1);
    el('feedback-add-picture').click();
    await until(rt, () => all('feedback-picture').length === MAX_PICTURES, 'nine pictures');
    expect(asked[0].count).toBe(9);
    expect(all('feedback-add-picture')).toHaveLength(0);
    all('feedback-picture-delete')[0].click();
    await rt.settle();
    expect(all('feedback-add-picture')).toHaveLength(1);
  });

  it.each([
    ['a ten-digit number, even without a description', '1391234567', '', '请输入正确的手机号码'],
    ['no description', MOBILE, '  ', '请输入反馈内容'],
  ])('refuses %s', async (_name, mobile, content, message) => {
    const opened = await openPage('/pages/me/feedback');
    rt = opened.rt;
    typeInto(el('feedback-mobile'), mobile);
    typeInto(el('feedback-content'), content);
    el('feedback-submit').click();
    expect(rt.lastToast()).toBe(message);
    expect(posted(opened.server, '/Api/User/suggest')).toHaveLength(0);
  });

  it('a refused send keeps the form', async () => {
    const opened = await openPage('/pages/me/feedback');
    rt = opened.rt;
    opened.server.fault('/Api/User/suggest', { code: -1, data: '今天提交的反馈太多了，请明天再来' });
    typeInto(el('feedback-mobile'), MOBILE);
    typeInto(el('feedback-content'), '内容');
    el('feedback-submit').click();
    await until(rt, () => rt!.toasts().includes('今天提交的反馈太多了，请明天再来'), 'the refusal');
    expect((el('feedback-content') as HTMLTextAreaElement).value).toBe('内容');
    expect(rt.top().route).toBe('pages/me/feedback');
  });
});

describe('content report', () => {
  it('asks for a reason first, then sends the one chosen', async () => {
    const opened = await openPage('/pages/me/ai_report?navTitle=内容投诉举报');
    rt = opened.rt;
    const heard = vi.fn();
    const off = on('user_add_feedback_success_event', heard);
    typeInto(el('feedback-mobile'), MOBILE);
    typeInto(el('feedback-content'), '回复里有辱骂的话');
    el('feedback-submit').click();
    expect(rt.lastToast()).toBe('请选择问题类型');
    el('report-reason-0').click();
    el('report-reason-2').click();
    await rt.settle();
    expect(el('report-reason-2').getAttribute('aria-checked')).toBe('true');
    expect(el('report-reason-0').getAttribute('aria-checked')).toBe('false');
    el('feedback-submit').click();
    await until(rt, () => heard.mock.calls.length === 1, 'sent');
    expect(posted(opened.server, '/Api/User/suggest')[0]).toMatchObject({ reason: '谩骂攻击', content: '回复里有辱骂的话', imgs: '[]' });
    expect(heard).toHaveBeenCalledWith({ code: 0 });
    off();
  });
});

describe('feedback centre', () => {
  it('shows an answered entry with its answer and pictures, and opens the help page', async () => {
    const opened = await openPage('/pages/me/feedback_center?navTitle=反馈与建议');
    rt = opened.rt;
    opened.server.db
      .prepare(
        "INSERT INTO feedback (user_id, content, imgs, mobile, status, reply_text, created_at) VALUES (?, '悬浮球不见了', ?, ?, 1, '已修复，请更新版本', 1750000000)",
      )
      .run(opened.userId, JSON.stringify(['uploads/a.png', 'uploads/b.png']), MOBILE);
    await navigateTo({ url: '/pages/me/feedback_center?navTitle=反馈与建议&again=1' });
    await rt.ready();
    await until(rt, () => all('feedback-entry').length === 1, 'the entry');
    expect(el('feedback-reply').textContent).toBe('已修复，请更新版本');
    expect(all('feedback-entry-picture')).toHaveLength(2);
    all('feedback-entry-picture')[1].click();
    await until(rt, () => rt!.root.querySelector('[data-testid="picture-preview-count"]')?.textContent === '2/2', 'the preview');
    rt.root.querySelector<HTMLElement>('[data-testid="picture-preview-close"]')!.click();
    await rt.settle();
    el('feedback-help').click();
    await rt.ready();
    expect(rt.top().route).toBe('pages/webview/index');
    expect(rt.top().query.title).toBe('常见问题');
  });
});
