// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on, getDevice, setLaunchOptions, storageGet, type OsName } from '@/runtime';
import '@/natives';
import { talvaneForPhone } from '@/natives/talvane';
import { App, createAppInstance } from '@/App';
import { ipv6EchoUrl } from '@/config';
import type { TestServer } from '@/testing/server';
import { AppState } from './state';
import { START_TIMERS } from './startup';
import { apiPath, createBed, drainTasks, type AppTestBed, type BedOptions } from './test-kit';

/**
 * Unix time in seconds: the fake clock takes it times 1000, while the intent test puts it unscaled
 * into the link's timestamp, so both name the same moment.
 */
const NOW = 1_760_000_000;
/** One frame and the task after it. */
const FRAME_MS = 20;

/**
 * Kept outside the tests so that afterEach can unmount the runtime even when an assertion throws
 * halfway.
 */
let bed: AppTestBed | null = null;
let shows: number;

/** Collects app_show_event from the start: listeners attached before the runtime launches. */
async function launch(options: BedOptions = {}): Promise<AppTestBed> {
  shows = 0;
  bed = await createBed({
    app: App,
    install: (vueApp) => {
      createAppInstance(vueApp);
      $on('app_show_event', () => shows++);
    },
    ...options,
  });
  // Runs the promise callbacks of the launch without moving the fake clock, so this wait uses up
  // none of the START_TIMERS delays.
  await drainTasks();
  return bed;
}

/** Lets the first page load and a frame be drawn: the start routine's requests and device reads wait for that. */
async function firstScreenDrawn(b: AppTestBed): Promise<void> {
  // The order matters: the page must be ready before the clock moves by a frame, and the final
  // drain settles the requests and storage writes that startChecks() began in that frame.
  await b.rt.ready();
  await vi.advanceTimersByTimeAsync(FRAME_MS);
  await b.drain();
}

/**
 * 'fail' is a rejected fetch, kept apart from a bad status: probeIpv6() overwrites the stored
 * address on any answer but leaves it alone on a rejection.
 */
type EchoReply = { status: number; body: unknown } | 'fail';

/** The app's fetch with the outside echo service answering as told. */
function withEcho(reply: EchoReply): (server: TestServer) => TestServer['fetch'] {
  return (server) => async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Requests to other addresses still reach the test server, so the rest of the start routine
    // gets its usual replies.
    if (!url.startsWith(ipv6EchoUrl())) return server.fetch(input, init);
    if (reply === 'fail') throw new TypeError('network down');
    return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
  };
}

beforeEach(() => {
  // Must come before launch(): onLaunch() schedules its timers at once, and timers set on the real
  // clock would not follow advanceTimersByTimeAsync.
  vi.useFakeTimers({ now: NOW * 1000 });
});
afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  // Single tests set a launch query or argument; without this reset the next test's launch would
  // still see it.
  setLaunchOptions({ args: '', query: {} });
  vi.useRealTimers();
});

describe('the consent gate', () => {
  // Columns: title, system, inside the app or not, extra storage, expected page stack, and whether
  // the start routine runs. Only iOS and HarmonyOS stop without consent; Android and a run outside
  // the app pass the gate, which then stores agree_privacy as 1 itself.
  it.each([
    ['iOS without consent', 'ios', true, {}, ['pages/home/index', 'pages/help/policy'], false],
    ['HarmonyOS without consent', 'harmonyos', true, {}, ['pages/home/index', 'pages/help/harmonyPrivacy'], false],
    ['iOS with consent', 'ios', true, { agree_privacy: 1 }, ['pages/home/index'], true],
    ['Android without consent', 'android', true, {}, ['pages/home/index'], true],
    ['outside the app', 'ios', false, {}, ['pages/home/index'], true],
  ] as const)('%s', async (_name, os, isApp, storage, routes, starts) => {
    // the usage statement was accepted: the home tab, once it shows, would open it for a signed-out user
    const b = await launch({ os: os as OsName, isApp, storage: { shengming: 1, ...storage } });
    // 70 s lies beyond the longest delay, the 60 s repeat, so a timer scheduled in spite of a
    // closed gate would have shown itself by now.
    await vi.advanceTimersByTimeAsync(70000);
    await b.drain();
    expect(b.rt.routes()).toEqual(routes);
    expect(storageGet('agree_privacy')).toBe(starts ? 1 : '');
    const configRequests = b.count('/Api/Keyboard/config');
    if (starts) {
      expect(configRequests).toBe(1);
    } else {
      expect(b.paths()).toEqual([]);
      expect(shows).toBe(0);
      // start() fills systemInfo and resetAppState() clears it, so undefined shows that start()
      // was not reached in this launch.
      expect(AppState.systemInfo).toBeUndefined();
    }
    // Outside the app the start routine runs but no show event is counted, hence both flags.
    expect(shows).toBe(starts && isApp ? 1 : 0);
  });

  it('attaches no account listeners in a process that only shows the consent page', async () => {
    const b = await launch({ os: 'ios' });
    $emit('user_logout_success_event');
    await b.drain();
    // onLaunch() returned at the gate, before attachAccountListeners(), so the event finds no
    // listener that would call logout().
    expect(b.count('/Api/User/logout')).toBe(0);
  });
});

describe('the start routine', () => {
  it('schedules its timers from the start: keyboard 1 s, unread 3 s, reports 4 s, install 5 s, unread every 60 s', async () => {
    const b = await launch({
      os: 'android',
      storage: { agree_privacy: 1, gender: 1 },
      // The token exists only once the server has been made, so it goes through `stored`, which
      // createBed() calls with that server.
      stored: (server) => ({ token: server.signIn().token }),
    });
    const keyboards: unknown[] = [];
    $on('init_keyboard_event', (c) => keyboards.push(c));
    // Takes a step, not a moment: the calls below add up to 999, 1000, 3000, 4000, 5000, 60000 and
    // 120000 ms after launch.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await b.drain();
    };
    await at(START_TIMERS.keyboard - 1);
    expect(keyboards).toHaveLength(0);
    // the home tab's own first poll comes a second after it loaded, which may be this very moment
    expect(b.count('/Api/Index/not_read_count')).toBe(0);
    await at(1);
    expect(keyboards).toHaveLength(1);
    await at(START_TIMERS.notRead - START_TIMERS.keyboard);
    expect(b.count('/Api/Index/not_read_count')).toBe(1);
    expect(b.count('/Api/User/device')).toBe(0);
    await at(START_TIMERS.deviceReport - START_TIMERS.notRead);
    expect(b.count('/Api/User/device')).toBe(1);
    expect(b.count('/Api/User/app_report')).toBe(1);
    await at(START_TIMERS.installReport - START_TIMERS.deviceReport);
    // The 5 s timer has fired here too, but this signed-in launch sends no install report; the
    // signed-out launch in the next test does.
    expect(b.count('/Api/Index/activate')).toBe(0);
    // The repeat counts from the start routine, not from the first poll at 3 s, so the second
    // request falls at 60 s and not at 63 s.
    await at(START_TIMERS.notReadRepeat - START_TIMERS.installReport);
    expect(b.count('/Api/Index/not_read_count')).toBe(2);
    await at(START_TIMERS.notReadRepeat);
    expect(b.count('/Api/Index/not_read_count')).toBe(3);
  });

  it('reports the install of a signed-out device after 5 s', async () => {
    const b = await launch({ os: 'android', storage: { agree_privacy: 1 } });
    await vi.advanceTimersByTimeAsync(4999);
    await b.drain();
    expect(b.count('/Api/Index/activate')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await b.drain();
    expect(b.count('/Api/Index/activate')).toBe(1);
  });

  it('sends only the account before the first screen is drawn, then the home data first, and each check once', async () => {
    // in the order the phone sends them (the server may read them in another)
    const sent: string[] = [];
    const b = await launch({
      os: 'ios',
      storage: { agree_privacy: 1 },
      stored: (server) => ({ token: server.signIn().token }),
      fetch: (server) => (input, init) => {
        // Noted before the request is passed on, which keeps the order of the calls whatever the
        // server does with them.
        sent.push(apiPath(String(input instanceof Request ? input.url : input)));
        return server.fetch(input, init);
      },
    });
    // The clock is not moved here, so the work handed to afterFirstScreen() is still waiting and
    // only the getUserInfo() call of start() has gone out.
    await b.rt.ready();
    await b.drain();
    // the account's record decides what the first pages show
    expect(sent).toEqual(['/Api/User/info']);
    await firstScreenDrawn(b);
    // the home tab's data leads what waited for the first screen
    expect(sent[1]).toBe('/Api/Index/index');
    expect(sent.length).toBeGreaterThan(2);
    // The account request from before the first screen is in this count, so a second load by the
    // later checks would make it 2. The path is passed as the message to name the one that fails.
    for (const path of ['/Api/Keyboard/config', '/Api/User/info']) expect(b.count(path), path).toBe(1);
    expect(storageGet('idfa')).toBe(getDevice().advertisingId);
  });

  it('signed in loads the user with the first screen; signed out runs the one-click pre-login', async () => {
    const signedOut = await launch({ os: 'android', storage: { agree_privacy: 1 } });
    await firstScreenDrawn(signedOut);
    expect(signedOut.count('/Api/User/info')).toBe(0);
    expect(signedOut.count('/Carrier/prelogin')).toBe(1);
    // launch() overwrites `bed`, so the first runtime has to be unmounted by hand; clearing `bed`
    // afterwards keeps afterEach from unmounting it a second time should the next launch throw.
    signedOut.rt.unmount();
    bed = null;
    const b = await launch({ os: 'android', storage: { agree_privacy: 1 }, stored: (server) => ({ token: server.signIn().token }) });
    await firstScreenDrawn(b);
    expect(b.count('/Api/User/info')).toBe(1);
    expect(b.count('/Carrier/prelogin')).toBe(0);
    expect(storageGet('uid')).not.toBe('');
  });

  it('reads the device name, the system fields and the channel', async () => {
    // No frame is needed: start() writes these fields and the stored name synchronously during the
    // launch.
    await launch({ os: 'ios', storage: { agree_privacy: 1 } });
    expect(storageGet('device_name')).toBe('iPhone');
    expect(AppState).toMatchObject({ system_type: 'ios', device_name: 'iPhone', appstore_channel: 'appstore', version_code: 320 });
    expect(AppState.cdn_url).toMatch(/cdn\/$/);
  });

  it('on iOS stores the advertising identifier once and reads the network type', async () => {
    // Both values come from startChecks(), which runs only after the first screen, so a bare
    // launch() would be too early.
    await firstScreenDrawn(await launch({ os: 'ios', storage: { agree_privacy: 1 } }));
    expect(storageGet('idfa')).toBe(getDevice().advertisingId);
    expect(AppState.connection_type).toBe('wifi');
  });

  it('on Android stores the Android ID and the OAID', async () => {
    await firstScreenDrawn(await launch({ os: 'android', storage: { agree_privacy: 1 } }));
    expect(storageGet('android_id')).toMatch(/^[0-9a-f]{16}$/);
    expect(storageGet('oaid')).not.toBe('');
    // On Android the stored name is the brand; only iOS inside the app uses the system's device
    // name.
    expect(storageGet('device_name')).toBe('xiaomi');
  });

  it('on HarmonyOS stores the ODID and the AAID', async () => {
    // The AAID arrives through a promise, so it is stored only during the drain that ends
    // firstScreenDrawn().
    await firstScreenDrawn(await launch({ os: 'harmonyos', storage: { agree_privacy: 1 } }));
    expect(storageGet('odid')).not.toBe('');
    expect(storageGet('aaid')).not.toBe('');
  });

  // A number above 0 is stored as the flag 1, not as itself: '2' gives 1, while '0' leaves both
  // the key and the state field unset.
  it.each([
    ['2', 1],
    ['0', ''],
  ])('a launch query with web_clip %s stores %j', async (webClip, stored) => {
    // Has to precede launch(), because onLaunch() reads the query once and the state keeps it
    // unchanged.
    setLaunchOptions({ query: { web_clip: webClip } });
    await launch({ os: 'android', storage: { agree_privacy: 1 } });
    expect(storageGet('web_clip')).toBe(stored);
    expect(AppState.web_clip).toBe(stored === 1 ? 1 : undefined);
    expect(AppState.launchOption?.query).toEqual({ web_clip: webClip });
  });
});

describe('the IPv6 probe', () => {
  // Each row starts with fe80::9 stored, which tells an overwritten key from an untouched one. The
  // 502 row still counts as an answer: its body is a text, not a record, so the address is
  // emptied.
  it.each([
    ['an IPv6 answer stores its address', { status: 200, body: { proto: 'ipv6', address: '240e:3a1::1' } }, '240e:3a1::1'],
    ['an IPv4 answer stores an empty text', { status: 200, body: { proto: 'ipv4', address: '10.0.0.2' } }, ''],
    ['an answer that is no record stores an empty text', { status: 502, body: '网关错误' }, ''],
    ['no answer keeps the stored address', 'fail', 'fe80::9'],
  ] as const)('%s', async (_name, reply, stored) => {
    await firstScreenDrawn(await launch({ os: 'ios', storage: { agree_privacy: 1, ipv6: 'fe80::9', idfa: '' }, fetch: withEcho(reply) }));
    expect(storageGet('ipv6')).toBe(stored);
  });
});

describe('the intents', () => {
  it('an "intent" runs the dispatcher, then marks the request in hand', async () => {
    const b = await launch({ os: 'android', storage: { agree_privacy: 1 } });
    // Set after the launch, so the link is picked up through the event and not through the launch
    // options. Its timestamp equals the faked present.
    setLaunchOptions({ args: `talvane://x?type=miaoyu&timestamp=${NOW}` });
    talvaneForPhone().getBackAppData();
    $emit('intent');
    await b.drain();
    expect(b.rt.top().route).toBe('pages/miao/index');
    // The flag is false in a fresh state, so true here comes from handling the intent.
    expect(AppState.isIntentShow).toBe(true);
  });
});
