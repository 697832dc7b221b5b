// The clock of the browser tests. Every test runs at one pinned moment, the same in the
// browser and in the stand-in, so that the suite passes whatever the hour of the run.
// VELARO_TEST_TIME sets it: "HH:MM" (Paris time, on TEST_DAY) or a full ISO date and time.

/** The day of the browser tests: a summer day, so the Paris clock runs two hours ahead of UTC. */
export const TEST_DAY = '2025-06-17';
export const DEFAULT_TEST_TIME = '12:00';
export const TEST_TIME_ZONE = 'Europe/Paris';

/** Offset of a time zone from UTC at a moment, ms. */
function zoneOffset(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(ms);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The moment a wall clock in Paris reads `hhmm` on `day` (YYYY-MM-DD). */
export function parisTime(day: string, hhmm: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hhmm);
  if (!d || !t) throw new Error(`not a day and a time: ${day} ${hhmm}`);
  const [h, m, s] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) throw new Error(`not a time of day: ${hhmm}`);
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, s);
  let utc = wall - zoneOffset(wall, TEST_TIME_ZONE);
  utc = wall - zoneOffset(utc, TEST_TIME_ZONE);
  return utc;
}

/** The pinned moment named by a setting (see above), ms since the epoch. */
export function pinnedTime(setting: string | undefined = process.env.VELARO_TEST_TIME): number {
  const text = setting?.trim() || DEFAULT_TEST_TIME;
  if (/^\d{1,2}:\d{2}(:\d{2})?$/.test(text)) return parisTime(TEST_DAY, text);
  const ms = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(ms)) {
    throw new Error(`VELARO_TEST_TIME must read HH:MM or an ISO date and time, not "${text}"`);
  }
  return ms;
}

/**
 * A clock that runs at the real pace from a chosen moment. The stand-in reads it; a browser
 * context is started at its reading, so the two agree to within the set-up of a page.
 */
export class TestClock {
  private offset: number;

  constructor(start: number = pinnedTime()) {
    this.offset = start - Date.now();
  }

  readonly now = (): number => Date.now() + this.offset;

  /** Moves the clock to `ms`, from where it runs on. */
  set(ms: number): void {
    this.offset = ms - Date.now();
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
