// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerModal, defaultProfile, feedbackState, platformState, resetFeedback, setDevice } from '@/runtime';
import { handleAnswerTap } from './answer-tap';
import { sanitizeHtml } from './sanitize';

let view: HTMLElement;
/**
 * Stands for the view's own tap action, such as copying, and shows whether a tap was let through
 * to it.
 */
const ownTap = vi.fn();

beforeEach(() => {
  setDevice(defaultProfile('android', true));
  resetFeedback();
  // Emptied in place, since the runtime's state object is shared by all the tests.
  platformState.openedUrls.length = 0;
  ownTap.mockClear();
  view = document.createElement('div');
  // bound as the views bind it: capture on the root, the view's own tap action after it
  view.addEventListener('click', handleAnswerTap, { capture: true });
  // Sits on the same root without capture, so for a tap on a child it runs after the handler
  // above, which can still stop it.
  view.addEventListener('click', ownTap);
  document.body.appendChild(view);
});

afterEach(() => view.remove());

function show(html: string): void {
  view.innerHTML = sanitizeHtml(html);
}

/** Taps the element and says whether the browser would have followed it. */
function tap(element: Element): boolean {
  // `dispatchEvent` returns false once a listener has prevented the default. That works only for a
  // cancelable event; without the flag the result would be true whatever the handler did.
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('a tap inside an answer', () => {
  it('on a web address asks first, then opens it outside the app', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    show('<p>详见<a href="https://example.com/read?a=1">原文<b>这里</b></a></p>');
    // Taps the bold text inside the link, not the link itself, so the handler has to find the
    // enclosing link.
    expect(tap(view.querySelector('b')!)).toBe(false);
    expect(ownTap).not.toHaveBeenCalled();
    expect(feedbackState.modals[0]).toMatchObject({ title: '即将打开外部链接', confirmText: '打开', cancelText: '取消' });
    expect(feedbackState.modals[0].content).toContain('https://example.com/read?a=1');
    answerModal(true);
    // The address is opened some time after the dialog is answered, hence the waiting.
    await vi.waitFor(() => expect(platformState.openedUrls).toEqual(['https://example.com/read?a=1']));
  });

  it('opens nothing when the user declines', async () => {
    show('<a href="https://example.com/">x</a>');
    tap(view.querySelector('a')!);
    answerModal(false);
    // Gives pending promise callbacks two turns, so that an address opened by mistake would be on
    // the list before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(platformState.openedUrls).toEqual([]);
  });

  it.each([
    // as the sanitiser leaves them, and as they would be if markup ever reached a view unsanitised
    ['a fragment link', (html: string) => show(html)],
    ['an unsanitised fragment link', (html: string) => (view.innerHTML = html)],
  ])('on %s does nothing at all', (_name, put) => {
    // One link points within the page, the other to a path of the app. Neither may be followed,
    // ask anything or trigger the view's own action.
    put('<a href="#part-2">跳到第二部分</a><a href="/pages/oauth/index">登录</a>');
    for (const link of view.querySelectorAll('a')) expect(tap(link)).toBe(false);
    expect(feedbackState.modals).toEqual([]);
    expect(platformState.openedUrls).toEqual([]);
    expect(ownTap).not.toHaveBeenCalled();
  });

  it('elsewhere is left to the view (copy, action sheet)', () => {
    show('<p>普通的<strong>回答</strong></p>');
    // True means the default was left alone: outside a link the handler keeps out, and the view's
    // action runs once.
    expect(tap(view.querySelector('strong')!)).toBe(true);
    expect(ownTap).toHaveBeenCalledTimes(1);
    expect(feedbackState.modals).toEqual([]);
  });
});
