import { applyDocumentLanguage } from '../platform/document_language';
import { StoreSignal } from './store_signal';
import { UserPreferences } from './user_preferences';

export const WIND_UNITS = ['Knt', 'Km/h', 'm/s'] as const;
export const TEMPERATURE_UNITS = ['°C', '°F'] as const;
export const LANGUAGES = ['Français', 'English'] as const;

/** The units values are shown in; one object per choice, so a change is a new object. */
export interface Units {
  readonly windUnit: string;
  readonly temperatureUnit: string;
}

/**
 * The process-wide settings: read from the preferences on first use; afterwards memory is
 * the truth. Every change is signalled.
 */
class SettingsStore {
  readonly signal = new StoreSignal();
  private _language: string | undefined;
  private _windUnit: string | undefined;
  private _temperatureUnit: string | undefined;
  private _units: Units | null = null;

  get units(): Units {
    const { windUnit, temperatureUnit } = this;
    const u = this._units;
    if (u !== null && u.windUnit === windUnit && u.temperatureUnit === temperatureUnit) return u;
    return (this._units = Object.freeze({ windUnit, temperatureUnit }));
  }

  get language(): string {
    return (this._language ??= UserPreferences.getString('languageKey') ?? 'Français');
  }
  set language(value: string) {
    this._language = value;
    // Screen readers pronounce the page in the language it names.
    applyDocumentLanguage(value);
    this.signal.notify();
  }

  get windUnit(): string {
    return (this._windUnit ??= UserPreferences.getString('windKey') ?? 'Knt');
  }
  set windUnit(value: string) {
    this._windUnit = value;
    this.signal.notify();
  }

  get temperatureUnit(): string {
    return (this._temperatureUnit ??= UserPreferences.getString('tempKey') ?? '°C');
  }
  set temperatureUnit(value: string) {
    this._temperatureUnit = value;
    this.signal.notify();
  }

  /** Back to "not read yet" (tests). */
  reset(): void {
    this._language = undefined;
    this._windUnit = undefined;
    this._temperatureUnit = undefined;
    this._units = null;
    this.signal.notify();
  }
}

export const settingsStore = new SettingsStore();
