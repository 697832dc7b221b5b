/*
 * Keeps the language, wind unit and temperature unit in static fields shared by all readers, where
 * undefined marks a value not read yet.
 */
import { UserPreferences } from '../class/user_preferences';

/**
 * Process-wide settings, read from the store on first use; afterwards memory is the truth.
 */
export class SettingsPage {
  private static _language: string | undefined;
  private static _windUnit: string | undefined;
  private static _temperatureUnit: string | undefined;

  static get language(): string {
    // The fallback is stored as well, so a missing preference is looked up once.
    return (SettingsPage._language ??= UserPreferences.getString('languageKey') ?? 'Français');
  }
  /**
   * Changes memory only: nothing is written to UserPreferences, and later reads no longer look
   * there.
   */
  static set language(value: string) {
    SettingsPage._language = value;
  }

  static get windUnit(): string {
    return (SettingsPage._windUnit ??= UserPreferences.getString('windKey') ?? 'Knt');
  }
  static set windUnit(value: string) {
    SettingsPage._windUnit = value;
  }

  static get temperatureUnit(): string {
    return (SettingsPage._temperatureUnit ??= UserPreferences.getString('tempKey') ?? '°C');
  }
  static set temperatureUnit(value: string) {
    SettingsPage._temperatureUnit = value;
  }

  /** Tests only: back to "not read yet". */
  static resetSettings(): void {
    SettingsPage._language = undefined;
    SettingsPage._windUnit = undefined;
    SettingsPage._temperatureUnit = undefined;
  }
}
