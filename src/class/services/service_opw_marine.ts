/*
 * Fetches the swell data of one station by handing the marine query, the converter and the
 * placeholder to `fetchOpenMeteo`.
 */
import { getEmptyOpwMarineData, Opw_Marine_Data } from '../records/opw_marine_data';
import type { Velaro } from '../records/velaro';
import { fetchOpenMeteo } from './open_meteo';

/**
 * Starts with `&` because `openMeteoUrl` puts it after `?latitude=…&longitude=…`. The slash in the
 * time zone is already percent-encoded, as nothing encodes it later.
 */
export const MARINE_QUERY =
  '&hourly=swell_wave_height,swell_wave_direction,swell_wave_period' +
  '&daily=swell_wave_height_max&timezone=Europe%2FBerlin&forecast_days=1';

export class Service_Opw_Marine {
  /** Open-Meteo swell for station `id` of `list`. Never fails: the placeholder stands in. */
  getOpw_Marine_Data(id: number, list: readonly Velaro[]): Promise<Opw_Marine_Data> {
    return fetchOpenMeteo(
      'marine',
      MARINE_QUERY,
      id,
      list,
      'SERVICE VELARO OPW MARINE : ',
      Opw_Marine_Data.fromJson,
      getEmptyOpwMarineData(),
    );
  }
}
