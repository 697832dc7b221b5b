import { useSyncExternalStore } from 'react';
import { UserPreferences } from '../class/user_preferences';
import { withContrast } from './high_contrast';
import { darkMode, lightMode, THEME_DARK, THEME_LIGHT, type AppTheme } from './theme';

type Observer = () => void;

/** The one theme holder of the process; observers hear every change, in order of registration. */
export class ThemeProvider {
  private static _instance: ThemeProvider | null = null;
  private _themeData: AppTheme;
  private readonly observers: Observer[] = [];

  constructor() {
    const base = UserPreferences.getInt('initialThemeKey') === THEME_DARK ? darkMode : lightMode;
    this._themeData = withContrast(base, UserPreferences.getBool('highContrastKey') === true);
  }

  /** Created once at start-up, after the preferences are open. */
  static create(): ThemeProvider {
    ThemeProvider._instance = new ThemeProvider();
    return ThemeProvider._instance;
  }

  static get instance(): ThemeProvider {
    return (ThemeProvider._instance ??= new ThemeProvider());
  }

  get themeData(): AppTheme {
    return this._themeData;
  }

  set themeData(theme: AppTheme) {
    this._themeData = theme;
    for (const o of [...this.observers]) o();
  }

  get isDark(): boolean {
    return this._themeData.brightness === 'dark';
  }

  get highContrast(): boolean {
    return this._themeData.highContrast;
  }

  /** The same theme with raised contrast, or back to its plain colours; observers hear it. */
  set highContrast(on: boolean) {
    this.themeData = withContrast(this._themeData, on);
  }

  /**
   * 1 dark, 2 light, 0 follows the platform's brightness; other codes change nothing. The
   * contrast choice stays.
   */
  chooseTheme(code: number, platformBrightness: 'light' | 'dark'): void {
    const high = this._themeData.highContrast;
    if (code === THEME_DARK) this.themeData = withContrast(darkMode, high);
    else if (code === THEME_LIGHT) this.themeData = withContrast(lightMode, high);
    else if (code === 0) {
      this.themeData = withContrast(platformBrightness === 'dark' ? darkMode : lightMode, high);
    }
  }

  subscribe = (observer: Observer): (() => void) => {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  };
}

/** The current theme; the calling component redraws when it changes. */
export function useTheme(): AppTheme {
  const provider = ThemeProvider.instance;
  return useSyncExternalStore(provider.subscribe, () => provider.themeData);
}
