// Persistent key-value store. Values keep their type; a key never written reads as ''.

export interface KeyValueBackend {
  /**
   * Null stands for a missing key; `storageGet` relies on it to tell one from a stored text.
   */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  };
}

/**
 * Marks this store's entries within a localStorage shared with other code. `keys` cuts the prefix
 * off again, and `clear` removes only entries that carry it.
 */
const PREFIX = 'kv:';

export function localStorageBackend(ls: Storage): KeyValueBackend {
  return {
    get: (k) => ls.getItem(PREFIX + k),
    set: (k, v) => ls.setItem(PREFIX + k, v),
    remove: (k) => ls.removeItem(PREFIX + k),
    keys: () =>
      Object.keys(ls)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
    // `Object.keys` returns a finished list, so removing entries during the loop skips none.
    clear: () =>
      Object.keys(ls)
        .filter((k) => k.startsWith(PREFIX))
        .forEach((k) => ls.removeItem(k)),
  };
}

/**
 * Values live in memory until `useStorageBackend` sets another backend. Switching copies nothing
 * across.
 */
let backend: KeyValueBackend = memoryBackend();

export function useStorageBackend(b: KeyValueBackend): void {
  backend = b;
}

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue } | object;

export function storageGet<T = unknown>(key: string): T | '' {
  const raw = backend.get(key);
  if (raw === null) return '';
  try {
    // Text that cannot be parsed reads as '', the same as a missing key.
    return (JSON.parse(raw) as { v: T }).v;
  } catch {
    return '';
  }
}

export function storageSet(key: string, value: unknown): void {
  // The wrapper keeps the type: 5 is stored as {"v":5} and '5' as {"v":"5"}. JSON drops an
  // undefined property, so undefined is stored as ''.
  backend.set(key, JSON.stringify({ v: value === undefined ? '' : value }));
}

export function storageRemove(key: string): void {
  backend.remove(key);
}

export function storageKeys(): string[] {
  return backend.keys();
}

export function storageClear(): void {
  backend.clear();
}
