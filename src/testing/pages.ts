// Helpers for page tests on the app's runtime with the in-process server: open a page signed in,
// find its elements, wait for what it shows, read what it sent.
import { vi } from 'vitest';
import { navigateTo, saveFile } from '@/runtime';
// the phone's native plugins, as the app registers them
import '@/natives';
import { decryptText } from '@/common/cipher';
import { createAppTestRuntime, type AppTestOptions } from './app';
import { createTestServer, type TestServer } from './server';
import type { TestRuntime } from './runtime';
import type { NewUser } from '../../server/db';

export interface OpenedPage {
  rt: TestRuntime;
  server: TestServer;
  userId: number;
  token: string;
}

export interface OpenOptions extends AppTestOptions {
  server?: TestServer;
  /** The signed-in user's fields; `false` opens the page signed out. */
  user?: NewUser | false;
}

/** The app on the home tab, then `url` opened on top of it. */
export async function openPage(url: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const { server = createTestServer(), user = {}, storage = {}, ...rest } = opts;
  const session = user === false ? { userId: 0, token: '' } : server.signIn(user);
  const rt = await createAppTestRuntime({
    os: 'android',
    fetch: server.fetch,
    storage: {
      agree_privacy: 1,
      shengming: 1,
      is_show_photo_root_dialog: 1,
      ...(session.token ? { token: session.token } : {}),
      ...storage,
    },
    ...rest,
  });
  await rt.ready();
  await navigateTo({ url });
  await rt.ready();
  return { rt, server, ...session };
}

/** Elements of the page in front by test id. */
export function byTestId(rt: TestRuntime, testId: string): HTMLElement[] {
  return [...rt.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}

export async function until(rt: TestRuntime, check: () => boolean, what: string, timeout = 8000): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting: ${what}`);
    },
    { timeout, interval: 10 },
  );
  await rt.settle();
}

/** The fields of every request sent to `path`, deciphered. */
export function posted(server: TestServer, path: string): Record<string, unknown>[] {
  return server.sent
    .filter((s) => new URL(s.url).pathname.replace(/^\/+/, '/') === path)
    .map((s) => (s.form.crypto_str ? (JSON.parse(decryptText(s.form.crypto_str)) as Record<string, unknown>) : s.form));
}

/** Types into an input or text area as a user does. */
export function typeInto(el: HTMLElement, text: string): void {
  const input = el as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/** A real (1×1) PNG the upload takes. */
export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00,
  0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0a, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01,
  0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0xb4, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

export function pngFile(name = 'shot.png'): File {
  return new File([PNG_BYTES], name, { type: 'image/png' });
}

export function savedPng(): string {
  return saveFile(new Blob([PNG_BYTES], { type: 'image/png' }), 'picked', 'png');
}
