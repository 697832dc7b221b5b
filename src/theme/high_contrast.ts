import { darkMode, lightMode, type AppTheme } from './theme';

// Readable in full sun: every text and every mark that carries meaning at 4.5:1 or more on
// what it sits on, each colour keeping what it says (green live, amber warning, red error).

export const lightHighContrast: AppTheme = Object.freeze({
  ...lightMode,
  secondary: '#595959',
  error: '#B00020',
  highContrast: true,
});

export const darkHighContrast: AppTheme = Object.freeze({
  ...darkMode,
  secondary: '#E0E0E0',
  error: '#F6A5B4',
  highContrast: true,
});

/** The theme in its raised-contrast variant, or back to the plain one. */
export function withContrast(theme: AppTheme, high: boolean): AppTheme {
  const dark = theme.brightness === 'dark';
  if (high) return dark ? darkHighContrast : lightHighContrast;
  return dark ? darkMode : lightMode;
}

/** Colours beyond the theme's roles, as the raised-contrast variant draws them. */
export interface ContrastPalette {
  /** The "Direct" label and the other green "live" marks; their text is the primary colour. */
  readonly live: string;
  /** "Pas de données" and the red close and cancel marks; text in the primary colour. */
  readonly noData: string;
  /** Station warning card and its band; its text. */
  readonly amber: string;
  readonly amberBand: string;
  readonly onAmber: string;
  /** Swell warning card and its band; its text. */
  readonly red: string;
  readonly redBand: string;
  readonly onRed: string;
  /** Current weather card and its band; the text on them is white. */
  readonly weatherBlue: string;
  readonly weatherBand: string;
  /** Pressure change: rising, falling (amber). */
  readonly rise: string;
  readonly fall: string;
  /** The terms button (amber) and its text. */
  readonly accept: string;
  readonly onAccept: string;
  /** Alert sheet buttons; white text. */
  readonly activate: string;
  readonly cancel: string;
  /** Chart tooltips: opaque, white text. */
  readonly tooltip: string;
  /** The outline that keeps the wind-force marks apart from the panel. */
  readonly markEdge: string;
}

const LIGHT: ContrastPalette = Object.freeze({
  live: '#1B5E20',
  noData: '#C62828',
  amber: '#FFC107',
  amberBand: '#FFD54F',
  onAmber: '#000000',
  red: '#C62828',
  redBand: '#D32F2F',
  onRed: '#FFFFFF',
  weatherBlue: '#3949AB',
  weatherBand: '#3F51B5',
  rise: '#1B5E20',
  fall: '#8A5A00',
  accept: '#FFC107',
  onAccept: '#000000',
  activate: '#1B5E20',
  cancel: '#C62828',
  tooltip: '#37474F',
  markEdge: '#000000',
});

const DARK: ContrastPalette = Object.freeze({
  live: '#A5D6A7',
  noData: '#EF9A9A',
  amber: '#FFC107',
  amberBand: '#FFD54F',
  onAmber: '#000000',
  red: '#C62828',
  redBand: '#D32F2F',
  onRed: '#FFFFFF',
  weatherBlue: '#3949AB',
  weatherBand: '#3F51B5',
  rise: '#81C784',
  fall: '#FFB600',
  accept: '#FFC107',
  onAccept: '#000000',
  activate: '#1B5E20',
  cancel: '#C62828',
  tooltip: '#37474F',
  markEdge: '#EEEEEE',
});

export function contrastPalette(theme: AppTheme): ContrastPalette {
  return theme.brightness === 'dark' ? DARK : LIGHT;
}

/** CSS variable names of the palette: --vlr-hc-live, --vlr-hc-amber-band, ... */
export function paletteVariables(p: ContrastPalette): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(p)) {
    out['--vlr-hc-' + k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())] = v;
  }
  return out;
}
