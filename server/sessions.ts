// Sessions: the token a sign-in gives. A session lives as long as it is used: one that has not
// been seen for SESSION_IDLE_SECONDS is over. Signing out ends one session, deleting an account
// (or any other reason to throw its user out) ends all of them.
import { randomBytes } from 'node:crypto';
import type { Db, UserRow } from './db';

/** A session unused for this long is over. */
export const SESSION_IDLE_SECONDS = 30 * 24 * 3600;
/** Its last use is written at most this often, not on every request. */
const TOUCH_AFTER_SECONDS = 60;

function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

export function issueToken(db: Db, userId: number, now: number = unixNow()): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id, created_at, seen_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now);
  return token;
}

/**
 * The user of a session. Given `now` (the API always gives its clock), a session that lapsed is
 * ended and refused, and a live one is kept alive; without it the session is only looked up.
 */
export function userByToken(db: Db, token: string, now?: number): UserRow | null {
  const row = db
    .prepare(
      'SELECT users.*, MAX(tokens.seen_at, tokens.created_at) AS session_seen_at FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?',
    )
    .get(token) as (UserRow & { session_seen_at: number }) | undefined;
  if (!row) return null;
  const { session_seen_at: seenAt, ...user } = row;
  if (now === undefined) return user;
  if (now - seenAt > SESSION_IDLE_SECONDS) {
    endSession(db, token);
    return null;
  }
  if (now - seenAt > TOUCH_AFTER_SECONDS) db.prepare('UPDATE tokens SET seen_at = ? WHERE token = ?').run(now, token);
  return user;
}

/** Sign-out: this session is over. A token that is already gone is no error. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}

/** Every session of the user is over (account deletion); gives how many there were. */
export function endAllSessions(db: Db, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}
