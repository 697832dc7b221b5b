/** Mean Earth radius, km. */
const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

function isPlace(p: Position): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** Great-circle distance in km (haversine); null for a place that cannot be on Earth. */
export function distanceKm(a: Position, b: Position): number | null {
  if (!isPlace(a) || !isPlace(b)) return null;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "12 km"; under 10 km with one decimal ("3.4 km"), as the app writes every number. */
export function distanceText(km: number): string {
  const tenths = Math.round(km * 10) / 10;
  return tenths < 10 ? `${tenths.toFixed(1)} km` : `${Math.round(km)} km`;
}

/**
 * Indices of the stations, nearest first; equal distances keep the list's order, and a
 * station that cannot be placed comes last.
 */
export function nearestFirst(stations: readonly Position[], from: Position): number[] {
  const d = stations.map((s) => distanceKm(from, s) ?? Number.POSITIVE_INFINITY);
  return stations.map((_, i) => i).sort((i, j) => (d[i] as number) - (d[j] as number) || i - j);
}
