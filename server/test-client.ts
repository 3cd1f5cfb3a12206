// A signed client for the stand-in server's tests: an in-memory database, a pinned clock, the
// fault switches and a caller that signs and seals like the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { afterAll } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiResponse } from '../src/common/wire';
import { createServerApp } from './app';
import { decryptText, encryptText, md5Hex } from './crypto';
import { openDatabase } from './db';
import type { FaultSwitches } from './faults';
import type { ServerSettings } from './settings';

export const TEST_SETTINGS: ServerSettings = { requestSalt: 'Zx4q', cipherPassphrase: 'test9pw' };
export const TEST_NOW = 1_750_000_000;

const scratchRoot = mkdtempSync(join(tmpdir(), 'talvane-server-test-'));
afterAll(() => rmSync(scratchRoot, { recursive: true, force: true }));

/** A fresh folder for one test, removed after the test file. */
export function scratchDir(): string {
  return mkdtempSync(join(scratchRoot, 'case-'));
}

export interface CallOptions {
  token?: string;
  /** Send the fields as `crypto_str` (default) or as plain form fields. */
  seal?: boolean;
  /** Override the signed headers. */
  time?: string;
  key?: string;
  /** Extra multipart parts (sent as multipart/form-data instead of a form body). */
  files?: Record<string, Blob | File>;
  method?: 'GET' | 'POST';
}

export function testServer() {
  const db = openDatabase(':memory:');
  const faults: FaultSwitches = new Map();
  const uploadDir = join(scratchDir(), 'uploads');
  const app = createServerApp({ db, faults, now: () => TEST_NOW, settings: TEST_SETTINGS, files: { uploadDir } });

  function headersFor(options: CallOptions): Record<string, string> {
    const time = options.time ?? String(TEST_NOW);
    return {
      key: options.key ?? md5Hex(time + TEST_SETTINGS.requestSalt),
      time,
      token: options.token ?? '',
      app: '3.2.0',
    };
  }

  async function call(path: string, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Response> {
    const seal = options.seal ?? true;
    const entries: [string, string][] = seal
      ? [['crypto_str', encryptText(JSON.stringify(fields), TEST_SETTINGS.cipherPassphrase)]]
      : Object.entries(fields).map(([k, v]) => [k, String(v)]);
    const headers = headersFor(options);
    if (options.method === 'GET') {
      return app.request(`${path}?${new URLSearchParams(entries)}`, { method: 'GET', headers });
    }
    if (options.files) {
      const form = new FormData();
      for (const [k, v] of entries) form.append(k, v);
      for (const [k, v] of Object.entries(options.files)) form.append(k, v);
      return app.request(path, { method: 'POST', headers, body: form });
    }
    return app.request(path, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(entries).toString(),
    });
  }

  /** The reply's body with enciphered `data` opened as the app opens it. */
  async function open(response: Response): Promise<ApiResponse> {
    const body = (await response.json()) as ApiResponse;
    if (body.encrypt !== 1) return body;
    const text = decryptText(body.data as string, TEST_SETTINGS.cipherPassphrase);
    return { code: body.code, data: body.format === 'array' ? JSON.parse(text) : text };
  }

  return { app, db, faults, uploadDir, call, open };
}
