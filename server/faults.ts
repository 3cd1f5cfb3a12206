// Fault switches, for tests only: they exist when a test hands a map to createServerApp and are
// never read from the network or the environment.
import type { MiddlewareHandler } from 'hono';
import type { ApiEnv } from './envelope';
import { reply } from './envelope';

/** An answer stream played byte for byte in place of the reply engine (the stream path reads it). */
export interface StreamScript {
  /** The body chunk by chunk: a text goes out as UTF-8, a number list as exactly those bytes. */
  chunks: ReadonlyArray<string | readonly number[]>;
  /** 200 unless given. */
  status?: number;
  contentType?: string;
  /** The connection breaks after the last chunk instead of ending the body. */
  cut?: boolean;
  /** Pause before each chunk. */
  chunkDelayMs?: number;
}

export interface FaultSwitch {
  /** Wait this long before answering (past the client's time-out, or just slow). */
  delayMs?: number;
  /** Answer with this HTTP status and a JSON error body. */
  status?: number;
  /** Answer a well-formed reply with this code (and `data`, plain or enciphered). */
  code?: number;
  data?: unknown;
  encrypt?: boolean;
  /** Answer a body the client cannot use. */
  body?: 'undecipherable' | 'not-json';
  /** Answer the stream path with this script. */
  stream?: StreamScript;
}

/** Keyed by API path ("/Api/User/info"); "*" applies to every API path without its own entry. */
export type FaultSwitches = Map<string, FaultSwitch>;

export function faultSwitches(faults: FaultSwitches): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const fault = faults.get(c.req.path) ?? faults.get('*');
    if (!fault) return next();
    if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.status !== undefined) {
      return c.json({ code: -1, data: `故障注入：HTTP ${fault.status}` }, fault.status as 500);
    }
    if (fault.body === 'not-json') return c.text('<html>服务器维护中</html>', 200);
    if (fault.body === 'undecipherable') return c.json({ code: 0, data: 'bm90IGEgY2lwaGVyIHRleHQ=', encrypt: 1 });
    if (fault.code !== undefined) {
      return reply(c, fault.code, fault.data ?? `故障注入：code ${fault.code}`, { encrypt: fault.encrypt });
    }
    await next();
  };
}
