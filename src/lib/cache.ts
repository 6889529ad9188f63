// The app's persistent settings and sign-in data, over the phone's key-value store.
// Every Cache object reads and writes the store itself on each call (no copy is kept), so a
// write, `del` or `clear` made through one object is seen by every other one at once; only the
// listeners belong to the object.
import { Config } from '@/config/config';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/kit';

export interface CacheEntry<T = unknown> {
  data: T;
  /** -1 = never expires; else the last Unix second at which the entry is still valid. */
  expire: number;
}

export type CacheListener = (value: unknown) => void;

/** The current time in whole seconds, a half second rounding up. */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/** Reads a lifetime the way a decimal parse reads a leading number; no number means no expiry. */
function parseLifetime(lifetime: unknown): number {
  const n = parseInt(String(lifetime), 10);
  return Number.isNaN(n) ? -1 : n;
}

function isEntry(value: unknown): value is CacheEntry {
  return typeof value === 'object' && value !== null && 'expire' in value && typeof (value as CacheEntry).expire === 'number';
}

export class Cache {
  private listeners = new Map<string, CacheListener[]>();

  private key(name: string): string {
    return Config.prefix + name;
  }

  /** Stores a value under the prefixed name, replacing what was there; tells no listener. */
  put(name: string, value: unknown, lifetime: unknown = -1): void {
    const seconds = parseLifetime(lifetime);
    const expire = seconds >= 0 ? nowSeconds() + seconds : -1;
    const entry: CacheEntry = { data: value, expire };
    setStorageSync(this.key(name), entry);
  }

  /** Answers the stored value, or null when absent or expired (an expired entry is deleted). */
  get<T = unknown>(name: string): T | null {
    const key = this.key(name);
    const entry = getStorageSync<unknown>(key);
    if (!isEntry(entry)) return null;
    if (entry.expire === -1) return (entry.data ?? null) as T | null;
    if (nowSeconds() > entry.expire) {
      removeStorageSync(key);
      return null;
    }
    return (entry.data ?? null) as T | null;
  }

  /** Removes one entry; tells no listener. */
  del(name: string): void {
    removeStorageSync(this.key(name));
  }

  /** Tells every listener its value is gone, then empties the whole local store (every owner's keys). */
  clear(): void {
    for (const name of [...this.listeners.keys()]) this.notify(name, null);
    clearStorageSync();
  }

  /** Tells the listeners of the name the new value, then stores it. */
  add(name: string, value: unknown, lifetime: unknown = -1): void {
    this.notify(name, value);
    this.put(name, value, lifetime);
  }

  /** Registers a callback for a name; answers a function that removes it again. */
  onChange(name: string, callback: CacheListener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(callback);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const at = current.indexOf(callback);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** Calls each callback of the name with the value, in registration order. */
  notify(name: string, value: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const callback of [...list]) callback(value);
  }
}
