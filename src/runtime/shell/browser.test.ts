// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { activateOnKey } from './browser';

function press(html: string, key: string): { pressed: boolean; clicks: number } {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // The event is never dispatched, so its own target would be null and `activateOnKey` would
  // refuse it. An own property on the event hides the inherited getter.
  Object.defineProperty(e, 'target', { value: el });
  // The order of the properties matters: `activateOnKey` runs first and clicks synchronously, and
  // only then is `clicks` read. The other way round it would be 0 in each case.
  return { pressed: activateOnKey(e), clicks };
}

describe('keyboard activation of role-only controls', () => {
  it.each([
    ['<div role="button" tabindex="0">去设置</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">去设置</div>', ' ', 1],
    ['<div role="link" tabindex="0">文章</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">去设置</div>', 'a', 0],
    // the browser presses real buttons itself; a second click would tap twice
    ['<button>去设置</button>', 'Enter', 0],
    ['<div tabindex="0">纯文字</div>', 'Enter', 0],
    ['<input role="button" />', ' ', 0],
  ])('%s with %j clicks %i times', (html, key, clicks) => {
    const r = press(html, key);
    expect(r.clicks).toBe(clicks);
    // The return value has to agree with the click, as it tells the caller whether the key was
    // used.
    expect(r.pressed).toBe(clicks > 0);
  });
});
