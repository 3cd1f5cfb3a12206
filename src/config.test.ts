/*
 * Checks the configuration record in two ways: fresh records from `buildAppConfig` for a given
 * system, origin and set of stubbed build settings, and the shared `AppConfig` that
 * `initAppConfig` rebuilds in place. Settings are read at each build of a record, so a stub takes
 * effect only on records built after it. The shared record outlives a test, which is why it is
 * rebuilt after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, buildAppConfig, initAppConfig } from './config';

afterEach(() => {
  // The stubs go first, so that the rebuild on the next line no longer reads them.
  vi.unstubAllEnvs();
  initAppConfig('android');
});

describe('AppConfig', () => {
  it('has every field in order', () => {
    // Comparing key arrays also checks their order, which follows the object literal in
    // `buildAppConfig`.
    expect(Object.keys(buildAppConfig('android'))).toEqual([
      'HTTP_LOG',
      'CDN_URL',
      'WS_URL',
      'baseUrl',
      'loginUrl',
      'webviewUrl',
      'privacyUrl',
      'agreementUrl',
      'helpUrl',
      'regMobile',
      'appsFlyerKey',
      'HW_APPID',
      'iOSAppId',
      'whiteList',
      'navigatorMethods',
      'ICP',
      'JPUSH_KEY',
      'JPUSH_CHANNEL',
    ]);
  });

  it('points at the local stand-in server by default', () => {
    const config = buildAppConfig('android');
    expect(config).toMatchObject({
      HTTP_LOG: false,
      baseUrl: 'http://127.0.0.1:8080/',
      CDN_URL: 'http://127.0.0.1:8080/cdn/',
      WS_URL: 'ws://127.0.0.1:8080/ws',
      loginUrl: '/pages/oauth/index',
      webviewUrl: '/pages/webview/index',
      privacyUrl: 'http://127.0.0.1:8080/Shop/Help/privacy',
      agreementUrl: 'http://127.0.0.1:8080/Shop/Help/agreement',
      helpUrl: 'http://127.0.0.1:8080//Shop/Help/kefu',
      JPUSH_CHANNEL: 'talvane',
      navigatorMethods: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
    });
    // The identifiers are checked by shape, not by value.
    expect(config.appsFlyerKey).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(config.JPUSH_KEY).toMatch(/^[0-9a-f]{24}$/);
  });

  it('uses the page origin when it is given', () => {
    const config = buildAppConfig('harmonyos', 'https://talvane.example');
    expect(config.baseUrl).toBe('https://talvane.example/');
    expect(config.CDN_URL).toBe('https://talvane.example/cdn/');
    // Only the leading `http` is replaced by `ws`, so an `https` origin gives `wss`.
    expect(config.WS_URL).toBe('wss://talvane.example/ws');
  });

  it('reads addresses and identifiers from the build settings', () => {
    // Given without a final slash, which the record adds; the CDN address below already has one
    // and stays as it is.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.cn');
    vi.stubEnv('VITE_CDN_BASE_URL', 'https://img.example.cn/');
    vi.stubEnv('VITE_IOS_PRIVACY_URL', 'https://docs.example.cn/privacy.html');
    vi.stubEnv('VITE_IOS_AGREEMENT_URL', 'https://docs.example.cn/agreement.html');
    vi.stubEnv('VITE_HW_APPID', '123456');
    // The origin is only a fallback for the base address, so the stubbed setting wins over it.
    const ios = buildAppConfig('ios', 'http://ignored.example');
    expect(ios).toMatchObject({
      baseUrl: 'https://api.example.cn/',
      CDN_URL: 'https://img.example.cn/',
      privacyUrl: 'https://docs.example.cn/privacy.html',
      agreementUrl: 'https://docs.example.cn/agreement.html',
      HW_APPID: '123456',
    });
    // The same stubs are in force, but the two iOS addresses are not read for Android; its pages
    // hang off the base address.
    expect(buildAppConfig('android')).toMatchObject({
      privacyUrl: 'https://api.example.cn/Shop/Help/privacy',
      agreementUrl: 'https://api.example.cn/Shop/Help/agreement',
    });
  });

  it('holds the 37 white-listed routes in order, two of them twice', () => {
    const list = AppConfig.whiteList;
    expect(list).toHaveLength(37);
    expect(list.slice(0, 3)).toEqual(['/', '/pages/help/harmonyPrivacy', '/pages/harmony']);
    expect(list.slice(-3)).toEqual(['/pages/index/video_tips', '/pages/webview/index', '#']);
    expect(list.filter((r) => r === '/pages/article/index')).toHaveLength(2);
    expect(list.filter((r) => r === '/pages/webview/index')).toHaveLength(2);
    // 37 entries less the two repeats leave 35 distinct routes.
    expect(new Set(list).size).toBe(35);
  });

  it.each([
    ['13812345678', true],
    ['+8619912345678', true],
    ['12012345678', true],
    ['11012345678', false],
    ['1381234567', false],
    ['0013812345678', true],
    ['1381234567a', false],
  ])('regMobile tests %j as %s (only the end is anchored)', (text, matches) => {
    // The last 11 characters decide: a 1, a digit from 2 to 9, then nine more digits. So
    // 0013812345678 passes on its tail, while 1381234567 is one digit short.
    expect(AppConfig.regMobile.test(text)).toBe(matches);
  });

  it('is rebuilt in place for the running system', () => {
    // Held before the rebuild, to show that a reference taken earlier sees the new values.
    const seen = AppConfig;
    vi.stubEnv('VITE_IOS_PRIVACY_URL', 'https://docs.example.cn/p.html');
    expect(initAppConfig('ios', 'http://localhost:5173')).toBe(seen);
    expect(AppConfig.privacyUrl).toBe('https://docs.example.cn/p.html');
    expect(AppConfig.baseUrl).toBe('http://localhost:5173/');
  });
});
