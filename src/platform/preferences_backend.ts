import { Preferences } from '@capacitor/preferences';
import { isNative } from './platform';

/**
 * Durable key-value store. Values are JSON texts, so a stored number, text or truth
 * value comes back with its type.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, json: string): Promise<void>;
}

/** Read by the inline start-up script in index.html too (theme of the first frame). */
export const browserKeyPrefix = 'velaro.';

export class LocalStorageBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(browserKeyPrefix)) {
        const v = localStorage.getItem(k);
        if (v !== null) out.set(k.slice(browserKeyPrefix.length), v);
      }
    }
    return out;
  }

  async write(key: string, json: string): Promise<void> {
    localStorage.setItem(browserKeyPrefix + key, json);
  }
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }),
    );
    return out;
  }

  async write(key: string, json: string): Promise<void> {
    await Preferences.set({ key, value: json });
  }
}

/** Keeps nothing beyond the process; for tests. */
export class MemoryBackend implements PreferencesBackend {
  constructor(readonly data = new Map<string, string>()) {}
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async write(key: string, json: string): Promise<void> {
    this.data.set(key, json);
  }
}

export function defaultPreferencesBackend(): PreferencesBackend {
  return isNative ? new CapacitorPreferencesBackend() : new LocalStorageBackend();
}
