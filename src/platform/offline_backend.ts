/**
 * Where the last known data lives on the phone: the web view's local storage, under a
 * namespace of its own, apart from the preferences. Synchronous, so a cold start can show
 * it in its first frame.
 */
export interface OfflineBackend {
  keys(): string[];
  get(key: string): string | null;
  /** Throws when the storage is full. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const offlineKeyPrefix = 'velaro-offline:';

export class LocalStorageOfflineBackend implements OfflineBackend {
  constructor(private readonly storage: Storage) {}

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(offlineKeyPrefix)) out.push(k.slice(offlineKeyPrefix.length));
    }
    return out;
  }

  get(key: string): string | null {
    return this.storage.getItem(offlineKeyPrefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(offlineKeyPrefix + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(offlineKeyPrefix + key);
  }
}

/** Keeps nothing beyond the process: for tests, and where storage is refused. */
export class MemoryOfflineBackend implements OfflineBackend {
  constructor(readonly data = new Map<string, string>()) {}
  keys(): string[] {
    return [...this.data.keys()];
  }
  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export function defaultOfflineBackend(): OfflineBackend {
  try {
    // Reading the property itself throws where storage is disabled.
    if (typeof localStorage !== 'undefined') return new LocalStorageOfflineBackend(localStorage);
  } catch {
    /* falls through */
  }
  return new MemoryOfflineBackend();
}
