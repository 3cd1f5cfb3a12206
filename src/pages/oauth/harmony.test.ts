// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDevice, navigateTo, storageGet, type DeviceProfile } from '@/runtime';
import { on } from '@/common/events';
import { App } from '@/App';
import { byTestId, openPage, posted, until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { maskMobile } from '../../../server/routes/huawei-sign-in';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

const el = (testId: string) => byTestId(rt!, testId)[0];
/** The kit's own sheet is drawn over the app, outside the page. */
const sheetButton = (testId: string) => rt!.root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

async function openHarmony(device: Partial<DeviceProfile> = {}) {
  // on top of another page, so that "back one page" has somewhere to go; a set-up already made,
  // so no first-run set-up follows the sign-in; the keyboard on, so the home tab below does not
  // open its keyboard guide over the page once its check comes round
  vi.spyOn(App, 'isKeyboardOpen').mockImplementation((answer) => answer(true));
  const opened = await openPage('/pages/article/search', { os: 'harmonyos', user: false, device, storage: { select_gender: 1 } });
  rt = opened.rt;
  await navigateTo({ url: '/pages/oauth/harmony' });
  await rt.ready();
  return opened;
}

async function tapPhoneButton(): Promise<void> {
  el('huawei-phone-button').click();
  await until(rt!, () => sheetButton('huawei-phone-allow') !== null, 'the kit sheet');
}

describe('HarmonyOS sign-in page', () => {
  it("shows the account's masked number and offers the number pages, without WeChat on a phone that has none", async () => {
    await openHarmony({ urlSchemes: [] });
    await until(rt!, () => el('harmony-phone') !== undefined, 'the number');
    // the account kit's number is the phone's own
    expect(el('harmony-phone').textContent).toBe(maskMobile(getDevice().sim!.number));
    expect(rt!.text()).toContain('华为账号绑定号码');
    expect(byTestId(rt!, 'harmony-wechat')).toHaveLength(0);
    expect(el('harmony-phone-login').textContent).toBe('手机号登录');
  });

  it("with the box unticked, the tap asks for the agreement; confirming signs in with that tap's code and goes back", async () => {
    const opened = await openHarmony();
    const signedIn = vi.fn();
    const off = on('user_login_success_event', signedIn);
    await tapPhoneButton();
    sheetButton('huawei-phone-allow')!.click();
    await until(rt!, () => rt!.modal()?.title === '您是否同意隐私协议？', 'the agreement modal');
    await rt!.answerModal(true);
    // a first sign-in registers with the ticket of the reply and lands on the page below
    await until(rt!, () => posted(opened.server, '/Api/Index/reg').length === 1, 'the registration');
    expect(posted(opened.server, '/Api/Index/huawei_login')).toHaveLength(1);
    expect(posted(opened.server, '/Api/Index/reg')[0]).toMatchObject({ type: 11, hw_openid: expect.any(String) });
    await until(rt!, () => rt!.top().route === 'pages/article/search', 'back below');
    await until(rt!, () => signedIn.mock.calls.length === 1, 'signed in');
    expect(String(storageGet('token'))).not.toBe('');
    expect(el('harmony-agree')).toBeUndefined();
    off();
  });

  it('a declined kit sheet, or refusing the agreement, sends nothing', async () => {
    const opened = await openHarmony();
    await tapPhoneButton();
    sheetButton('huawei-phone-decline')!.click();
    await rt!.settle();
    expect(rt!.modal()).toBeUndefined();

    await tapPhoneButton();
    sheetButton('huawei-phone-allow')!.click();
    await until(rt!, () => rt!.modal() !== undefined, 'the agreement modal');
    await rt!.answerModal(false);
    expect(rt!.lastToast()).toBe('请先阅读并同意《服务条款》和《隐私协议》');
    expect(posted(opened.server, '/Api/Index/huawei_login')).toHaveLength(0);
  });

  it("a refused sign-in shows the server's message and stays", async () => {
    const opened = await openHarmony();
    opened.server.fault('/Api/Index/huawei_login', { code: -1, data: '华为账号授权已失效，请重试' });
    el('harmony-agree').click();
    await rt!.settle();
    await tapPhoneButton();
    sheetButton('huawei-phone-allow')!.click();
    await until(rt!, () => rt!.toasts().includes('华为账号授权已失效，请重试'), 'the refusal');
    expect(rt!.top().route).toBe('pages/oauth/harmony');
    expect(storageGet('token')).toBe('');
  });
});
