// Local calendar times in an IANA time zone, by way of Intl (no time-zone database of our own).

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export function localParts(ms: number, zone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** Offset of the zone from UTC at that instant, seconds. */
export function offsetSeconds(ms: number, zone: string): number {
  const p = localParts(ms, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 1000);
}

/** The instant of a local wall-clock time (the later one when the clock is put back). */
export function localToUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let ms = wall - offsetSeconds(wall, zone) * 1000;
  ms = wall - offsetSeconds(ms, zone) * 1000;
  return ms;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function isoDate(p: { year: number; month: number; day: number }): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "2026-06-04T05:52" */
export function isoMinute(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${isoDate(p)}T${pad(p.hour)}:${pad(p.minute)}`;
}

/** The calendar day `days` after the given one. */
export function addDays(
  p: { year: number; month: number; day: number },
  days: number,
): { year: number; month: number; day: number } {
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Short zone name as the forecast service writes it, e.g. "GMT+2". */
export function abbreviation(ms: number, zone: string): string {
  if (zone === 'UTC' || zone === 'GMT') return 'GMT';
  const offset = offsetSeconds(ms, zone);
  if (offset === 0) return 'GMT';
  const sign = offset > 0 ? '+' : '-';
  const h = Math.floor(Math.abs(offset) / 3600);
  const m = Math.floor((Math.abs(offset) % 3600) / 60);
  return `GMT${sign}${h}${m ? `:${pad(m)}` : ''}`;
}
