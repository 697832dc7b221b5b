/*
 * Pins down what callers of UserPreferences rely on: typed reads from memory, writes that reach
 * the backend afterwards, and failures that stay inside. Each case passes init its own backend,
 * either the in-memory one or a small object whose load and write behave as the case needs. Some
 * cases go on to the stores built on the preferences, which supply the defaults and keep what they
 * have read.
 */
import { MemoryBackend, type PreferencesBackend } from '../platform/preferences_backend';
import { setLogSink } from '../platform/log';
import { stationStore } from './station_store';
import { settingsStore } from './settings_store';
import { ThemeProvider } from '../theme/theme_provider';
import { lightMode } from '../theme/theme';
import { UserPreferences } from './user_preferences';

// Unreadable entries and failed writes are logged, so the sink is muted to keep the expected
// messages out of the test output.
beforeEach(() => {
  setLogSink(() => {});
});

describe('UserPreferences', () => {
  it('gives the defaults of an empty store', async () => {
    await UserPreferences.init(new MemoryBackend());
    expect(stationStore.selected_id).toBe(108);
    expect(settingsStore.language).toBe('Français');
    expect(settingsStore.windUnit).toBe('Knt');
    expect(settingsStore.temperatureUnit).toBe('°C');
    expect(new ThemeProvider().themeData).toBe(lightMode);
    // The preferences themselves have no defaults: an absent key is undefined, and the values
    // above come from the stores.
    expect(UserPreferences.getBool('ConditionsKey')).toBeUndefined();
    expect(UserPreferences.getString('versionKey')).toBeUndefined();
  });

  it('reads a value at once, before the durable write has finished', async () => {
    let release: () => void = () => {};
    const slow: PreferencesBackend = {
      loadAll: async () => new Map(),
      // The promise stays open until release is called, which holds the durable write in mid-air
      // while the value is read.
      write: () => new Promise<void>((r) => (release = r)),
    };
    await UserPreferences.init(slow);
    // Not awaited on purpose: the setter runs synchronously up to the backend call, so memory
    // already holds 42 and release already points to the real resolver.
    const pending = UserPreferences.setInt('idKey', 42);
    expect(UserPreferences.getInt('idKey')).toBe(42);
    release();
    await pending;
  });

  it('keeps each value with its type across a restart', async () => {
    const backend = new MemoryBackend();
    await UserPreferences.init(backend);
    await UserPreferences.setBool('ConditionsKey', true);
    await UserPreferences.setInt('idKey', 7);
    await UserPreferences.setString('windKey', 'm/s');
    // A second init on the same backend plays the restart: the map is rebuilt from the stored JSON
    // alone.
    await UserPreferences.init(backend);
    expect(UserPreferences.getBool('ConditionsKey')).toBe(true);
    expect(UserPreferences.getInt('idKey')).toBe(7);
    expect(UserPreferences.getString('windKey')).toBe('m/s');
    // Read with another type than stored: absent.
    expect(UserPreferences.getString('idKey')).toBeUndefined();
  });

  it('keeps the in-memory value when the durable write fails', async () => {
    const failing: PreferencesBackend = {
      // Values are JSON text, hence the inner quotes around °F. The second entry does not parse
      // and must not stop the first from loading.
      loadAll: async () =>
        new Map([
          ['tempKey', '"°F"'],
          ['broken', '{not json'],
        ]),
      write: async () => {
        throw new Error('disk full');
      },
    };
    await UserPreferences.init(failing);
    expect(UserPreferences.getString('tempKey')).toBe('°F');
    await expect(UserPreferences.setString('tempKey', '°C')).resolves.toBeUndefined();
    expect(UserPreferences.getString('tempKey')).toBe('°C');
  });

  it('does not change an already-read process-wide setting', async () => {
    await UserPreferences.init(new MemoryBackend());
    expect(settingsStore.windUnit).toBe('Knt');
    await UserPreferences.setString('windKey', 'Km/h');
    expect(settingsStore.windUnit).toBe('Knt');
  });

  it('refuses use before init', () => {
    UserPreferences.reset();
    expect(() => UserPreferences.getString('idKey')).toThrow(/before init/);
  });
});
