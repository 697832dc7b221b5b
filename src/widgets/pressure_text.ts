import type { VlrHistorical } from '../class/records/vlr_historical';
import type { VlrLive } from '../class/records/vlr_live';
import { translate } from '../class/texts/translate';
import { fixed, twoDigits } from './number_format';

export type DateLocale = 'fr_FR' | 'en_US';

/** The change's colours: a rise in green, anything else in amber. */
export const RISE_COLOR = '#4CAF50';
export const FALL_COLOR = '#FFB600';

/** "Tuesday, June 4" / "mardi 4 juin": full weekday, day and full month, in the locale's order. */
export function dayFormatter(locale: DateLocale): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale.replace('_', '-'), {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
}

export interface PressureTexts {
  readonly value: string;
  readonly change: string;
  readonly changeColor: string;
  readonly since: string;
}

/** Current pressure against the last sample of the day-ago window. */
export function pressureTexts(
  live: VlrLive,
  dayAgo: VlrHistorical,
  format: Intl.DateTimeFormat,
): PressureTexts {
  const reference = dayAgo.pressure[dayAgo.pressure.length - 1];
  const v = live.pressure.date === 0 ? -1 : live.pressure.val;
  // Computed also for the placeholder, so that " ---" takes the amber of a non-rise.
  const d = v - (reference?.val ?? Number.NaN);
  const changeColor = d > 0 ? RISE_COLOR : FALL_COLOR;
  if (v === -1 || reference === undefined) {
    return { value: '---- hPa', change: ' ---', changeColor, since: '---' };
  }
  const when = new Date(Math.trunc(reference.date) * 1000);
  return {
    value: fixed(v, 1) + ' hPa',
    change: (d > 0 ? ' +' : ' ') + fixed(d, 2),
    changeColor,
    since:
      translate('Depuis') +
      ' ' +
      format.format(when) +
      ': ' +
      String(when.getHours()) +
      'h' +
      twoDigits(when.getMinutes()),
  };
}
