import { settingsStore } from './settings_store';
import { translate } from './texts/translate';

export const KNOTS_TO_KMH = 1.852;
export const KNOTS_TO_MS = 0.514444;

/** Knots into the chosen wind unit, unrounded; NaN for a unit the settings cannot produce. */
export function convertWindValue(knots: number, unit: string = settingsStore.windUnit): number {
  switch (unit) {
    case 'Knt':
      return knots;
    case 'Km/h':
      return knots * KNOTS_TO_KMH;
    case 'm/s':
      return knots * KNOTS_TO_MS;
    default:
      return Number.NaN;
  }
}

/** °C into the chosen temperature unit, unrounded; NaN for an unknown unit. */
export function convertTempValue(
  celsius: number,
  unit: string = settingsStore.temperatureUnit,
): number {
  switch (unit) {
    case '°C':
      return celsius;
    case '°F':
      return (celsius * 9) / 5 + 32;
    default:
      return Number.NaN;
  }
}

/**
 * Compass name of a direction in degrees: sixteen sectors of 22.5° centred on the points,
 * each including its lower bound. Outside 0..360, "??". The west letter is the language's.
 */
export function getStringWindDir(degrees: number): string {
  if (!(degrees >= 0 && degrees <= 360)) return '??';
  const w = translate('Ouest');
  const names = [
    'N',
    'NNE',
    'NE',
    'ENE',
    'E',
    'ESE',
    'SE',
    'SSE',
    'S',
    'SS' + w,
    'S' + w,
    w + 'S' + w,
    w,
    w + 'N' + w,
    'N' + w,
    'NN' + w,
  ];
  return names[Math.floor((degrees + 11.25) / 22.5) % 16] ?? '??';
}
