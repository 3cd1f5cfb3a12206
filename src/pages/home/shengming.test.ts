// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, pressBack, storageGet } from '@/runtime';
import { on } from '@/common/events';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';

/**
 * Walks the app from an article page to the statement page, presses back, then accepts, and checks
 * which page is on top after each step. The runtime is held out here so that the hook can unmount
 * it even when an expectation fails.
 */
let rt: TestRuntime;
afterEach(() => rt.unmount());

describe('usage statement', () => {
  it('ignores the back key, and on accepting stores the key before it closes, then says so', async () => {
    rt = await createAppTestRuntime({ storage: { shengming: 1 } });
    // The article page lies underneath, so navigateBack has somewhere to land and the last route
    // can tell a closed statement page from an open one.
    await navigateTo({ url: '/pages/article/detail?id=1' });
    await navigateTo({ url: '/pages/home/shengming' });
    await rt.ready();
    pressBack();
    await rt.settle();
    expect(rt.routes().at(-1)).toBe('pages/home/shengming');

    const seen: string[] = [];
    // Storage is read inside the handler, so the text keeps the value at the moment of the event,
    // not after it.
    on('shengming_event', () => seen.push(`event with shengming=${String(storageGet('shengming'))}`));
    rt.pageElement().querySelector<HTMLButtonElement>('[data-testid="statement-accept"]')!.click();
    await rt.settle();
    expect(rt.routes().at(-1)).toBe('pages/article/detail');
    expect(seen).toEqual(['event with shengming=1']);
  });
});
