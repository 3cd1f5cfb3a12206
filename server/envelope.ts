// What every "/Api/..." request goes through: the signed headers, the `crypto_str` envelope, the
// session token, and the shape of the reply.
import type { Context, MiddlewareHandler } from 'hono';
import type { ApiResponse } from '../src/common/wire';
import { decryptText, encryptText, md5Hex, sameText } from './crypto';
import { userByToken, type Db, type UserRow } from './db';
import type { ServerSettings } from './settings';

/** A request whose `time` is further than this from the server's clock is refused. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

/** The request's fields: form values are texts, values from `crypto_str` keep their JSON type. */
export type Fields = Record<string, unknown>;

export type TokenState = 'none' | 'known' | 'unknown';

export interface ApiVariables {
  fields: Fields;
  user: UserRow | null;
  tokenState: TokenState;
  /** Enciphers a reply's data with the shared pass phrase. */
  seal: (data: unknown) => Pick<ApiResponse<string>, 'data' | 'encrypt' | 'format'>;
}

export type ApiEnv = { Variables: ApiVariables };
export type ApiContext = Context<ApiEnv>;

export interface EnvelopeDeps {
  db: Db;
  settings: ServerSettings;
  /** Unix seconds. */
  now: () => number;
}

export interface ReplyOptions {
  /** Send `data` enciphered (`encrypt` 1; a record or list also gets `format` "array"). */
  encrypt?: boolean;
}

export function reply(c: ApiContext, code: number, data: unknown, options: ReplyOptions = {}): Response {
  const body: ApiResponse = options.encrypt ? { code, ...c.var.seal(data) } : { code, data };
  return c.json(body);
}

export function ok(c: ApiContext, data: unknown, options?: ReplyOptions): Response {
  return reply(c, 0, data, options);
}

export function fail(c: ApiContext, message: string, code = -1): Response {
  return reply(c, code, message);
}

/** The `key` header is md5(time + salt) and the time is near the server's clock. */
export function isSigned(key: string | undefined, time: string | undefined, salt: string, now: number): boolean {
  if (!key || !time || !/^\d{1,12}$/.test(time)) return false;
  if (Math.abs(Number(time) - now) > MAX_CLOCK_SKEW_SECONDS) return false;
  return sameText(key.toLowerCase(), md5Hex(time + salt));
}

class BadEnvelope extends Error {}

function openEnvelope(sealed: string, pass: string): Fields {
  let parsed: unknown;
  try {
    parsed = JSON.parse(decryptText(sealed, pass));
  } catch {
    throw new BadEnvelope();
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadEnvelope();
  return parsed as Fields;
}

async function readFields(c: Context, pass: string): Promise<Fields> {
  let raw: Record<string, unknown>;
  try {
    raw = c.req.method === 'GET' ? c.req.query() : await c.req.parseBody();
  } catch {
    throw new BadEnvelope();
  }
  const { crypto_str: sealed, ...plain } = raw;
  if (sealed === undefined) return plain;
  if (typeof sealed !== 'string') throw new BadEnvelope();
  // Fields from the envelope win over loose form parts (the upload's file part stays).
  return { ...plain, ...openEnvelope(sealed, pass) };
}

/** Checks the signature, opens the body and resolves the session for every API request. */
export function envelope(deps: EnvelopeDeps): MiddlewareHandler<ApiEnv> {
  const { db, settings, now } = deps;
  const seal = (data: unknown): Pick<ApiResponse<string>, 'data' | 'encrypt' | 'format'> =>
    typeof data === 'string'
      ? { data: encryptText(data, settings.cipherPassphrase), encrypt: 1 }
      : { data: encryptText(JSON.stringify(data), settings.cipherPassphrase), encrypt: 1, format: 'array' };

  return async (c, next) => {
    c.set('seal', seal);
    if (!isSigned(c.req.header('key'), c.req.header('time'), settings.requestSalt, now())) {
      return c.json({ code: -1, data: '签名校验失败' } satisfies ApiResponse, 401);
    }
    try {
      c.set('fields', await readFields(c, settings.cipherPassphrase));
    } catch (error) {
      if (!(error instanceof BadEnvelope)) throw error;
      return c.json({ code: -1, data: '请求数据无法解析' } satisfies ApiResponse, 400);
    }
    const token = c.req.header('token')?.trim() ?? '';
    const user = token ? userByToken(db, token, now()) : null;
    c.set('user', user);
    c.set('tokenState', !token ? 'none' : user ? 'known' : 'unknown');
    await next();
  };
}

const SIGNED_OUT = '登录已失效，请重新登录';

/** Paths that need a signed-in user answer -100 without one. */
export const requireUser: MiddlewareHandler<ApiEnv> = async (c, next) => {
  if (!c.var.user) return reply(c, -100, SIGNED_OUT);
  await next();
};

/** Paths open to a signed-out device still answer -100 to a token that is no longer valid. */
export const allowGuest: MiddlewareHandler<ApiEnv> = async (c, next) => {
  if (c.var.tokenState === 'unknown') return reply(c, -100, SIGNED_OUT);
  await next();
};

/** The signed-in user of a path behind `requireUser`. */
export function signedInUser(c: ApiContext): UserRow {
  const user = c.var.user;
  if (!user) throw new Error('signedInUser used on a path without requireUser');
  return user;
}

export function fieldText(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole number field (text or number); null when missing or not a whole number. */
export function fieldInt(fields: Fields, name: string): number | null {
  const text = fieldText(fields, name).trim();
  return /^-?\d{1,15}$/.test(text) ? Number(text) : null;
}
