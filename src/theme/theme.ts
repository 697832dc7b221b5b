/** Colour roles of a theme, all opaque #RRGGBB. */
export interface AppTheme {
  /**
   * Decides which variant withContrast returns and which palette contrastPalette picks, so a
   * derived theme must keep the value of its base.
   */
  readonly brightness: 'light' | 'dark';
  /**
   * The fill of items, cards and toolbars rather than an accent.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  /** The raised-contrast variant chosen in the settings. */
  readonly highContrast: boolean;
}

/**
 * One shared, frozen object. React compares theme snapshots by identity, so a variant has to be a
 * new object.
 */
export const lightMode: AppTheme = Object.freeze({
  brightness: 'light',
  primary: '#FFFFFF',
  onPrimary: '#FFFFFF',
  secondary: '#9E9E9E',
  onSecondary: '#000000',
  tertiary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FAFAFA',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  highContrast: false,
});

export const darkMode: AppTheme = Object.freeze({
  brightness: 'dark',
  primary: '#424242',
  onPrimary: '#000000',
  secondary: '#BDBDBD',
  onSecondary: '#000000',
  tertiary: '#EEEEEE',
  error: '#CF6679',
  onError: '#000000',
  background: '#212121',
  onBackground: '#FFFFFF',
  surface: '#121212',
  onSurface: '#FFFFFF',
  highContrast: false,
});

/** Stored under "initialThemeKey". */
export const THEME_DARK = 1;
/**
 * At start-up any stored code but THEME_DARK, or none, gives the light theme.
 */
export const THEME_LIGHT = 2;
