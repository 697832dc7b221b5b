import type { VlrStatus } from '../class/records/vlr_status';
import { translate, translateValue } from '../class/texts/translate';
import { fixed } from './number_format';

/** Why the station is silent: the status word's text, or the generic one when there is none. */
export function velaroWarningText(status: VlrStatus): string {
  return status.status === '' ? translate('message') : translateValue(status.status);
}

/** Metres, one decimal, rounded to the nearest. */
export function swellText(metres: number): string {
  return fixed(metres, 1);
}
