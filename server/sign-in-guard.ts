// Limits on guessing secrets (passwords, SMS codes, provider passwords). Failed checks are
// counted per client and per account; past a few free failures each further attempt has to
// wait twice as long as the one before. A wait is a refusal without a check, so a guesser
// costs the server nothing while he waits. The account's own phone (the one holding its
// number's SIM, or one that signed in to it before) is never held up by other clients'
// failures: a stranger's guesses slow the stranger and never lock the owner out.
import type { Context } from 'hono';
import type { Db } from './db';
import { clientKey, simOf } from './phone-network';

/** Failures of one client (or of one account) within this window count. */
export const GUESS_WINDOW_SECONDS = 15 * 60;
export const FREE_FAILURES_PER_CLIENT = 3;
export const FREE_FAILURES_PER_ACCOUNT = 20;
export const MAX_WAIT_SECONDS = 300;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  client TEXT NOT NULL,
  account TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_client ON sign_in_failures(client, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_account ON sign_in_failures(account, at);
CREATE TABLE IF NOT EXISTS sign_in_phones (
  account TEXT NOT NULL,
  sim_id INTEGER NOT NULL,
  PRIMARY KEY (account, sim_id)
);
`;

export interface Attempt {
  /** `clientKey` of the request. */
  client: string;
  /** The account guessed at: a mobile number, or "wechat:name" for a provider's account. */
  account: string;
  /** The network's SIM the request comes from, if any. */
  simId: number | null;
  /** The SIM holds the account's number. */
  ownsNumber?: boolean;
}

/** The attempt a request makes on `account` (a mobile number unless named otherwise). */
export function attemptOf(db: Db, c: Context, account: string): Attempt {
  const sim = simOf(db, c);
  return { client: clientKey(c, sim), account, simId: sim?.id ?? null, ownsNumber: sim !== null && sim.mobile === account };
}

export type GuardVerdict = { ok: true } | { ok: false; message: string; waitSeconds: number };

/** How long a refusal is held back at most before it is answered. */
export const DEFAULT_HOLD_MS = 1000;

/**
 * A held client's refusal is answered only after a while (its wait, at most `capMs`): a guesser
 * that waits for answers is slowed to a trickle and costs the server next to nothing.
 */
export function holdRefusal(verdict: GuardVerdict, capMs: number): Promise<void> {
  if (verdict.ok || capMs <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, Math.min(capMs, verdict.waitSeconds * 1000)));
}

/** Seconds to wait after `failures` failures of which `free` cost nothing. */
export function waitAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(MAX_WAIT_SECONDS, 2 ** (failures - free));
}

export function waitMessage(seconds: number): string {
  return seconds >= 60 ? `尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试` : `尝试次数过多，请${seconds}秒后再试`;
}

export type SignInGuard = ReturnType<typeof createGuard>;

const guards = new WeakMap<Db, SignInGuard>();

/** The one guard of a database. */
export function signInGuard(db: Db): SignInGuard {
  let guard = guards.get(db);
  if (!guard) {
    guard = createGuard(db);
    guards.set(db, guard);
  }
  return guard;
}

function createGuard(db: Db) {
  db.exec(SCHEMA);

  function failures(column: 'client' | 'account', value: string, now: number): { n: number; last: number | null } {
    return db
      .prepare(`SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE ${column} = ? AND at > ?`)
      .get(value, now - GUESS_WINDOW_SECONDS) as { n: number; last: number | null };
  }

  function knownPhone(attempt: Attempt): boolean {
    if (attempt.ownsNumber) return true;
    if (attempt.simId === null) return false;
    return db.prepare('SELECT 1 FROM sign_in_phones WHERE account = ? AND sim_id = ?').get(attempt.account, attempt.simId) !== undefined;
  }

  function held(count: { n: number; last: number | null }, free: number, now: number): number {
    if (count.last === null) return 0;
    return Math.max(0, count.last + waitAfter(count.n, free) - now);
  }

  return {
    /**
     * Whether the attempt may be checked now. An attempt let through counts as a failure until
     * `succeeded`, so parallel guesses cannot all slip in before the first of them failed.
     */
    begin(attempt: Attempt, now: number): GuardVerdict {
      let wait = held(failures('client', attempt.client, now), FREE_FAILURES_PER_CLIENT, now);
      if (!knownPhone(attempt)) wait = Math.max(wait, held(failures('account', attempt.account, now), FREE_FAILURES_PER_ACCOUNT, now));
      if (wait > 0) return { ok: false, message: waitMessage(wait), waitSeconds: wait };
      db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - GUESS_WINDOW_SECONDS);
      db.prepare('INSERT INTO sign_in_failures (client, account, at) VALUES (?, ?, ?)').run(attempt.client, attempt.account, now);
      return { ok: true };
    },

    /** The client got it right: its own slips are forgotten and its phone is known to the account. */
    succeeded(attempt: Attempt): void {
      db.prepare('DELETE FROM sign_in_failures WHERE client = ? AND account = ?').run(attempt.client, attempt.account);
      if (attempt.simId !== null) {
        db.prepare('INSERT OR IGNORE INTO sign_in_phones (account, sim_id) VALUES (?, ?)').run(attempt.account, attempt.simId);
      }
    },
  };
}
