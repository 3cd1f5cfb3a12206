// Native plugins, loaded by name the way the phone app loads them; absent when the device lacks one.
import { getDevice, onDeviceChange, type DeviceProfile } from './device';

type Factory = (device: DeviceProfile) => unknown;

const factories = new Map<string, Factory>();
const instances = new Map<string, unknown>();

onDeviceChange(() => instances.clear());

export function registerNativePlugin(name: string, factory: Factory): void {
  factories.set(name, factory);
  instances.delete(name);
}

export function requireNativePlugin<T>(name: string): T | undefined {
  const device = getDevice();
  if (!device.isApp || !device.plugins.includes(name)) return undefined;
  if (!instances.has(name)) {
    const factory = factories.get(name);
    if (!factory) return undefined;
    instances.set(name, factory(device));
  }
  return instances.get(name) as T;
}
