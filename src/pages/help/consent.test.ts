// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, onRestart, platformState, pressBack, privacyAgreed, storageGet, type OsName } from '@/runtime';
import '@/natives';
import { App, createAppInstance } from '@/App';
import { AppConfig } from '@/config';
import { createBed, type AppTestBed } from '@/app/test-kit';

let bed: AppTestBed | null = null;
let restarts: number;

async function firstLaunch(os: OsName): Promise<AppTestBed> {
  restarts = 0;
  onRestart(() => restarts++);
  platformState.quit = false;
  bed = await createBed({ os, app: App, install: createAppInstance });
  await bed.rt.ready();
  return bed;
}

function click(b: AppTestBed, testId: string): void {
  b.rt.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  vi.useRealTimers();
});

describe.each([
  ['the policy page', 'ios' as OsName, 'pages/help/policy', '《用户协议》', 'IMEI/OAID/IDFA'],
  ['the HarmonyOS privacy page', 'harmonyos' as OsName, 'pages/help/harmonyPrivacy', '《服务条款》', 'OAID/AAID/ODID'],
])('%s', (_name, os, route, agreementLink, identifiers) => {
  it('is the page a first launch opens, with the app’s name and its texts', async () => {
    const b = await firstLaunch(os);
    expect(b.rt.top().route).toBe(route);
    const text = b.rt.text();
    expect(text).toContain('感谢您信任并使用Talvane');
    expect(text).toContain(identifiers);
    expect(text).toContain(agreementLink);
    expect(text).toContain('《隐私政策》');
    expect(text).toContain('如您同意，请点击“同意”开始接受我们的服务。');
  });

  it('agreeing stores the consent, tells the runtime and restarts the app 100 ms later', async () => {
    const b = await firstLaunch(os);
    expect(privacyAgreed()).toBe(false);
    click(b, 'consent-agree');
    expect(storageGet('agree_privacy')).toBe(1);
    expect(privacyAgreed()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(restarts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(restarts).toBe(1);
  });

  it('declining ends the app and stores nothing', async () => {
    const b = await firstLaunch(os);
    click(b, 'consent-decline');
    expect(platformState.quit).toBe(true);
    expect(storageGet('agree_privacy')).toBe('');
    expect(privacyAgreed()).toBe(false);
  });

  it('opens the agreement in the in-app web page; coming back shows the page unchanged without consent', async () => {
    const b = await firstLaunch(os);
    click(b, 'consent-link-0');
    await b.rt.settle();
    expect(b.rt.top().route).toBe('pages/webview/index');
    expect(b.rt.top().query.url).toBe(AppConfig.agreementUrl);
    await navigateBack();
    await b.rt.settle();
    expect(b.rt.top().route).toBe(route);
    expect(storageGet('agree_privacy')).toBe('');
    expect(privacyAgreed()).toBe(false);
  });

  it('holds the back key: the page is left only by its buttons', async () => {
    const b = await firstLaunch(os);
    pressBack();
    await b.rt.settle();
    expect(b.rt.top().route).toBe(route);
  });
});

it('a launch after agreeing passes the gate into the home tab', async () => {
  const b = await firstLaunch('ios');
  click(b, 'consent-agree');
  vi.advanceTimersByTime(100);
  const agreed = storageGet('agree_privacy');
  b.rt.unmount();
  bed = await createBed({ os: 'ios', app: App, install: createAppInstance, storage: { agree_privacy: agreed, shengming: 1 } });
  await bed.rt.ready();
  expect(bed.rt.routes()).toEqual(['pages/home/index']);
});
