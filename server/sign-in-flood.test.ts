// A password flood as an attacker would send it, against the in-process server: it must not slow
// anybody else's requests. Measured as a ratio in one run: another client's median latency during
// the flood against the same client's median without it.
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { encryptText, md5Hex } from './crypto';
import { seedUser } from './db';
import { connectionFrom, TEST_NOW, TEST_SETTINGS, testServer } from './test-client';

const SAMPLES = 60;
const FLOOD_IN_FLIGHT = 16;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Event loop turns; a request made inside the process otherwise never waits behind other work. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Times requests from their arrival: each comes in as its own event, so its time includes the
 * wait for the event loop behind whatever else the server is doing.
 */
async function latencies(run: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const arrived = performance.now();
    await nextTurn();
    await run();
    out.push(performance.now() - arrived);
  }
  return out;
}

/**
 * Keeps `inFlight` wrong-password sign-ins running until stopped; `address` picks the client of
 * each. The guesses are sealed beforehand: the attacker's own work is not the server's.
 */
function flood(s: ReturnType<typeof testServer>, address: (n: number) => string, inFlight = FLOOD_IN_FLIGHT) {
  const time = String(TEST_NOW);
  const headers = {
    key: md5Hex(time + TEST_SETTINGS.requestSalt),
    time,
    token: '',
    app: '3.2.0',
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
  const bodies = Array.from({ length: 64 }, (_, n) =>
    new URLSearchParams({
      crypto_str: encryptText(
        JSON.stringify({ username: `139${String(n).padStart(8, '0')}`, password: `guess-${n}` }),
        TEST_SETTINGS.cipherPassphrase,
      ),
    }).toString(),
  );
  let running = true;
  let sent = 0;
  const workers = Array.from({ length: inFlight }, async () => {
    while (running) {
      const n = sent++;
      const res = await s.app.request(
        '/Api/Index/login',
        { method: 'POST', headers, body: bodies[n % bodies.length] },
        connectionFrom(address(n)),
      );
      await res.arrayBuffer();
      // each request comes in as its own event, as over the network
      await nextTurn();
    }
  });
  return {
    async stop(): Promise<number> {
      running = false;
      await Promise.all(workers);
      return sent;
    },
  };
}

describe('a password flood', () => {
  it.each([
    ['from one client', () => '203.0.113.9'],
    // the worst case for the digests: every guess from a fresh address, so none is held back
    ['from ever new addresses', (n: number) => `198.18.${(n >> 8) & 255}.${n & 255}`],
  ])('%s does not slow another client', async (_name, address) => {
    const s = testServer();
    const { token } = seedUser(s.db);
    const other = () => s.call('/Api/User/info', {}, { token, address: '192.0.2.50' });
    // warm-up, so that the quiet run is not the one paying for the first calls
    await latencies(other);
    await latencies(other);
    const quiet = median(await latencies(other));
    const attack = flood(s, address);
    // let the flood get going
    await new Promise((resolve) => setTimeout(resolve, 50));
    const busy = median(await latencies(other));
    const guesses = await attack.stop();
    const ratio = busy / quiet;
    console.info(
      `password flood ${_name}: ${guesses} guesses; other client median ${quiet.toFixed(2)} ms quiet, ${busy.toFixed(2)} ms during the flood, ratio ${ratio.toFixed(2)}`,
    );
    // the flood ran all through the measurement
    expect(guesses).toBeGreaterThan(FLOOD_IN_FLIGHT);
    expect(ratio).toBeLessThan(2);
  });
});
