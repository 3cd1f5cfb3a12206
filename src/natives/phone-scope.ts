// Native plugins keep their state for as long as the app is installed on one simulated phone:
// across the settings toggles (updateDevice keeps the profile's plugin list) and fresh for a new
// phone profile (setDevice brings a new one). Every lookup by name then gives the same instance.
import { getDevice } from '@/runtime';

const phones = new WeakMap<object, Map<string, unknown>>();

export function phoneScoped<T>(name: string, create: () => T): () => T {
  return () => {
    const key = getDevice().plugins;
    let scope = phones.get(key);
    if (!scope) {
      scope = new Map();
      phones.set(key, scope);
    }
    if (!scope.has(name)) scope.set(name, create());
    return scope.get(name) as T;
  };
}
