import { config } from '../../config';
import type { HttpResponse } from '../../platform/http';
import { log } from '../../platform/log';
import { ConversionError, parseJson, type Json } from '../json';
import { doubleText } from '../number_text';
import { getVelaro } from '../ordering';
import type { Velaro } from '../records/velaro';
import { decodeBody, describeFailure, sendWatched, StatusFailure } from './api';
import { keepStationRecord } from '../offline/offline_data';
import { sharedRequest } from './shared_request';

/** Open-Meteo takes no User-Agent from us. */
const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Content-Type': 'application/json',
  Accept: '*/*',
} as const;

export type OpenMeteoKind = 'forecast' | 'marine';

function baseUrl(kind: OpenMeteoKind): string {
  return kind === 'forecast' ? config.openMeteoForecastUrl : config.openMeteoMarineUrl;
}

/** Query for station `id`'s coordinates, always written with a decimal point. */
export function openMeteoUrl(
  kind: OpenMeteoKind,
  rest: string,
  id: number,
  list: readonly Velaro[],
): string {
  const station = getVelaro(list, id);
  if (station === undefined) throw new ConversionError(`station ${id} is not in the station list`);
  return (
    baseUrl(kind) +
    '?latitude=' +
    doubleText(station.latitude) +
    '&longitude=' +
    doubleText(station.longitude) +
    rest
  );
}

/**
 * One Open-Meteo request: the decoded answer, converted; on any failure the prefix and the
 * failure as two log lines, and the placeholder. One of each kind in flight per station.
 */
export function fetchOpenMeteo<T>(
  kind: OpenMeteoKind,
  rest: string,
  id: number,
  list: readonly Velaro[],
  prefix: string,
  convert: (json: Json) => T,
  placeholder: T,
): Promise<T> {
  return sharedRequest(`${kind}/${id}`, () =>
    fetchOnce(kind, rest, id, list, prefix, convert, placeholder),
  );
}

async function fetchOnce<T>(
  kind: OpenMeteoKind,
  rest: string,
  id: number,
  list: readonly Velaro[],
  prefix: string,
  convert: (json: Json) => T,
  placeholder: T,
): Promise<T> {
  try {
    const url = openMeteoUrl(kind, rest, id, list);
    const res: HttpResponse = await sendWatched({
      method: 'GET',
      url,
      headers: { ...HEADERS },
    });
    if (res.status !== 200) throw new StatusFailure('Can not get the weather from API', res.status);
    const text = decodeBody(res);
    const record = convert(parseJson(text));
    keepStationRecord(kind, id, text);
    return record;
  } catch (e) {
    log(prefix);
    log(describeFailure(e));
    return placeholder;
  }
}
