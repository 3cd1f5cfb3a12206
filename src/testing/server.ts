// The stand-in server in-process for app tests: its own fetch handed to the runtime, requests recorded.
import { createServerApp } from '../../server/app';
import { createReplyEngine, type ReplyEngine } from '../../server/engine';
import { openDatabase, seedUser, type Db, type NewUser } from '../../server/db';
import type { FaultSwitch, FaultSwitches } from '../../server/faults';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The form fields as sent (before the server opened any `crypto_str`). */
  form: Record<string, string>;
}

export interface TestServer {
  db: Db;
  faults: FaultSwitches;
  sent: SentRequest[];
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  signIn(fields?: NewUser): { userId: number; token: string };
  fault(path: string, fault: FaultSwitch): void;
}

export interface TestServerOptions {
  /** The scripted engine at a quick pace by default, never a configured upstream model. */
  engine?: ReplyEngine;
}

export function createTestServer(options: TestServerOptions = {}): TestServer {
  const db = openDatabase(':memory:');
  const faults: FaultSwitches = new Map();
  const engine = options.engine ?? createReplyEngine({}, { pieceDelayMs: 1 });
  const app = createServerApp({ db, faults, engine });
  const sent: SentRequest[] = [];
  return {
    db,
    faults,
    sent,
    async fetch(input, init) {
      const req = new Request(input, init);
      const headers: Record<string, string> = {};
      req.headers.forEach((v, k) => (headers[k] = v));
      let form: Record<string, string> = {};
      const type = req.headers.get('content-type') ?? '';
      if (req.method === 'GET') {
        form = Object.fromEntries(new URL(req.url).searchParams);
      } else if (type.includes('application/x-www-form-urlencoded')) {
        form = Object.fromEntries(new URLSearchParams(await req.clone().text()));
      }
      sent.push({ url: req.url, method: req.method, headers, form });
      return app.fetch(req);
    },
    signIn: (fields = {}) => seedUser(db, fields),
    fault: (path, fault) => void faults.set(path, fault),
  };
}
