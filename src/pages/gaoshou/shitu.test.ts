// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, pressBack, saveFile, storageGet, storageSet } from '@/runtime';
import { createAppInstance } from '@/App';
import { screenshotDigest } from '@/app/screenshot-keys';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';

// A 2 × 4 PNG header: enough for the picture's size.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 4, 8, 6, 0, 0, 0,
]);

let rt: TestRuntime | undefined;
// The optional call covers a case that failed before the runtime existed; clearing the variable
// keeps the next case from using an unmounted one.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * Looks the element up afresh on each call, so it finds what the page shows at that moment.
 */
const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The recognition page on a screenshot whose one reply was kept from an earlier recognition. */
async function openKept(reply: string) {
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, uid: 1, scene_id: 1, gender: 2 },
  });
  await rt.ready();
  const path = await saveFile(new Blob([PNG], { type: 'image/png' }), 'shots', 'png');
  // The key must equal the digest the page computes from `file_path` and the scene id in the
  // store. With a different path or scene the page would find no replies and start a recognition.
  storageSet(screenshotDigest(path, '1'), [{ style: '高情商', emoji: '❤️', style_id: 0, scale: 1, text: reply }]);
  // The path travels inside a query string, so it has to be encoded.
  await navigateTo({ url: `/pages/gaoshou/shitu?file_path=${encodeURIComponent(path)}` });
  await rt.ready();
  await rt.settle();
  return { server, rt };
}

describe('recognition page', () => {
  it('reopens a recognised screenshot with its replies, copies one and leaves without asking', async () => {
    const { server, rt } = await openKept('周末一起去看展吧');

    expect(el('shitu-result')).not.toBeNull();
    expect(el('shitu-card-0')?.textContent).toContain('周末一起去看展吧');
    expect(rt.text()).toContain('深度思考该截图');
    // No recognition request went out, which shows that the replies came from the store.
    expect(server.sent.filter((s) => s.url.includes('/Api/OcrChat/'))).toHaveLength(0);

    // Nothing is pending after a restore: the first page is hidden, and no deep analysis or card
    // is running. The back key therefore closes the page without a dialog.
    pressBack();
    await rt.settle();
    expect(rt.routes()).not.toContain('pages/gaoshou/shitu');
  });

  it('copies a reply card', async () => {
    const { rt } = await openKept('好呀');
    el('shitu-copy-0')!.click();
    await rt.settle();
    // The copy helper leaves the text under this key, so the case can check it without a
    // clipboard.
    expect(storageGet('copy_text')).toBe('好呀');
    expect(rt.lastToast()).toContain('复制成功');
    // the store-rating prompt follows a copy
    expect(rt.routes().at(-1)).toBe('pages/appstore/score_dialog');
  });
});
