/*
 * Puts a typed in-memory map in front of a backend that holds JSON text. init has to finish before
 * anything is read or written, since the getters and setters all go through opened(), which throws
 * otherwise. The getters check the runtime type of what they find, and the setters share one write
 * path that logs a backend failure instead of passing it on.
 */
import {
  defaultPreferencesBackend,
  type PreferencesBackend,
} from '../platform/preferences_backend';
import { log } from '../platform/log';

/** Every key the app stores. */
export type PreferenceKey =
  | 'ConditionsKey'
  | 'versionKey'
  | 'idKey'
  | 'languageKey'
  | 'windKey'
  | 'tempKey'
  | 'initialThemeKey'
  | 'highContrastKey'
  | 'tokenKey'
  /** Favourite station ids, comma-separated. */
  | 'favouritesKey';

type Value = string | number | boolean;

class Store {
  constructor(
    readonly backend: PreferencesBackend,
    readonly values: Map<string, Value>,
  ) {}
}

/**
 * The app's only persistent state. Loaded whole into memory at start, so reads are
 * synchronous; writes update memory at once and the durable copy afterwards.
 */
export class UserPreferences {
  private static store: Store | null = null;

  static async init(backend: PreferencesBackend = defaultPreferencesBackend()): Promise<void> {
    const values = new Map<string, Value>();
    for (const [key, json] of await backend.loadAll()) {
      // Parsed entry by entry, so a damaged value costs only its own key. Null, arrays and objects
      // parse but are dropped without a log line.
      try {
        const v: unknown = JSON.parse(json);
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
          values.set(key, v);
        }
      } catch {
        log(`UserPreferences: unreadable value under ${key} ignored`);
      }
    }
    // Assigned last: if loadAll rejects, the earlier store, or null, stays in place.
    UserPreferences.store = new Store(backend, values);
  }

  /** Tests only: forget the opened store. */
  static reset(): void {
    UserPreferences.store = null;
  }

  private static opened(): Store {
    const s = UserPreferences.store;
    if (!s) throw new Error('UserPreferences used before init');
    return s;
  }

  static getString(key: PreferenceKey): string | undefined {
    const v = UserPreferences.opened().values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * A stored 7.5 reads as absent, not as 7.
   */
  static getInt(key: PreferenceKey): number | undefined {
    const v = UserPreferences.opened().values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  static getBool(key: PreferenceKey): boolean | undefined {
    const v = UserPreferences.opened().values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  static setString(key: PreferenceKey, value: string): Promise<void> {
    return UserPreferences.write(key, value);
  }

  /**
   * Truncates towards zero, so 7.9 is kept as 7 and -7.9 as -7, and getInt can read it back.
   */
  static setInt(key: PreferenceKey, value: number): Promise<void> {
    return UserPreferences.write(key, Math.trunc(value));
  }

  static setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return UserPreferences.write(key, value);
  }

  /**
   * Being async, it turns a use before init into a rejected promise, where the getters throw
   * directly. Memory is set before the await, so a read right after the call sees the new value.
   */
  private static async write(key: PreferenceKey, value: Value): Promise<void> {
    const s = UserPreferences.opened();
    s.values.set(key, value);
    try {
      await s.backend.write(key, JSON.stringify(value));
    } catch (e) {
      // The in-memory value stays in effect for this run.
      log(`UserPreferences: could not store ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
