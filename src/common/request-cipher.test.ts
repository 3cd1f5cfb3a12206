// @vitest-environment happy-dom
// Requests asked for while the cipher library is still on its way, or when it did not come.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageSet } from '@/runtime';
import { PageConfig, PageTable } from '@/pages';
import { loadPage } from '@/page-loader';
import { createTestRuntime, type TestRuntime } from '@/testing/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { apiRequest, FAILURE_TEXT, type ApiResponse, type RequestFailure } from './request';

// Each load of the cipher module waits until the test lets it arrive; `fail` makes that load fail.
const cipherLoad = vi.hoisted(() => {
  // Hoisted because the mock factory below is moved above the imports and needs this object. Until
  // that factory runs, arrive does nothing.
  const state = { loads: 0, fail: false, arrive: (): void => undefined };
  return state;
});

// Counts the load, then holds it until arrive() is called. The fail flag is read only after that
// wait, so it must be set before the load is released.
vi.mock('./cipher', async (importOriginal) => {
  cipherLoad.loads += 1;
  await new Promise<void>((resolve) => (cipherLoad.arrive = resolve));
  if (cipherLoad.fail) throw new Error('the cipher did not load');
  return importOriginal();
});

let rt: TestRuntime;
let server: TestServer;

beforeEach(async () => {
  server = createTestServer();
  rt = await createTestRuntime({ pageConfig: PageConfig, pageTable: PageTable, loadPage, fetch: server.fetch });
});
afterEach(() => rt.unmount());

/**
 * The success callback and the failure callback settle the same promise, so a test can await
 * either outcome and tell them apart by the code or reason field.
 */
function call(data: Record<string, unknown> = {}): Promise<ApiResponse | RequestFailure> {
  return new Promise((resolve) => apiRequest((r) => resolve(r), '/Api/Index/not_read_count', data, 'POST', true, resolve));
}

/**
 * Gives the dynamic import time to reach the mock factory. Calling arrive() sooner would hit the
 * empty starting function and leave the load waiting.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Takes the real module past the mock, so opening a sent body neither waits nor adds to the load
 * count.
 */
async function decrypted(form: Record<string, string>): Promise<Record<string, unknown>> {
  const { decryptText } = await vi.importActual<typeof import('./cipher')>('./cipher');
  return JSON.parse(decryptText(form.crypto_str)) as Record<string, unknown>;
}

// in this order: the first test's failed load leaves the module to be loaded again by the second
describe('requests while the cipher loads', () => {
  it('fail with the network message when it does not arrive, and are not sent', async () => {
    cipherLoad.fail = true;
    const asked = call({ n: 0 });
    await settle();
    cipherLoad.arrive();
    expect(await asked).toEqual({ reason: 'network', message: FAILURE_TEXT.network });
    expect(rt.lastToast()).toBe(FAILURE_TEXT.network);
    // The body is built only with the cipher at hand, so a failed load ends the request before
    // anything is sent.
    expect(server.sent).toHaveLength(0);
  });

  it('all go once it arrives (loaded again after a failure), in the order asked, with the fields and token of when they were asked', async () => {
    cipherLoad.fail = false;
    const { token } = server.signIn();
    storageSet('token', token);
    const first = call({ n: 1 });
    // Changes the token while the first request is still waiting. The headers are read when a
    // request is asked for, so the first must still carry the old token.
    storageSet('token', '');
    const second = call({ n: 2 });
    await settle();
    expect(server.sent).toHaveLength(0);
    // One load belongs to the failed test before, the other is shared by both calls here, because
    // a pending load is reused.
    expect(cipherLoad.loads).toBe(2);

    cipherLoad.arrive();
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => ('code' in a ? 'answered' : a.reason))).toEqual(['answered', 'answered']);
    expect(server.sent.map((s) => s.headers.token)).toEqual([token, '']);
    expect(await Promise.all(server.sent.map((s) => decrypted(s.form)))).toMatchObject([{ n: 1 }, { n: 2 }]);
  });
});
