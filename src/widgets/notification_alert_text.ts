import type { Alert } from '../class/notification_manager';
import { getVelaro } from '../class/ordering';
import type { Velaro } from '../class/records/velaro';
import { translate } from '../class/texts/translate';

/** The three runs of a row: station name, threshold as received, unit. */
export function alertRowLabel(
  alert: Alert,
  stations: readonly Velaro[],
): { name: string; value: string; unit: string } {
  const id = parseInt(alert.vlr_id, 10);
  // A station no longer in the list still has its alert: shown by its id.
  const name = getVelaro(stations, id)?.name ?? String(id);
  return { name, value: alert.wind_value, unit: translate('Knt') };
}
