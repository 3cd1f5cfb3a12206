/*
 * Drives the screenshot page through fake services: loading a path, recognising the bubbles,
 * asking for replies, reopening from storage and leaving. opened brings a page to its ready state,
 * untilBubbleRequest lets the recognition send its first request, and recognised goes on to three
 * reply requests awaiting answers. Tests then answer or fail entries of t.sent in the order they
 * need and check page state, storage and counters. Timers are faked, so the clock has to be
 * advanced for the run to move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedback, storageClear, storageGet, storageSet } from '@/runtime';
import { bubblesKey, deepKey, deepPromptKey, historyKey, pendingKey, screenshotDigest } from '@/app/screenshot-keys';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { createShituPage, progressText, regionWait } from './shitu-page';
import { bubble, fakeCanvas, fakeShituServices } from './shitu-test-kit';

const PATH = '_doc/shots/chat.png';
const scopes: PageScope[] = [];

async function opened(over: Parameters<typeof fakeShituServices>[0] = {}) {
  const kit = fakeShituServices(over);
  scopes.push(kit.scope);
  const page = createShituPage(kit.scope, kit.svc);
  kit.scope.load({ file_path: PATH });
  const ready = page.ready(fakeCanvas);
  // Fake timers fire nothing on their own, so the clock is advanced before ready is awaited; a
  // wait on a timer inside it would otherwise hang.
  await vi.advanceTimersByTimeAsync(0);
  await ready;
  return { ...kit, page };
}

/** Runs the recognition up to the bubble request. */
async function untilBubbleRequest(over: Parameters<typeof fakeShituServices>[0] = {}) {
  const t = await opened(over);
  await vi.advanceTimersByTimeAsync(400);
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  storageClear();
  resetFeedback();
  storageSet('uid', 7);
  // The digest and history keys in these tests are built with '2', the text form of this scene_id;
  // change them together.
  storageSet('scene_id', 2);
});
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.unload();
  vi.useRealTimers();
});

describe('progress', () => {
  // Pairs such as 10 and 11 or 80 and 81 pin the last value of one text and the first of the next;
  // between 81 and 99 the exact change is left open.
  it.each([
    [1, '开始识别对话..'],
    [10, '开始识别对话..'],
    [11, '处理图片中..'],
    [20, '处理图片中..'],
    [21, '识别对方说的话..'],
    [50, '识别对方说的话..'],
    [51, '识别我说的话..'],
    [80, '识别我说的话..'],
    [81, '聊天截图解析中...'],
    [99, '解析完成，请稍后..'],
  ])('%i reads %s', (value, text) => expect(progressText(value)).toBe(text));

  it('goes up by n + 1, stops at 100 and keeps its text past it', async () => {
    // The unreadable picture halts the recognition, leaving the progress to the test. It begins at
    // 1, and advance(5) adds 6 to give 7; from 98, advance(3) would reach 102 and is held at 100.
    const { page } = await opened({ imageInfo: async () => false });
    page.advance(5);
    expect(page.state.loading).toEqual({ process: 7, text: '开始识别对话..' });
    page.state.loading.process = 98;
    page.advance(3);
    expect(page.state.loading.process).toBe(100);
  });

  it('waits 200 − 5 × index before each server region but the last', () => {
    // Index 1 waits 200 − 5 = 195 ms, and index 2 is the last of three, so 0. Index 45 of 50 would
    // come to −25 and is held at 0.
    expect([0, 1, 2].map((i) => regionWait(i, 3))).toEqual([200, 195, 0]);
    expect(regionWait(45, 50)).toBe(0);
  });
});

describe('fresh recognition', () => {
  it('sends the compressed picture in plain fields and reads the bubbles on the device in mode 3', async () => {
    const t = await untilBubbleRequest();
    // Set before the reply is given, because mode 3 takes its bubbles from the device once the
    // reply arrives. The reply's regions are empty, so the two stored bubbles can come from
    // nowhere else.
    t.willDetect([bubble('left', '周末有空吗'), bubble('right', '有呀', 90)]);
    const digest = screenshotDigest(PATH, '2');
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({
      path: '/Api/OcrChat/bubbles',
      encrypt: false,
      data: { width: 313, height: 627, base64: 'data:image/jpeg;base64,/9j/AAAA', md5: digest },
    });
    await t.sent[0].answer({ code: 0, data: { mode: 3, regions: [], deep_prompt: '分析一下' } });
    await vi.advanceTimersByTimeAsync(0);

    expect(t.page.state.loading.process).toBe(100);
    expect(storageGet(deepPromptKey(digest))).toBe('分析一下');
    expect(JSON.parse(storageGet(bubblesKey(digest)) as string)).toHaveLength(2);
    expect(storageGet(historyKey('2'))).toEqual([{ file_path: PATH, md5: digest, time: expect.any(Number) }]);
    const replies = t.sent.slice(1);
    expect(replies.map((r) => [r.path, r.data.index, r.data.style, r.encrypt])).toEqual([
      ['/Api/OcrChat/chat', 0, '高情商', true],
      ['/Api/OcrChat/chat', 1, '幽默', true],
      ['/Api/OcrChat/chat', 2, '温柔', true],
    ]);
    expect(replies[0].data.region).toBe(t.page.state.st_reuslt);
    expect(t.counts.vibrate).toBe(2);

    await vi.advanceTimersByTimeAsync(700);
    expect(t.page.state.become.showPageOne).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.stepTwo).toEqual([null]);
  });

  it('draws three server regions after 200 ms, a further 195 ms, and the third at once', async () => {
    const t = await untilBubbleRequest();
    const start = Date.now();
    await t.sent[0].answer({
      code: 0,
      data: { mode: 1, regions: [bubble('left', 'a'), bubble('right', 'b', 80), bubble('left', 'c', 120)], deep_prompt: '' },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The waits add up: 200 for the first, 200 + 195 = 395 for the second, and 0 more for the
    // last, so the third shares the 395.
    expect(t.outlines.map((o) => o.at - start)).toEqual([200, 395, 395]);
    expect(t.sent.filter((r) => r.path === '/Api/OcrChat/chat')).toHaveLength(3);
  });

  it('a refusal shows its message, leaves on either button and lets the back key leave at once', async () => {
    const t = await untilBubbleRequest();
    // A refusal sets process to -1, and from then on the back key is not held.
    await t.sent[0].answer({ code: -2, data: '今日识别次数已用完' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.state.loading).toEqual({ process: -1, text: '今日识别次数已用完' });
    expect(t.modal()).toMatchObject({ title: '温馨提示', content: '今日识别次数已用完', cancelText: '取消', confirmText: '确认' });
    await t.answer(false);
    expect(t.counts.back).toBe(1);
    expect(t.page.holdBack()).toBe(false);
  });

  it('nothing recognised: stores the empty list, leaves the history alone and asks no reply', async () => {
    const t = await untilBubbleRequest();
    // No willDetect call precedes this, so the device reading finds nothing. The empty list is
    // stored all the same, as text.
    await t.sent[0].answer({ code: 0, data: { mode: 3, regions: [], deep_prompt: 'x' } });
    await vi.advanceTimersByTimeAsync(0);
    const digest = screenshotDigest(PATH, '2');
    expect(storageGet(bubblesKey(digest))).toBe('[]');
    expect(storageGet(historyKey('2'))).toBe('');
    expect(t.modals()).toEqual(['未识别到聊天内容，请重新截图']);
    expect(t.sent).toHaveLength(1);
  });

  it.each([
    ['the bubble request fails', async (t: Awaited<ReturnType<typeof untilBubbleRequest>>) => t.sent[0].fail()],
    [
      'the device reading fails',
      async (t: Awaited<ReturnType<typeof untilBubbleRequest>>) => {
        // Replaced after the page was created, which works because the page looks detect up on the
        // shared services object when it calls it.
        t.svc.detect = async () => Promise.reject(new Error('crop'));
        await t.sent[0].answer({ code: 0, data: { mode: 3, regions: [], deep_prompt: '' } });
      },
    ],
  ])('leaves the progress view with a message when %s', async (_name, breakIt) => {
    const t = await untilBubbleRequest();
    await breakIt(t);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.page.state.loading).toEqual({ process: -1, text: '识别失败，请重试' });
    expect(t.page.state.become.showPageOne).toBe(false);
    expect(t.page.holdBack()).toBe(false);
  });

  it('a failed compression never sends the picture and can be left', async () => {
    const t = await opened({ compress: async () => Promise.reject(new Error('no')) });
    // Well past the 400 ms in which a normal run sends its request, so an empty sent list is
    // conclusive.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent).toHaveLength(0);
    expect(t.page.state.loading.text).toBe('识别失败，请重试');
    expect(t.page.holdBack()).toBe(false);
  });

  it('on HarmonyOS a path the utility native cannot convert stops with its message', async () => {
    const t = await untilBubbleRequest({ os: 'harmonyos', harmonyFileUrl: () => '' });
    await vi.advanceTimersByTimeAsync(800);
    expect(t.sent).toHaveLength(0);
    expect(t.toasts()).toEqual(['转图片base64发生错误']);
    expect(t.page.state.loading).toEqual({ process: -1, text: '转图片base64发生错误' });
    expect(t.counts.vibrate).toBe(0);
  });

  it('an unreadable picture toasts and stays', async () => {
    const t = await opened({ imageInfo: async () => false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.toasts()).toEqual(['图片错误']);
    expect(t.sent).toHaveLength(0);
    expect(t.page.state.become.showPageOne).toBe(true);
  });

  it('outside the app sends the canvas as PNG without compressing', async () => {
    const compress = vi.fn(async () => 'x');
    const t = await untilBubbleRequest({ isApp: false, compress });
    expect(compress).not.toHaveBeenCalled();
    expect(t.sent[0].data.base64).toBe('data:image/png;base64,iVBORw0K');
  });
});

describe('reopening', () => {
  it('shows stored replies and deep analysis at once without a bubble request', async () => {
    // The digest comes from the path and the scene, so entries written here are found when the
    // same path is opened.
    const digest = screenshotDigest(PATH, '2');
    storageSet(digest, [{ style: '高情商', emoji: '❤️', style_id: 0, scale: 1, text: '好呀' }]);
    storageSet(deepKey(digest), { deep_answer: '**答**', deep_reason_answer: '想' });
    storageSet(deepPromptKey(digest), 'p');
    const t = await opened();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sent).toHaveLength(0);
    expect(t.page.state.become.showPageOne).toBe(false);
    expect(t.page.replies.state.reply_list.map((c) => c.text)).toEqual(['好呀']);
    expect(t.page.replies.state.deep_answer_md).toBe('<p>**答**</p>');
    expect(t.page.replies.canStartDeep()).toBe(false);
  });

  // Neither value is a list of replies, so finding one under the digest must not skip the
  // recognition.
  it.each([
    ['a pending mark left under the digest', { file_path: PATH, result: '' }],
    ['cleared replies', ''],
  ])('recognises afresh over %s', async (_name, value) => {
    storageSet(screenshotDigest(PATH, '2'), value);
    const t = await untilBubbleRequest();
    expect(t.sent.map((r) => r.path)).toEqual(['/Api/OcrChat/bubbles']);
  });
});

describe('replies', () => {
  // Ends with one bubble recognised and the first three reply requests unanswered. replies is a
  // copy taken at that moment, so requests made later are read from t.sent.
  async function recognised() {
    const t = await untilBubbleRequest();
    t.willDetect([bubble('left', '在吗')]);
    await t.sent[0].answer({ code: 0, data: { mode: 3, regions: [], deep_prompt: 'p' } });
    await vi.advanceTimersByTimeAsync(1000);
    return { ...t, digest: screenshotDigest(PATH, '2'), replies: t.sent.slice(1) };
  }

  it('answers in any order are stored in card order; the pending mark lives apart until all are in', async () => {
    const t = await recognised();
    expect(storageGet(pendingKey(t.digest))).toEqual({ file_path: PATH, result: '' });
    await t.replies[2].answer({ code: 0, data: '三' });
    await t.replies[0].answer({ code: 0, data: '一' });
    // Card 2 was answered before card 0, yet the stored order follows the cards. Card 1 is still
    // empty, so the list is stored without it and the pending mark stays.
    expect((storageGet(t.digest) as { text: string }[]).map((r) => r.text)).toEqual(['一', '三']);
    expect(storageGet(pendingKey(t.digest))).toEqual({ file_path: PATH, result: '' });
    await t.replies[1].answer({ code: 0, data: '二' });
    expect((storageGet(t.digest) as { text: string }[]).map((r) => r.text)).toEqual(['一', '二', '三']);
    expect(storageGet(pendingKey(t.digest))).toBe('');
  });

  it('a refused reply shows its message in the card but is never stored over the answered ones', async () => {
    const t = await recognised();
    await t.replies[0].answer({ code: 0, data: '一' });
    // Both kinds of failure put a message in the card, so the text alone does not show an answer;
    // the failed mark keeps them out of storage.
    await t.replies[1].answer({ code: -1, data: '次数不足' });
    await t.replies[2].fail();
    expect(t.page.replies.state.reply_list.map((c) => c.text)).toEqual(['一', '次数不足', '回复获取失败，请稍后重试']);
    expect((storageGet(t.digest) as { text: string }[]).map((r) => r.text)).toEqual(['一']);
    expect(t.toasts()).toContain('次数不足');
  });

  it('asks before leaving while a reply is pending: "取消" stays, "确认退出" leaves', async () => {
    const t = await recognised();
    expect(t.page.holdBack()).toBe(true);
    expect(t.modal()).toMatchObject({
      title: '温馨提示',
      content: '正在生成回复，请勿关闭页面哦',
      cancelText: '确认退出',
      confirmText: '取消',
    });
    // The buttons are swapped: the confirm button reads "取消". So answer(true) stays on the page
    // and answer(false) leaves it.
    await t.answer(true);
    expect(t.counts.back).toBe(0);
    expect(t.page.holdBack()).toBe(true);
    await t.answer(false);
    expect(t.counts.back).toBe(1);
  });

  it('leaving while the deep analysis streams asks its own question and closes the stream', async () => {
    const t = await recognised();
    // With the cards answered, the running deep analysis is what holds the page, and its own
    // question is shown.
    await Promise.all(t.replies.map((r, i) => r.answer({ code: 0, data: `r${i}` })));
    void t.page.replies.startDeep();
    await t.questions[0].answer({ code: 0, data: { id: 'deep1' } });
    expect(t.streams.at(-1)!.id).toBe('deep1');
    expect(t.page.holdBack()).toBe(true);
    expect(t.modal()?.content).toBe('深度思考中尚未完成，请勿关闭页面哦');
    await t.answer(false);
    // startDeep also stops the stream before opening its own; with nothing open then, that call is
    // not in the count.
    expect(t.counts.closeStream).toBe(1);
    expect(t.counts.back).toBe(1);
  });

  it('one more reply in a style makes it current and sends the card with its position', async () => {
    const t = await recognised();
    t.page.replies.moreReply(3);
    expect(storageGet('cur_style_title')).toBe('😎 霸气');
    expect(t.sent.at(-1)!.data).toMatchObject({ index: 3, style: '霸气' });
    // The list has no style at 9, so moreReply returns before adding a card: three first cards
    // plus one stay four.
    t.page.replies.moreReply(9);
    expect(t.page.replies.state.reply_list).toHaveLength(4);
  });

  it('"清除对话" makes the next opening recognise afresh; "删除全部" drops the history entry', async () => {
    const t = await recognised();
    await Promise.all(t.replies.map((r, i) => r.answer({ code: 0, data: `r${i}` })));
    t.page.menu('clear');
    expect(storageGet(t.digest)).toBe('');
    expect(t.page.replies.state.reply_list).toEqual([]);
    t.page.menu('delete');
    expect(storageGet(historyKey('2'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.counts.back).toBe(1);
  });

  it('"two_step_event" opens the style popup and the second-step overlay at step 3; "two_step_event2" asks the second style', async () => {
    const t = await recognised();
    emit('two_step_event', {});
    expect(t.page.replies.state.showStylePopup).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.stepTwo.at(-1)).toEqual({ step: 3 });
    emit('two_step_event2', {});
    // index is the card's position, here the fourth, while the style is the second of the list;
    // the two numbers need not agree.
    expect(t.sent.at(-1)!.data).toMatchObject({ index: 3, style: '幽默' });
  });

  it('emits "load_pic_event" on closing and drops late replies', async () => {
    const t = await recognised();
    // Unloading makes replies in flight stale, so askReply returns before it changes a card or
    // stores anything.
    t.scope.unload();
    await t.replies[0].answer({ code: 0, data: '迟到' });
    expect(t.emitted).toContain('load_pic_event');
    expect(storageGet(t.digest)).toBe('');
    // An event sent after closing must no longer reach this page's listener.
    emit('two_step_event', {});
    expect(t.page.replies.state.showStylePopup).toBe(false);
  });
});
