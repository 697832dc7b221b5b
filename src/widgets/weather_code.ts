/*
 * Turns a numeric weather code into a French or English description and an icon path. The rows are
 * built once, when the module loads, while the language is read at each call. Both exported
 * functions go through the same lookup, so the text and the icon of a code come from one row, and
 * a code without a row gets the same fallback in both.
 */
import { isFrench } from '../class/texts/translate';

interface WeatherRow {
  /**
   * Either text may hold a line break, and not always in both languages: code 61 has one in French
   * but none in English.
   */
  readonly fr: string;
  readonly en: string;
  readonly icon: string;
}

/**
 * Takes the bare icon name and stores the full path: '45' becomes assets/45.png. Codes may share
 * an icon, as 80 to 82 do with '61'.
 */
const row = (fr: string, en: string, icon: string): WeatherRow => ({
  fr,
  en,
  icon: `assets/${icon}.png`,
});

// WMO weather interpretation codes. The texts, odd spellings and blanks included, are the app's own.
const table: ReadonlyMap<number, WeatherRow> = new Map([
  [0, row('Ciel dégagé', 'Clear sky', '0')],
  [1, row('Ciel Principalement \nclair', 'Mainly clear sky', '1')],
  [2, row('Ciel Partiellement \nnuageux', 'Partly cloudy sky', '1')],
  [3, row('Ciel Couvert', 'Overcast sky', '3')],
  [45, row('Brouillard', 'Fog', '45')],
  [48, row('Brouillard givrant', 'Depositing rime fog', '45')],
  [51, row('Bruine \nLégère intensité', 'Dizzle\nLight intensity', '51')],
  [53, row('Bruine \nIntensité modérée', 'Dizzle\nModerate intensity', '51')],
  [55, row('Bruine \nForte intensité', 'Dizzle\nDense intensity', '51')],
  [56, row('Bruine verglaçante \nLégère intensité', 'Freezing Drizzle\nLight intensity', '56')],
  [57, row('Bruine verglaçante \nForte intensité', 'Freezing Drizzle\nDense intensity', '56')],
  [61, row('Pluie \nLégère intensité', 'Slight rain', '61')],
  [63, row('Pluie \nIntensité modérée', 'Moderate rain', '61')],
  [65, row('Pluie \nForte intensité', 'Heavy rain', '61')],
  [66, row('Pluie verglaçante \nLégère intensité', 'Freezing rain \nLight', '66')],
  [67, row('Pluie verglaçante \nForte intensité', 'Freezing rain \nHeavy', '66')],
  [71, row('Chute de neige \nLégère intensité', 'Slight\nSnow fall', '71')],
  [73, row('Chute de neige \nIntensité modérée', 'Moderate\nSnow fall', '71')],
  [75, row('Chute de neige \nForte intensité', 'Heavy\nSnow fall', '71')],
  [77, row('Grains de neige', 'Snow grains', '77')],
  [80, row('Averses de pluie \nLégère intensité', 'Slight\nRain showers', '61')],
  [81, row('Averses de pluie \nIntensité modérée', 'Moderate\nRain showers', '61')],
  [82, row('Averses de pluie \nForte intensité', 'Heauvy\nRain showers', '61')],
  [85, row('Averses de neige \nLégère intensité', 'Slight\nSnow showers', '85')],
  [86, row('Averses de neige \nForte intensité', 'Heavy\nSnow showers', '85')],
  [95, row('Orage \nLégère intensité', 'Thunderstorm', '95')],
  [96, row('Orage avec\ngrêle légère', 'Thunderstorm\nand slight hail', '96')],
  [99, row('Orage avec\ngrêle forte', 'Thunderstorm\nand heavy hail', '96')],
]);

const unknown = row('Météo inconnue', 'Unknown Weather', 'default');

function lookup(code: number): WeatherRow {
  // The match is exact, with no nearest code: 4 or 61.5 gives the unknown row.
  return table.get(code) ?? unknown;
}

/** Description of a whole-number code; French exactly when the language is "Français". */
export function getWeatherDescription(code: number, french: boolean = isFrench()): string {
  const r = lookup(code);
  return french ? r.fr : r.en;
}

/**
 * Needs no language: 63 gives assets/61.png, and 4 gives assets/default.png.
 */
export function getWeatherIcon(code: number): string {
  return lookup(code).icon;
}
