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
import { NETWORK_PATHS, SIM_HEADER, type GatewayReply, type SimCard } from '../src/natives/network-wire';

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
  /** The phone's SIM secret (the network's header); none by default. */
  sim?: string;
  /** The connection's address as the server sees it; "local" without one. */
  address?: string;
}

/** What a phone network caller sends with a gateway request. */
export interface GatewayOptions {
  sim?: string;
  address?: string;
}

/** The connection a request comes in on, as @hono/node-server hands it to the app. */
export function connectionFrom(address?: string): object | undefined {
  return address ? { incoming: { socket: { remoteAddress: address } } } : undefined;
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
      ...(options.sim ? { [SIM_HEADER]: options.sim } : {}),
    };
  }

  async function call(path: string, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Response> {
    const seal = options.seal ?? true;
    const entries: [string, string][] = seal
      ? [['crypto_str', encryptText(JSON.stringify(fields), TEST_SETTINGS.cipherPassphrase)]]
      : Object.entries(fields).map(([k, v]) => [k, String(v)]);
    const headers = headersFor(options);
    const connection = connectionFrom(options.address);
    if (options.method === 'GET') {
      return app.request(`${path}?${new URLSearchParams(entries)}`, { method: 'GET', headers }, connection);
    }
    if (options.files) {
      const form = new FormData();
      for (const [k, v] of entries) form.append(k, v);
      for (const [k, v] of Object.entries(options.files)) form.append(k, v);
      return app.request(path, { method: 'POST', headers, body: form }, connection);
    }
    return app.request(
      path,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams(entries).toString(),
      },
      connection,
    );
  }

  /** A plain form post to one of the stand-in's gateways (phone network, SMS, carrier, providers). */
  async function gateway<T>(path: string, form: Record<string, string> = {}, options: GatewayOptions = {}): Promise<GatewayReply<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (options.sim) headers[SIM_HEADER] = options.sim;
    const res = await app.request(
      `/${path.replace(/^\//, '')}`,
      { method: 'POST', headers, body: new URLSearchParams(form).toString() },
      connectionFrom(options.address),
    );
    return (await res.json()) as GatewayReply<T>;
  }

  /** A new phone on the network, wishing for `number` (the network picks one when it is taken). */
  async function attach(number = '', address?: string): Promise<SimCard> {
    const reply = await gateway<SimCard>(NETWORK_PATHS.attach, number ? { number } : {}, { address });
    if (reply.code !== 0 || typeof reply.data === 'string') throw new Error(`attach refused: ${String(reply.data)}`);
    return reply.data;
  }

  /** The reply's body with enciphered `data` opened as the app opens it. */
  async function open(response: Response): Promise<ApiResponse> {
    const body = (await response.json()) as ApiResponse;
    if (body.encrypt !== 1) return body;
    const text = decryptText(body.data as string, TEST_SETTINGS.cipherPassphrase);
    return { code: body.code, data: body.format === 'array' ? JSON.parse(text) : text };
  }

  return { app, db, faults, uploadDir, call, open, gateway, attach };
}
