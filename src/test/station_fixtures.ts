import { Velaro, type Product } from '../class/records/velaro';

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
): Velaro {
  const products: Product[] = codes.map((c) => ({ metadata_id: c, name: sensorKey(id, c) }));
  return new Velaro('Customer ' + id, id, latitude, longitude, 'Station ' + id, products);
}

/** A text as Latin-1 bytes (one byte per character), as a server sends it without a charset. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
