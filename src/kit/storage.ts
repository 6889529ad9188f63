// The phone's synchronous key-value store. Values are kept as JSON so that
// structured values come back with their shape; anything unreadable reads as absent.

const backing = (): Storage => window.localStorage;

/** Stores a structured value under a key. */
export function setStorageSync(key: string, value: unknown): void {
  backing().setItem(key, JSON.stringify(value === undefined ? null : value));
}

/** Reads a stored value, or undefined when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backing().getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

/** Removes one key. */
export function removeStorageSync(key: string): void {
  backing().removeItem(key);
}

/** Empties the whole store, keys of every owner included. */
export function clearStorageSync(): void {
  backing().clear();
}

/** Lists the stored keys. */
export function getStorageKeys(): string[] {
  const store = backing();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}
