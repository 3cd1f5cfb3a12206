// The stand-in mobile network. A simulated phone attaches when it first starts and is given its
// SIM: a secret only that phone knows and a number no other phone holds. Afterwards every request
// of the phone carries the secret (SIM_HEADER), and the SMS inbox, the carrier's one-click
// sign-in and guest accounts answer to the SIM, never to a device id, which anyone can send.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { NETWORK_PATHS, SIM_HEADER, type GatewayReply, type SimCard } from '../src/natives/network-wire';
import type { Db } from './db';

export const MOBILE = /^1[2-9]\d{9}$/;
/** Phones one client may attach within an hour: each is a row kept for good. */
export const ATTACHES_PER_CLIENT_PER_HOUR = 200;
const HOUR = 3600;
const PREFIXES = ['134', '135', '136', '137', '139', '150', '151', '157', '158', '182', '187', '188', '198'];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sim_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  secret_digest TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  attached_by TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_cards_by_client ON sim_cards(attached_by, created_at);
`;

export function ensureNetworkTables(db: Db): void {
  db.exec(SCHEMA);
}

/** The SIM a request comes from: the one its secret belongs to, or null. */
export interface Sim {
  id: number;
  mobile: string;
}

function secretDigest(secret: string): string {
  return createHash('sha256').update(`sim:${secret}`).digest('hex');
}

export function simOf(db: Db, c: Context): Sim | null {
  const secret = c.req.header(SIM_HEADER)?.trim() ?? '';
  if (!/^[0-9a-f]{64}$/.test(secret)) return null;
  const row = db.prepare('SELECT id, mobile FROM sim_cards WHERE secret_digest = ?').get(secretDigest(secret)) as Sim | undefined;
  return row ?? null;
}

/** The SIM that holds `mobile`, or null when no phone does. */
export function holderOf(db: Db, mobile: string): number | null {
  const row = db.prepare('SELECT id FROM sim_cards WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The connection's address as the server sees it; "local" for calls made inside the process. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * Who a request comes from, for the limits on guessing: its address and, when it carries one,
 * the network's SIM (one address may be many phones; a SIM is only had by attaching, which is
 * limited per address).
 */
export function clientKey(c: Context, sim: Sim | null): string {
  return sim ? `${clientAddress(c)}#${sim.id}` : clientAddress(c);
}

/** The form fields of a gateway request; an unreadable body gives none. */
export async function gatewayForm(c: Context): Promise<Record<string, string>> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return {};
  }
  const form: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') form[name] = value.trim();
  return form;
}

export function gatewayReply<T>(c: Context, code: number, data: T | string): Response {
  return c.json({ code, data } satisfies GatewayReply<T>);
}

const UNKNOWN_SIM = '未识别的SIM卡，请重启手机后再试';

export interface PhoneNetworkDeps {
  db: Db;
  now: () => number;
  /** The number the first phone without a wish gets (the demo account's), while it is free. */
  firstNumber?: string;
}

export function phoneNetworkRoutes({ db, now, firstNumber }: PhoneNetworkDeps): Hono {
  ensureNetworkTables(db);
  const routes = new Hono();

  function freeNumber(wish: string): string {
    if (MOBILE.test(wish) && holderOf(db, wish) === null) return wish;
    if (firstNumber && MOBILE.test(firstNumber) && holderOf(db, firstNumber) === null) return firstNumber;
    for (;;) {
      const number = PREFIXES[randomInt(PREFIXES.length)] + String(randomInt(0, 10 ** 8)).padStart(8, '0');
      if (holderOf(db, number) === null) return number;
    }
  }

  const attach = db.transaction((wish: string, client: string, time: number): SimCard | null => {
    const recent = db.prepare('SELECT COUNT(*) AS n FROM sim_cards WHERE attached_by = ? AND created_at > ?').get(client, time - HOUR) as {
      n: number;
    };
    if (recent.n >= ATTACHES_PER_CLIENT_PER_HOUR) return null;
    const secret = randomBytes(32).toString('hex');
    const number = freeNumber(wish);
    db.prepare('INSERT INTO sim_cards (secret_digest, mobile, attached_by, created_at) VALUES (?, ?, ?, ?)').run(
      secretDigest(secret),
      number,
      client,
      time,
    );
    return { secret, number };
  });

  routes.post(`/${NETWORK_PATHS.attach}`, async (c) => {
    const { number = '' } = await gatewayForm(c);
    const card = attach(number, clientAddress(c), now());
    if (!card) return gatewayReply(c, -1, '开机过于频繁，请稍后再试');
    return gatewayReply<SimCard>(c, 0, card);
  });

  routes.post(`/${NETWORK_PATHS.card}`, (c) => {
    const sim = simOf(db, c);
    return sim ? gatewayReply(c, 0, { number: sim.mobile }) : gatewayReply(c, -1, UNKNOWN_SIM);
  });

  const changeNumber = db.transaction((sim: Sim, number: string): boolean => {
    const holder = holderOf(db, number);
    if (holder !== null && holder !== sim.id) return false;
    db.prepare('UPDATE sim_cards SET mobile = ? WHERE id = ?').run(number, sim.id);
    return true;
  });

  routes.post(`/${NETWORK_PATHS.number}`, async (c) => {
    const sim = simOf(db, c);
    if (!sim) return gatewayReply(c, -1, UNKNOWN_SIM);
    const { number = '' } = await gatewayForm(c);
    if (!MOBILE.test(number)) return gatewayReply(c, -1, '请输入11位手机号码');
    if (!changeNumber(sim, number)) return gatewayReply(c, -1, '该号码已被其他手机使用');
    return gatewayReply(c, 0, { number });
  });

  return routes;
}
