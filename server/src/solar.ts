// Position of the sun, and sunrise and sunset, from the usual low-precision formulas.

const RAD = Math.PI / 180;
const J1970 = 2440587.5;
const J2000 = 2451545;
const DAY_MS = 86400000;

const toJulian = (ms: number) => ms / DAY_MS + J1970;
const fromJulian = (j: number) => (j - J1970) * DAY_MS;

export interface SunTimes {
  /** epoch ms, or null when the sun does not rise (or set) that day */
  sunrise: number | null;
  sunset: number | null;
}

/** Sunrise and sunset of the calendar day around local solar noon of that date. */
export function sunTimes(
  lat: number,
  lon: number,
  year: number,
  month: number,
  day: number,
): SunTimes {
  const noon = toJulian(Date.UTC(year, month - 1, day, 12));
  const n = Math.round(noon - J2000 + 0.0008);
  const jStar = n - lon / 360;
  const m = (357.5291 + 0.98560028 * jStar) % 360;
  const c =
    1.9148 * Math.sin(m * RAD) + 0.02 * Math.sin(2 * m * RAD) + 0.0003 * Math.sin(3 * m * RAD);
  const lambda = (m + c + 180 + 102.9372) % 360;
  const transit = J2000 + jStar + 0.0053 * Math.sin(m * RAD) - 0.0069 * Math.sin(2 * lambda * RAD);
  const sinDec = Math.sin(lambda * RAD) * Math.sin(23.4397 * RAD);
  const cosDec = Math.cos(Math.asin(sinDec));
  const cosW =
    (Math.sin(-0.833 * RAD) - Math.sin(lat * RAD) * sinDec) / (Math.cos(lat * RAD) * cosDec);
  if (cosW > 1 || cosW < -1) return { sunrise: null, sunset: null };
  const w = Math.acos(cosW) / RAD;
  return { sunrise: fromJulian(transit - w / 360), sunset: fromJulian(transit + w / 360) };
}

/** Height of the sun above the horizon, degrees. */
export function sunElevation(lat: number, lon: number, ms: number): number {
  const d = toJulian(ms) - J2000;
  const g = (357.529 + 0.98560028 * d) * RAD;
  const q = 280.459 + 0.98564736 * d;
  const l = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const e = (23.439 - 0.00000036 * d) * RAD;
  const ra = Math.atan2(Math.cos(e) * Math.sin(l), Math.cos(l)) / RAD;
  const dec = Math.asin(Math.sin(e) * Math.sin(l));
  const gmst = (18.697374558 + 24.06570982441908 * d) % 24;
  const hourAngle = (gmst * 15 + lon - ra) * RAD;
  const sinAlt =
    Math.sin(lat * RAD) * Math.sin(dec) + Math.cos(lat * RAD) * Math.cos(dec) * Math.cos(hourAngle);
  return Math.asin(sinAlt) / RAD;
}
