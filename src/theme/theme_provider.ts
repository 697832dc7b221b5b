import { useSyncExternalStore } from 'react';
import { UserPreferences } from '../class/user_preferences';
import { darkMode, lightMode, THEME_DARK, THEME_LIGHT, type AppTheme } from './theme';

type Observer = () => void;

/** The one theme holder of the process; observers hear every change, in order of registration. */
export class ThemeProvider {
  private static _instance: ThemeProvider | null = null;
  private _themeData: AppTheme;
  private readonly observers: Observer[] = [];

  constructor() {
    this._themeData =
      UserPreferences.getInt('initialThemeKey') === THEME_DARK ? darkMode : lightMode;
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
    return this._themeData === darkMode;
  }

  /** 1 dark, 2 light, 0 follows the platform's brightness; other codes change nothing. */
  chooseTheme(code: number, platformBrightness: 'light' | 'dark'): void {
    if (code === THEME_DARK) this.themeData = darkMode;
    else if (code === THEME_LIGHT) this.themeData = lightMode;
    else if (code === 0) this.themeData = platformBrightness === 'dark' ? darkMode : lightMode;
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
