// @vitest-environment node
import { makeFault, TARGETS, type Fault, type FaultKind, type TargetName } from './chaos_faults.ts';
import {
  checkSample,
  concurrency,
  DRAW_LAG_MS,
  modelRun,
  requestKind,
  TAB_LOCATION,
  TAB_SETTINGS,
  TAB_STATION,
  type AppRun,
  type LoggedRequest,
  type Sample,
  type Visit,
} from './chaos_model.ts';

const API = '/api/v0/velaro/';
const LIVE = `${API}108/currentWeather`;
const ALL = `${API}allCurrentWeather`;
const INFOS = `${API}Infos`;

/**
 * A plain successful GET unless `more` overrides it. Times are in milliseconds, and a null end
 * means the request is still in flight.
 */
function req(url: string, time: number, end: number | null, more: Partial<LoggedRequest> = {}) {
  return { method: 'GET', url, time, end, status: 200, aborted: false, fault: null, ...more };
}

describe('requestKind', () => {
  // The first two history rows both span 86400 s (87400 - 1000) and differ only in the order of
  // the query parameters: startDate, period, endDate is what makes the first a history24h. The
  // reduceType rows are decided before span and order are looked at.
  it.each([
    ['GET', LIVE, 'live'],
    ['GET', `${API}108/averageWeather`, 'average'],
    ['GET', `${API}108/historicalWeather?startDate=1000&period=3600&endDate=87400`, 'history24h'],
    ['GET', `${API}108/historicalWeather?startDate=1000&endDate=87400&period=3600`, 'historyOther'],
    [
      'GET',
      `${API}108/historicalWeather?startDate=1&endDate=3601&period=180&reduceType=0`,
      'historyHour',
    ],
    [
      'GET',
      `${API}108/historicalWeather?startDate=1&period=120&endDate=121&reduceType=1`,
      'historyDayAgo',
    ],
    ['GET', `${API}Customer/108`, 'status'],
    ['GET', ALL, 'allCurrent'],
    ['GET', INFOS, 'stationList'],
    ['HEAD', `${API}108/webcam?cam_index=0&t=5`, 'webcam'],
    ['POST', `${API}selectFromToken`, 'alerts'],
    ['GET', '/v1/forecast?latitude=1.0', 'forecast'],
    ['GET', '/v1/marine?latitude=1.0', 'marine'],
    ['GET', '/tiles/3/4/2.png', 'other'],
  ] as const)('%s %s is %s', (method, url, kind) => {
    expect(requestKind(method, url)).toBe(kind);
  });
});

describe('concurrency', () => {
  it('finds requests of a kind held at once, one still open counting until now', () => {
    const log = [
      req(LIVE, 0, 100),
      req(LIVE, 100, 200), // starts as the first ends: not held together
      req(`${API}108/averageWeather`, 150, 5000),
      req(LIVE, 3000, null),
      req(LIVE, 9000, 9100),
    ];
    const c = concurrency(log, 'live', 10_000);
    // The open request from 3000 counts as ending at 10000, so it is still held when the one at
    // 9000 starts: one overlap, two in flight. With now at 8000 it counts as over before 9000, and
    // the overlap goes away.
    expect([c.requests, c.maxInFlight, c.overlaps.length]).toEqual([4, 2, 1]);
    expect(c.overlaps[0]?.second.time).toBe(9000);
    expect(concurrency(log, 'live', 8000).overlaps).toEqual([]);
    expect(concurrency(log, 'average', 10_000).maxInFlight).toBe(1);
  });

  it('tells the cameras of the webcam panel apart', () => {
    const cam = (i: number, t: number) => `${API}108/webcam?cam_index=${i}&t=${t}`;
    const log = [
      req(cam(0, 1), 0, 500, { method: 'HEAD' }),
      req(cam(1, 1), 10, 400, { method: 'HEAD' }),
      req(cam(1, 2), 450, 900),
    ];
    expect(concurrency(log, 'webcam', 1000).overlaps).toEqual([]);
    // The added camera 0 request starts at 300, while the first camera 0 request runs until 500.
    // Camera 1 is also loading then, but does not count, so the maximum is 2 and not 3.
    const stacked = [...log, req(cam(0, 2), 300, 700)];
    const c = concurrency(stacked, 'webcam', 1000);
    expect([c.maxInFlight, c.overlaps.length]).toEqual([2, 1]);
  });
});

/**
 * Shared by both page suites below, so ids must differ between them. modelRun looks faults up by
 * id while it builds the model, so a log has to be created, and its faults registered, before that
 * call.
 */
const faults = new Map<number, Fault>();
/**
 * Registers the fault and returns its id, to be used right inside a log entry. The fixed 0.5 makes
 * wrongTypes pick index floor(0.5 * 3) = 1, numbersAsNull.
 */
function fault(id: number, target: TargetName, kind: FaultKind): number {
  const t = TARGETS.find((x) => x.name === target);
  if (!t) throw new Error(target);
  faults.set(
    id,
    makeFault({ ...t, sample: '[{"id":1,"a":{"date":5,"val":1.5}}]' }, kind, () => 0.5, 1),
  );
  return id;
}

/**
 * Takes only the start of each visit, in ascending order; a visit ends where the next one starts,
 * and the last at the end of the run.
 */
function run(visits: [Visit['tab'], number][], end = 100_000): AppRun {
  return {
    start: 0,
    end,
    visits: visits.map(([tab, start], i) => ({
      tab,
      start,
      end: visits[i + 1]?.[1] ?? end,
    })),
  };
}

/**
 * A look lasting 20 ms. A view left null is judged as 'other', so a test has to set the one for
 * its own tab.
 */
const look = (t: number, seen: Partial<Sample>): Sample => ({
  t0: t,
  t1: t + 20,
  tab: TAB_STATION,
  station: null,
  location: null,
  ...seen,
});

describe('what the station page should show', () => {
  const log = [
    req(INFOS, 100, 200),
    req(LIVE, 300, 400),
    req(LIVE, 3300, 3400, { status: 500, fault: fault(1, 'live', 'status500') }),
    req(LIVE, 6300, 6400, { fault: fault(2, 'live', 'notJson') }),
    req(LIVE, 9300, 39300, { aborted: true, status: 0, fault: fault(3, 'live', 'hang') }),
    req(LIVE, 45500, 45600),
  ];
  const models = [modelRun(run([[TAB_STATION, 0]]), log, faults)];
  const verdict = (t: number, station: Sample['station']) =>
    checkSample(models, look(t, { station }));

  it.each([
    [400, 'number', 'a good live answer'],
    [3400, 'maintenance', 'a live 500'],
    [6400, 'placeholder', 'a 200 that is not JSON: flag cleared, no data'],
    [20000, 'placeholder', 'a hanging request keeps the last drawing'],
    [39300, 'placeholder', 'the time-out'],
    [45600, 'number', 'the next good answer'],
  ] as const)('after %s ms shows %s (%s)', (at, expected, _why) => {
    // Far enough past the answer for its drawing to count as done, and before the next answer, so
    // exactly one view is acceptable. For 3400 the look is at 5000, and the window runs from 3400
    // to 5320, short of the answer at 6400.
    const t = at + DRAW_LAG_MS + 100;
    expect(verdict(t, expected)).toEqual({ kind: 'checked', ok: true, seen: expected });
    for (const wrong of ['number', 'maintenance', 'placeholder', 'connecting'] as const) {
      if (wrong !== expected) expect(verdict(t, wrong)).toMatchObject({ ok: false });
    }
  });

  // At 3600 the drawing for the 500 answer is only sure from 4900 on, so the last sure one is that
  // of 400. The window from there includes the flag change at 3400, which allows both views.
  it('accepts either view while an answer may not be drawn yet', () => {
    expect(verdict(3400 + 200, 'number')).toMatchObject({ ok: true });
    expect(verdict(3400 + 200, 'maintenance')).toMatchObject({ ok: true });
  });

  it('skips looks at another page, the settings page, or before the page could draw', () => {
    expect(checkSample(models, look(5000, { tab: TAB_LOCATION }))).toMatchObject({
      kind: 'skipped',
    });
    // The visit starts at 0 and its first drawing is only sure after DRAW_LAG_MS, so at 100
    // nothing can be judged.
    expect(checkSample(models, look(100, { station: 'placeholder' }))).toMatchObject({
      kind: 'skipped',
    });
    const settings = [modelRun(run([[TAB_SETTINGS, 0]]), log, faults)];
    expect(checkSample(settings, look(5000, { tab: TAB_SETTINGS }))).toMatchObject({
      kind: 'skipped',
    });
  });

  it('shows "connecting" until a readable station list, and a fresh page starts empty', () => {
    const log2 = [
      req(INFOS, 100, 200, { fault: fault(4, 'stationList', 'truncated') }),
      req(INFOS, 10_100, 10_200),
      req(LIVE, 11_000, 11_100),
      req(LIVE, 14_000, 30_000), // slow, in flight when the page is left and shown again
    ];
    // The live request of 14000 ends at 30000, inside the third visit, and so is counted as one
    // that visit joined.
    const r = run([
      [TAB_STATION, 0],
      [TAB_SETTINGS, 20_000],
      [TAB_STATION, 25_000],
    ]);
    const m = [modelRun(r, log2, faults)];
    expect(checkSample(m, look(5000, { station: 'connecting' }))).toMatchObject({ ok: true });
    expect(checkSample(m, look(5000, { station: 'number' }))).toMatchObject({ ok: false });
    expect(checkSample(m, look(13_000, { station: 'number' }))).toMatchObject({ ok: true });
    // The page shown again has no live record until the request it joined answers.
    expect(checkSample(m, look(28_000, { station: 'placeholder' }))).toMatchObject({ ok: true });
    expect(checkSample(m, look(28_000, { station: 'number' }))).toMatchObject({ ok: false });
    // The joined answer came at 30000 and its drawing is sure from 31500.
    expect(checkSample(m, look(32_000, { station: 'number' }))).toMatchObject({ ok: true });
  });
});

// The first current data answer fails with 503, so the station order is only ready at 5400.
// Answers to requests sent before that belong to the page manager and do not fill the list.
describe('what the location page should show', () => {
  const log = [
    req(INFOS, 100, 200),
    req(ALL, 210, 300, { status: 503, fault: fault(10, 'allCurrent', 'status503') }),
    req(ALL, 5300, 5400), // the page manager's second try gives the order
    req(ALL, 10_000, 10_100),
    req(ALL, 15_000, 15_100, { fault: fault(11, 'allCurrent', 'wrongTypes') }),
    req(ALL, 20_000, 20_100, { fault: fault(12, 'allCurrent', 'truncated') }),
  ];
  const r = run([
    [TAB_STATION, 0],
    [TAB_LOCATION, 2000],
  ]);
  const models = [modelRun(r, log, faults)];
  const verdict = (t: number, location: Sample['location']) =>
    checkSample(models, look(t, { tab: TAB_LOCATION, location }));

  // The looks are taken at the very moment the lag has passed, which must already count as drawn.
  // At 5400 the flag clears but the page has no data of its own, hence loading. The wrongTypes
  // answer at 15100 only has null for its numbers and is still a list, so the list stays; the
  // truncated one at 20100 takes it away.
  it.each([
    [5000, 'maintenance'],
    [5400 + DRAW_LAG_MS, 'loading'],
    [10_100 + DRAW_LAG_MS, 'list'],
    [15_100 + DRAW_LAG_MS, 'list'],
    [20_100 + DRAW_LAG_MS, 'loading'],
  ] as const)('at %s ms shows %s', (t, expected) => {
    expect(verdict(t, expected)).toMatchObject({ kind: 'checked', ok: true });
    for (const wrong of ['maintenance', 'loading', 'list'] as const) {
      if (wrong !== expected) expect(verdict(t, wrong)).toMatchObject({ ok: false });
    }
  });
});
