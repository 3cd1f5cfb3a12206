// What the consent pages do: agreeing stores the consent and restarts the app, so that the next
// launch passes the consent gate; declining ends the app.
import { agreePrivacy, getSystemInfo, quitApp, restartApp, storageSet } from '@/runtime';
import { goto, toPrivacy, toTeams } from '@/common/common';
import { AppConfig } from '@/config';

/** The restart waits this long after the tap. */
export const RESTART_DELAY_MS = 100;

export interface ConsentLink {
  text: string;
  open(): void;
}

/** The texts a consent page shows, and where its two links lead. */
export interface ConsentTexts {
  title: string;
  deviceText: string;
  links: [ConsentLink, ConsentLink];
}

export function consentTitle(): string {
  return `感谢您信任并使用${getSystemInfo().appName}`;
}

export function policyTexts(): ConsentTexts {
  return {
    title: consentTitle(),
    deviceText:
      '我们将采用唯一设备识别码（如IMEI/OAID/IDFA/OPENUDID/GUID、SIM卡IMSI信息）对用户进行唯一标识，以便进行用户新增数据统计、改善优化您的服务体验，并保障您的账户安全。',
    links: [
      { text: '《用户协议》', open: toTeams },
      { text: '《隐私政策》', open: toPrivacy },
    ],
  };
}

export function harmonyPrivacyTexts(): ConsentTexts {
  return {
    title: consentTitle(),
    deviceText:
      '我们将采用唯一设备识别码（如 OAID/AAID/ODID）对用户进行唯一标识，以便进行用户新增数据统计、改善优化您的服务体验，并保障您的账户安全。',
    links: [
      { text: '《服务条款》', open: () => goto('/pages/webview/index', { url: AppConfig.agreementUrl }) },
      { text: '《隐私政策》', open: () => goto('/pages/webview/index', { url: AppConfig.privacyUrl }) },
    ],
  };
}

export function agree(): void {
  storageSet('agree_privacy', 1);
  agreePrivacy();
  setTimeout(restartApp, RESTART_DELAY_MS); // the app restarts: every page goes with it
}

export function decline(): void {
  quitApp();
}
