// Password digests: scrypt with a salt of its own per password, computed on libuv's worker threads
// (asynchronous scrypt), never on the event loop, so a flood of sign-ins never stalls the other
// requests. At most a few digests run at once and a bounded number wait; past that a sign-in is
// refused as busy instead of piling up memory (scrypt takes 16 MiB per run).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_BYTES = 32;
/** Parallel runs: libuv's worker pool has four threads by default, and file reads share it. */
const PARALLEL = 2;
const WAITING_LIMIT = 64;

export interface PasswordDigest {
  salt: string;
  digest: string;
}

export class PasswordsBusy extends Error {
  constructor() {
    super('password digests busy');
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(run: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL) {
    if (waiting.length >= WAITING_LIMIT) throw new PasswordsBusy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await run();
  } finally {
    const next = waiting.shift();
    // the slot passes straight to the next in line
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: string): Promise<Buffer> {
  return slot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): Promise<PasswordDigest> {
  return { salt, digest: (await derive(password, salt)).toString('hex') };
}

/** A missing digest still costs one run, so the time of the answer tells nothing. */
export async function passwordMatches(password: string, stored: PasswordDigest | null): Promise<boolean> {
  const actual = await derive(password, stored?.salt ?? 'no-such-account');
  if (!stored) return false;
  const expected = Buffer.from(stored.digest, 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
