// System information, read from the simulated device.
import { getDevice, type OsName } from './device';

export interface SystemInfo {
  osName: OsName;
  osVersion: string;
  platform: OsName;
  /** "app" inside the installed app, "web" in a plain browser. */
  uniPlatform: 'app' | 'web';
  brand: string;
  /**
   * An empty text when the device names no ROM.
   */
  romName: string;
  model: string;
  deviceId: string;
  deviceType: 'phone' | 'pad';
  deviceName: string;
  osLanguage: string;
  appName: string;
  appVersion: string;
  appVersionCode: number;
  appId: string;
  channel: string;
  screenWidth: number;
  screenHeight: number;
  /**
   * The full screen size: no status bar or safe area is taken off.
   */
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  /**
   * `bottom` and `right` are coordinates measured from the top left corner, whereas in
   * `safeAreaInsets` they are distances from their own edges. On a screen 844 high with a status
   * bar of 47 and a bottom area of 34, `bottom` is 844 - 34 = 810 and `height` is 844 - 47 - 34 =
   * 763, while the bottom inset is 34.
   */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}

/**
 * Reads the device anew on each call and returns a fresh object, so a result kept by the caller
 * does not follow later changes to the device.
 */
export function getSystemInfo(): SystemInfo {
  const d = getDevice();
  return {
    osName: d.os,
    osVersion: d.osVersion,
    platform: d.os,
    uniPlatform: d.isApp ? 'app' : 'web',
    brand: d.brand,
    romName: d.romName ?? '',
    model: d.model,
    deviceId: d.deviceId,
    deviceType: d.deviceType,
    deviceName: d.deviceName,
    osLanguage: d.language,
    appName: d.appName,
    appVersion: d.appVersion,
    appVersionCode: d.appVersionCode,
    appId: d.appId,
    channel: d.channel,
    screenWidth: d.screenWidth,
    screenHeight: d.screenHeight,
    windowWidth: d.screenWidth,
    windowHeight: d.screenHeight,
    pixelRatio: d.pixelRatio,
    statusBarHeight: d.statusBarHeight,
    safeArea: {
      top: d.statusBarHeight,
      bottom: d.screenHeight - d.safeAreaBottom,
      left: 0,
      right: d.screenWidth,
      width: d.screenWidth,
      height: d.screenHeight - d.statusBarHeight - d.safeAreaBottom,
    },
    safeAreaInsets: { top: d.statusBarHeight, bottom: d.safeAreaBottom, left: 0, right: 0 },
  };
}

/**
 * Takes the network type at the moment of the call; the promise is already resolved.
 */
export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: getDevice().networkType });
}

/** Device information beyond the system information: the advertising identifier (iOS). */
export function getDeviceAdvertisingInfo(): Promise<{ idfa: string }> {
  const d = getDevice();
  // Needs both the installed app and iOS. Elsewhere the promise rejects instead of giving an empty
  // identifier, so callers have to handle the rejection.
  return d.isApp && d.os === 'ios' ? Promise.resolve({ idfa: d.advertisingId }) : Promise.reject(new Error('not available'));
}
