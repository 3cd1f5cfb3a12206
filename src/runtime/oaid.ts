// The phone's advertising-identifier service (OAID), as the system offers it to installed apps.
import { getDevice, onDeviceChange, type DeviceProfile } from './device';

export interface DeviceOaidAnswer {
  /** The identifier; '' when the phone has none or the user limited ad tracking. */
  oaid: string;
}

/** What the system service does on this phone: answer a value, or fail. `null` = the phone's own identifier. */
export type DeviceOaidBehaviour = { oaid: string } | 'fail' | null;

let behaviour: DeviceOaidBehaviour = null;

// A new phone profile brings its own service.
onDeviceChange(() => {
  behaviour = null;
});

/** A stable identifier of the simulated phone, shaped like an OAID; '' on iOS, which has none. */
export function deviceOaid(device: DeviceProfile = getDevice()): string {
  if (device.os === 'ios') return '';
  let hex = '';
  let h = 0x811c9dc5;
  for (let round = 0; hex.length < 32; round++) {
    for (const ch of `${device.deviceId}#${round}`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    hex += h.toString(16).padStart(8, '0');
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The simulator (and tests) decide how the service answers until the phone profile changes. */
export function setDeviceOaidBehaviour(next: DeviceOaidBehaviour): void {
  behaviour = next;
}

/** Asks the system service; fails outside the installed app, where there is no native runtime. */
export function requestDeviceOaid(): Promise<DeviceOaidAnswer> {
  const device = getDevice();
  if (!device.isApp) return Promise.reject(new Error('getOAID:fail not supported'));
  if (behaviour === 'fail') return Promise.reject(new Error('getOAID:fail service unavailable'));
  return Promise.resolve({ oaid: behaviour ? behaviour.oaid : deviceOaid(device) });
}
