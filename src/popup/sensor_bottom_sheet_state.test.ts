/*
 * Drives the sensor sheet's state against a fake clock and a fake HTTP layer, then checks which
 * requests go out, what is stored and how often it redraws. Each sheet test opens a started sheet
 * with both history queries already answered, and may then swap the day answer, sometimes for one
 * it holds back. Time moves only when a test advances it, so timer periods and request counts are
 * exact. The second group calls the day-window and day-list functions directly with fixed
 * instants. Expected values are built from local dates, so the clock-change case depends on the
 * time zone of the run.
 */
import { station } from '../test/fixtures';
import { Utils } from '../class/utils';
import { PageManager } from '../page_manager';
import { SettingsPage } from '../pages/settings_page_state';
import type { HttpResponse } from '../platform/http';
import type { FakeHttp } from '../test/fake_http';
import { freshApp } from '../test/setup_app_state';
import {
  H_AGO_TIMER_MS,
  HISTORICAL_TIMER_MS,
  SensorBottomSheet,
  dayWindow,
  startOfDaySeconds,
} from './sensor_bottom_sheet_state';

/** Tuesday 4 June 2024, 14:35:20 in Paris. */
const OPENED = new Date(2024, 5, 4, 14, 35, 20).getTime();
/**
 * Epoch seconds, the unit of the query and of the windows. The dates passed in have no
 * milliseconds, so the result is a whole number.
 */
const s = (d: Date) => d.getTime() / 1000;
const MIDNIGHT = s(new Date(2024, 5, 4));

/**
 * The two groups capture the window's start and end. The end anchor and the period keep this
 * pattern from matching the last-hour request, which HOUR recognises by its own ending.
 */
const DAY = /historicalWeather\?startDate=(\d+)&endDate=(\d+)&period=3600$/;
const HOUR = /reduceType=0$/;

/**
 * Builds a day answer with one reading per hour from midnight of the opening day. The times stay
 * the same whichever day is asked for, so tests tell answers apart by list length: historyBody(24,
 * 3) gives 24 wind and 3 temperature readings.
 */
function historyBody(windCount: number, tempCount = 0): string {
  const reading = (i: number) => ({
    avg: 10 + i,
    min: 9,
    max: 12,
    start_date: MIDNIGHT + i * 3600,
    end_date: MIDNIGHT + (i + 1) * 3600,
  });
  const wind = Array.from({ length: windCount }, (_, i) => ({
    dir_avg: 90,
    dir_min: 80,
    dir_max: 100,
    force_avg: 10,
    force_min: 8,
    force_max: 14,
    start_date: MIDNIGHT + i * 3600,
    end_date: MIDNIGHT + (i + 1) * 3600,
  }));
  return JSON.stringify({
    s108_1: Array.from({ length: tempCount }, (_, i) => reading(i)),
    s108_2: [],
    s108_3: wind,
    s108_4: [],
    s108_40: [],
  });
}

/**
 * Lists the day windows asked for, oldest request first. Requests that do not match DAY yield an
 * empty array, which flatMap removes.
 */
function dayRequests(http: FakeHttp): [number, number][] {
  return http.requests.flatMap((r) => {
    const m = DAY.exec(r.url);
    return m ? [[Number(m[1]), Number(m[2])] as [number, number]] : [];
  });
}

/** An answer held until the test releases it. */
function held() {
  // The promise executor runs at once, so the real resolver replaces this placeholder before
  // held() returns.
  let release: (r: HttpResponse) => void = () => {};
  const promise = new Promise<HttpResponse>((r) => (release = r));
  return {
    answer: () => promise,
    release: (body: string) =>
      release({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(body),
      }),
  };
}

/**
 * Both answers must be registered before start(), which sends the day and last-hour requests
 * straight away. Advancing by 0 ms lets those answers settle without firing the 60 s or 120 s
 * timer.
 */
async function open(code: number) {
  const app = await freshApp({ idKey: 108 });
  PageManager.velaro_list = [station(108)];
  app.http
    .on(DAY, { status: 200, body: historyBody(24, 3) })
    .on(HOUR, { status: 200, body: historyBody(20) });
  const sheet = new SensorBottomSheet(code);
  let redraws = 0;
  // Subscribing before start() makes the count include the redraws caused by the first two
  // answers.
  sheet.subscribe(() => redraws++);
  sheet.start();
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, sheet, redraws: () => redraws };
}

// The clock must be fixed before a sheet is made, because its constructor takes the day's midnight
// from Date.now().
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});
afterEach(() => vi.useRealTimers());

describe('sensor sheet', () => {
  it('opened at 14:35:20 asks from midnight to now for today, and the last hour', async () => {
    const { sheet, http, redraws } = await open(3);
    expect(sheet.startOfTheDayTimestamp).toBe(MIDNIGHT);
    expect(dayRequests(http)).toEqual([[MIDNIGHT, MIDNIGHT + 14 * 3600 + 35 * 60 + 20]]);
    expect(http.count(HOUR)).toBe(1);
    expect(sheet.selectedDayIndex).toBe(6);
    expect(sheet.dayHistory.isLoaded).toBe(true);
    expect(sheet.dayHistory.wind).toHaveLength(24);
    expect(sheet.lastHourHistory.wind).toHaveLength(20);
    expect(sheet.showsLastHour).toBe(true);
    // One redraw for the day answer and one for the last-hour answer; start() itself adds none.
    expect(redraws()).toBe(2);
    sheet.dispose();
  });

  it('the leftmost day asks for the whole day six days ago and shows the spinner meanwhile', async () => {
    const { sheet, http } = await open(1);
    const answer = held();
    http.on(DAY, answer.answer);
    sheet.selectDay(0);
    // Checked before any await: selectDay empties the history synchronously, so the old day's
    // readings are gone while the answer is still held.
    expect(sheet.dayHistory.isLoaded).toBe(false);
    // Index 0 lies 6 - 0 = 6 calendar days before 4 June, which is 29 May. Its window ends 86,399
    // s after midnight, the last second of a 24-hour day.
    const sixDaysAgo = s(new Date(2024, 4, 29));
    expect(dayRequests(http).at(-1)).toEqual([sixDaysAgo, sixDaysAgo + 86_399]);
    expect(sheet.shownDate).toEqual(new Date(2024, 4, 29));
    answer.release(historyBody(24, 24));
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.dayHistory.temperature).toHaveLength(24);
    sheet.dispose();
  });

  it('the 120 s refresh asks again for the selected earlier day', async () => {
    const { sheet, http } = await open(2);
    sheet.selectDay(3);
    await vi.advanceTimersByTimeAsync(0);
    const before = dayRequests(http).length;
    await vi.advanceTimersByTimeAsync(HISTORICAL_TIMER_MS);
    const day3 = s(new Date(2024, 5, 1));
    // Only requests made after the selection settled are compared, so this one comes from the
    // timer. Index 3 is three days back, 1 June.
    expect(dayRequests(http).slice(before)).toEqual([[day3, day3 + 86_399]]);
    expect(sheet.selectedDayIndex).toBe(3);
    sheet.dispose();
  });

  it('the 60 s timer fetches the last hour only for the wind of today', async () => {
    const { sheet, http } = await open(3);
    await vi.advanceTimersByTimeAsync(H_AGO_TIMER_MS);
    expect(http.count(HOUR)).toBe(2);
    sheet.selectDay(4);
    expect(sheet.showsLastHour).toBe(false);
    await vi.advanceTimersByTimeAsync(H_AGO_TIMER_MS);
    // The timer keeps running on an earlier day, but its callback skips the request while
    // showsLastHour is false.
    expect(http.count(HOUR)).toBe(2);
    sheet.selectDay(6);
    expect(sheet.showsLastHour).toBe(true);
    // Returning to today asks only for the day history. The last-hour list is still the one
    // fetched earlier, since choosing a day does not clear it.
    expect(sheet.lastHourHistory.wind).toHaveLength(20);
    sheet.selectSensor(1);
    await vi.advanceTimersByTimeAsync(H_AGO_TIMER_MS);
    expect(http.count(HOUR)).toBe(2);
    sheet.dispose();
  });

  it('switching sensor fetches nothing and ignores empty or unknown values', async () => {
    const { sheet, http } = await open(3);
    const count = http.requests.length;
    sheet.selectSensor(1);
    expect(sheet.selectedMetadataId).toBe(1);
    sheet.selectSensor('');
    sheet.selectSensor(null);
    sheet.selectSensor(7);
    expect(sheet.selectedMetadataId).toBe(1);
    // A selector may deliver its value as text; it is converted to a number before the lookup, so
    // '40' selects sensor 40.
    sheet.selectSensor('40');
    expect(sheet.selectedMetadataId).toBe(40);
    expect(http.requests.length).toBe(count);
    sheet.dispose();
  });

  it('asks for one day at a time, the last chosen; an answer for another day is dropped', async () => {
    const { sheet, http } = await open(1);
    await vi.advanceTimersByTimeAsync(0);
    const slow = held();
    http.on(DAY, slow.answer);
    sheet.selectDay(2);
    await vi.advanceTimersByTimeAsync(0);
    // Replaces the answer for later day requests only. The request for day 2 is already waiting on
    // the held promise.
    http.on(DAY, { status: 200, body: historyBody(0, 5) });
    const before = dayRequests(http).length;
    sheet.selectDay(4);
    sheet.selectDay(5);
    await vi.advanceTimersByTimeAsync(0);
    // The sheet calls the service for each tap, yet nothing is sent while day 2 is pending, so the
    // holding back happens below the sheet.
    expect(dayRequests(http)).toHaveLength(before);
    slow.release(historyBody(0, 24));
    await vi.advanceTimersByTimeAsync(0);
    // Releasing day 2 lets exactly one request out, for day 5; day 4 is never asked for. The 5
    // readings checked below prove that the 24 of day 2 were not kept.
    expect(dayRequests(http)).toHaveLength(before + 1);
    expect(dayRequests(http).at(-1)?.[0]).toBe(sheet.dayWindow(5).start);
    expect(sheet.selectedDayIndex).toBe(5);
    expect(sheet.dayHistory.temperature).toHaveLength(5);
    sheet.dispose();
  });

  it('a failed day answer leaves the spinner and logs one line', async () => {
    const { sheet, http, logs } = await open(1);
    http.on(DAY, { status: 500 });
    sheet.selectDay(4);
    await vi.advanceTimersByTimeAsync(0);
    // selectDay had already put the empty history in place, and the failed answer leaves it not
    // loaded.
    expect(sheet.dayHistory.isLoaded).toBe(false);
    expect(logs.filter((l) => l.includes('HISTORICAL From date'))).toHaveLength(1);
    sheet.dispose();
  });

  it('after closing: no timer left, a late answer is stored but never redraws', async () => {
    const { sheet, http, redraws } = await open(3);
    const late = held();
    http.on(DAY, late.answer);
    sheet.selectDay(1);
    // Taken after selectDay, which redraws synchronously, so any later increase could come only
    // from the closed sheet.
    const before = redraws();
    sheet.dispose();
    expect(sheet.pendingTimers).toBe(0);
    const count = http.requests.length;
    await vi.advanceTimersByTimeAsync(10 * HISTORICAL_TIMER_MS);
    expect(http.requests.length).toBe(count);
    late.release(historyBody(3));
    await vi.advanceTimersByTimeAsync(0);
    // Day 1 is still the selected index after dispose(), so the answer passes the day check and is
    // stored; only the redraw depends on being on screen.
    expect(sheet.dayHistory.wind).toHaveLength(3);
    expect(redraws()).toBe(before);
  });

  it('takes the date locale when created', async () => {
    await freshApp();
    SettingsPage.language = 'English';
    // The locale is read by a field initialiser, so the language change on the next line comes too
    // late to affect this sheet.
    const sheet = new SensorBottomSheet(1);
    SettingsPage.language = 'Français';
    expect(sheet.dateLocale).toBe('en_US');
  });
});

describe('day windows and day lists', () => {
  it('windows of every day index at a fixed clock', () => {
    const now = OPENED;
    const start = startOfDaySeconds(now);
    expect(dayWindow(start, 6, now)).toEqual({ start: MIDNIGHT, end: s(new Date(now)) });
    expect(dayWindow(start, 5, now)).toEqual({ start: MIDNIGHT - 86_400, end: MIDNIGHT - 1 });
  });

  it('counts calendar days across a clock change', () => {
    // Monday 1 April 2024: the Sunday before had 23 hours in Paris.
    const now = new Date(2024, 3, 1, 0, 30).getTime();
    const start = startOfDaySeconds(now);
    const sunday = dayWindow(start, 5, now);
    expect(new Date(sunday.start * 1000)).toEqual(new Date(2024, 2, 31));
    // 23 × 3600 - 1 = 82,799 s. Subtracting a fixed 86,400 s from Monday's midnight would instead
    // land at 23:00 on Saturday.
    expect(sunday.end - sunday.start).toBe(23 * 3600 - 1);
    expect(Utils.getPastDaysInt(now)).toEqual(['26', '27', '28', '29', '30', '31', '1']);
  });

  it('lists the last seven days, oldest first, in both languages', () => {
    expect(Utils.getPastDaysInt(OPENED)).toEqual(['29', '30', '31', '1', '2', '3', '4']);
    expect(Utils.getPastDaysLetter('en_US', OPENED)).toEqual([
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
    ]);
    expect(Utils.getPastDaysLetter('fr_FR', OPENED)).toEqual([
      'mer.',
      'jeu.',
      'ven.',
      'sam.',
      'dim.',
      'lun.',
      'mar.',
    ]);
  });
});
