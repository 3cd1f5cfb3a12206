// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the imports. Each entry of `answers` is one gateway
 * reply; once the queue is empty every look gets an empty inbox.
 */
const inbox = vi.hoisted(() => ({ answers: [] as unknown[][], asked: 0 }));
vi.mock('./phone-network', () => ({
  attachPhone: () => Promise.resolve({ secret: 's', number: '13900000000' }),
  checkSim: () => Promise.resolve(null),
  gatewayCall: () => {
    inbox.asked++;
    return Promise.resolve(inbox.answers.shift() ?? []);
  },
}));

import { awaitSms, startPhone, stopAwaitingSms, SMS_WAIT } from './sms-inbox';

/**
 * The async variant also runs promise callbacks between timers; the next look is only scheduled
 * after the previous check has settled.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  inbox.answers = [];
  inbox.asked = 0;
});
afterEach(() => {
  // The wait lives in a module variable, so a pending one would carry over into the next test.
  stopAwaitingSms();
  vi.useRealTimers();
});

describe('the phone looks for text messages', () => {
  it('never while no code is awaited', async () => {
    startPhone();
    await pass(60000);
    expect(inbox.asked).toBe(0);
  });

  it('after 1 s, then less and less often, and stops once the code came', async () => {
    inbox.answers = [[], [], [{ text: '【Talvane】验证码 123456' }]];
    awaitSms();
    await pass(999);
    expect(inbox.asked).toBe(0);
    await pass(1);
    expect(inbox.asked).toBe(1);
    await pass(1500);
    expect(inbox.asked).toBe(2);
    // Pauses grow by 1.5: 1000, 1500, then 2250 ms, so the third look falls at 4750 ms.
    await pass(2250);
    expect(inbox.asked).toBe(3);
    await pass(60000);
    expect(inbox.asked).toBe(3);
  });

  it('at most every 10 s, and gives up when the wait ran out', async () => {
    awaitSms();
    await pass(SMS_WAIT.forMs + 20000);
    const asked = inbox.asked;
    // 1, 1.5, 2.25, 3.4, 5.1, 7.6, then every 10 s up to 3 minutes
    expect(asked).toBeGreaterThan(15);
    // Six growing pauses end near 20.8 s, then 15 looks follow up to about 170.8 s: 21 in all.
    expect(asked).toBeLessThan(25);
    await pass(60000);
    expect(inbox.asked).toBe(asked);
  });

  it('a new request for a code starts the wait afresh instead of adding a second one', async () => {
    awaitSms();
    await pass(500);
    awaitSms();
    // At 1500 ms only the second wait's look has fired; an uncancelled first one would have added
    // another at 1000 ms.
    await pass(1000);
    expect(inbox.asked).toBe(1);
  });
});
