import { beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, requireNativePlugin, resetSystemUi, setDevice, systemScreens, type OsName } from '@/runtime';
import { ORVIK_UTIL, type AppListAnswer, type OrvikUtilPlugin } from './contracts';
import './orvik-util';

function util(os: OsName = 'android', patch = {}): OrvikUtilPlugin {
  setDevice({ ...defaultProfile(os, true), ...patch });
  return requireNativePlugin<OrvikUtilPlugin>(ORVIK_UTIL)!;
}

beforeEach(() => resetSystemUi());

describe('orvikUtil', () => {
  it('gives a stable Android id per device', () => {
    const first = util().getAndroidId();
    expect(first).toEqual({ code: 0, msg: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(util().getAndroidId()).toEqual(first);
    expect(util('android', { deviceId: 'another' }).getAndroidId().msg).not.toBe(first.msg);
    expect(util('ios').getAndroidId().code).toBe(-1);
  });

  it('lists the installed apps with their names, once, through the callback', async () => {
    const answers: AppListAnswer[] = [];
    util('android', { installedApps: ['com.tencent.mm', 'org.example.notes'] }).getAppList((a) => answers.push(a));
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers).toEqual([
      {
        code: 'success',
        data: [
          { packageName: 'com.tencent.mm', appName: '微信' },
          { packageName: 'org.example.notes', appName: 'org.example.notes' },
        ],
      },
    ]);
  });

  it.each([
    ['xiaomi', 0, '小米应用商店'],
    ['huawei', 0, '华为应用市场'],
    ['samsung', -1, undefined],
  ])('opens the store of a %s phone (code %i)', (brand, code, store) => {
    expect(util('android', { brand }).goToMarket({ hw_appid: '109876543' }).code).toBe(code);
    expect(systemScreens()[0]?.title).toBe(store);
  });
});
