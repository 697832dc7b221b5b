/*
 * Turns a theme into classes and inline CSS variables on a root element. The roles are written
 * first, then the contrast palette under its own --vlr-hc- names, so the two sets cannot overwrite
 * each other. The same names are set on each call, so no value of the former theme stays behind.
 */
import { contrastPalette, paletteVariables } from './high_contrast';
import type { AppTheme } from './theme';

/**
 * Needs six digits after the #: '#FAFAFA' gives '250, 250, 250', the bare channels that can be
 * placed inside rgba().
 */
function rgbTriplet(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Puts the theme's roles into CSS variables: ours (--vlr-*) and Ionic's, so that the
 * toolkit's own components follow. The dark class brings Ionic's dark defaults for the rest.
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  const dark = theme.brightness === 'dark';
  // The second argument forces the class on or off, so applying the same theme twice does not flip
  // it.
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('vlr-dark', dark);
  root.classList.toggle('vlr-high-contrast', theme.highContrast);
  const vars: Record<string, string> = {
    '--vlr-primary': theme.primary,
    '--vlr-on-primary': theme.onPrimary,
    '--vlr-secondary': theme.secondary,
    '--vlr-tertiary': theme.tertiary,
    '--vlr-error': theme.error,
    '--vlr-background': theme.background,
    '--vlr-on-background': theme.onBackground,
    '--vlr-surface': theme.surface,
    '--vlr-on-surface': theme.onSurface,
    '--ion-background-color': theme.background,
    '--ion-background-color-rgb': rgbTriplet(theme.background),
    '--ion-text-color': theme.onBackground,
    '--ion-text-color-rgb': rgbTriplet(theme.onBackground),
    '--ion-item-background': theme.primary,
    '--ion-card-background': theme.primary,
    '--ion-toolbar-background': theme.primary,
    '--ion-tab-bar-background': theme.primary,
    '--ion-tab-bar-color': theme.secondary,
    '--ion-tab-bar-color-selected': theme.tertiary,
    '--ion-color-step-50': theme.surface,
    '--ion-color-danger': theme.error,
    '--ion-color-danger-contrast': theme.onError,
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  // The raised variant's own colours, read by high_contrast.css under .vlr-high-contrast.
  for (const [k, v] of Object.entries(paletteVariables(contrastPalette(theme)))) {
    // Set for plain themes too; the class on the root decides whether they show.
    root.style.setProperty(k, v);
  }
  root.style.colorScheme = dark ? 'dark' : 'light';
  const meta = document.querySelector('meta[name="theme-color"]');
  // A document without this tag is simply skipped.
  meta?.setAttribute('content', theme.background);
}
