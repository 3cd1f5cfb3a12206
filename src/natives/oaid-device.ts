// The OAID provider plugin "oaid-device": reads the vendor's identifier service directly, for
// phones whose system service gives nothing. Answers at once; '' when the phone has no OAID.
import { registerNativePlugin } from '@/runtime';
import { deviceOaid } from '@/runtime/oaid';
import type { DeviceProfile } from '@/runtime';

export interface OaidDevicePlugin {
  getOAID(): string;
}

export function createOaidDevice(device: DeviceProfile): OaidDevicePlugin {
  return { getOAID: () => deviceOaid(device) };
}

registerNativePlugin('oaid-device', createOaidDevice);
