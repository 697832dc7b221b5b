import { Velaro, type Product } from '../class/records/velaro';
import { stationStore } from '../class/station_store';

/** Sensor codes of the fixture stations, camera included. */
export const SENSOR_CODES = [1, 2, 3, 4, 7, 40, 41] as const;

/** Product names differ per station, so that an answer read with another station's names fails. */
export function sensorKey(stationId: number, code: number): string {
  return `s${stationId}_${code}`;
}

/** A station record as the station list yields it. */
export function station(
  id: number,
  latitude = 48.38,
  longitude = -4.49,
  codes: readonly number[] = SENSOR_CODES,
  name = 'Station ' + id,
): Velaro {
  const products: Product[] = codes.map((c) => ({ metadata_id: c, name: sensorKey(id, c) }));
  return new Velaro('Customer ' + id, id, latitude, longitude, name, products);
}

/** A station as the operator's API lists it. */
export function stationJson(id: number, extra: Record<string, unknown> = {}): string {
  const products = [1, 2, 3, 4, 40, 41].map(
    (code) => `{"metadata_id": ${code}, "name": "${sensorKey(id, code)}"}`,
  );
  const base = `"city": "Brest", "customer": "C${id}", "id": ${id}, "latitude": 48.38, "longitude": -4.49, "name": "Station ${id}", "products": [${products.join(', ')}]`;
  const more = Object.entries(extra)
    .map(([k, v]) => `, "${k}": ${JSON.stringify(v)}`)
    .join('');
  return `{${base}${more}}`;
}

/** A current-data entry of that station: its five ordered sensors `ageS` seconds old, live wind fresh. */
export function currentJson(id: number, ageS: number): Record<string, unknown> {
  const now = Math.trunc(Date.now() / 1000);
  const e: Record<string, unknown> = { id };
  for (const c of [1, 2, 3, 4, 40]) e[sensorKey(id, c)] = { date: now - ageS, val: 1.5 };
  e[sensorKey(id, 41)] = { date: now, force: 3.2, dir: 90.0 };
  return e;
}

/** A text as Latin-1 bytes (one byte per character), as a server sends it without a charset. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** The selected station and the list, as the station page hands them to a service. */
export function selected(): [id: number, list: readonly Velaro[]] {
  return [stationStore.selected_id, stationStore.velaro_list];
}

/** An Open-Meteo forecast answer with the given weather code. */
export function forecastJson(weatherCode: number): string {
  return `{"current": {"weather_code": ${weatherCode}, "apparent_temperature": 11.5, "temperature_2m": 13.0},
  "hourly": {"wind_speed_10m": [10.1], "wind_direction_10m": [200], "wind_gusts_10m": [18]},
  "daily": {"sunrise": ["2026-06-04T05:52"], "sunset": ["2026-06-04T22:01"]}}`;
}
