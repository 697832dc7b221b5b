/*
 * Runs the real VelaroPage against fake HTTP and a fake clock, counting requests by URL kind to
 * pin down its polling, retries, pauses and station changes; the last group checks the display
 * rules without starting a page. A typical loading test calls freshApp, registers answers with
 * serve, fills the station list, starts the page and then advances the clock. That order matters
 * because start sends requests at once. Pages made by startPage are collected and disposed after
 * each test, while the fake clock is still installed.
 */
import { station } from '../test/fixtures';
import { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { EMPTY_VLR_DATA, VlrData, VlrDataWind } from '../class/records/vlr_data';
import { VlrLive } from '../class/records/vlr_live';
import { VlrHistorical } from '../class/records/vlr_historical';
import { ServerFlags } from '../class/services/server_flags';
import { UserPreferences } from '../class/user_preferences';
import { PageManager } from '../page_manager';
import type { HttpResponse } from '../platform/http';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { CustomerPanel } from '../class/customer_panel_store';
import { sampleText, humidityLevel } from '../widgets/reading_tile_text';
import { swellText, velaroWarningText } from '../widgets/warning_text';
import { VlrStatus } from '../class/records/vlr_status';
import { SettingsPage } from './settings_page_state';
import {
  AVG_INTERVAL_MS,
  DAY_AGO_INTERVAL_MS,
  drawState,
  HISTORICAL_INTERVAL_MS,
  LIST_RETRY_MS,
  LIVE_INTERVAL_MS,
  pressureSlot,
  showsSwellWarning,
  VelaroPage,
} from './velaropage_state';

const T0 = new Date('2024-06-04T10:30:00Z').getTime();
/**
 * Sample dates are whole seconds while the clock counts milliseconds. The fake timers replace Date
 * as well, so this follows the advanced clock.
 */
const nowS = () => Math.trunc(Date.now() / 1000);

/**
 * The three history requests are told apart by their query alone: period=3600 for the day,
 * reduceType=0 for the last hour, reduceType=1 for a day ago. None of the patterns has the g flag,
 * which would make repeated test() calls remember a position and miss matches.
 */
const R = {
  live: /\/currentWeather$/,
  avg: /\/averageWeather$/,
  day: /historicalWeather\?startDate=\d+&period=3600&endDate=\d+$/,
  hour: /reduceType=0$/,
  dayAgo: /reduceType=1$/,
  status: /Customer\/\d+$/,
  forecast: /\/v1\/forecast\?/,
  marine: /\/v1\/marine\?/,
};

/**
 * Keys join the station id and the sensor code, as in s108_41; code 41 carries force and
 * direction, the others a single value. The date is fixed when the body is built, so a body served
 * again and again grows older as the clock advances.
 */
function liveBody(id: number, ageS = 5) {
  const d = nowS() - ageS;
  const o: Record<string, unknown> = { [`s${id}_41`]: { date: d, force: 12.5, dir: 270 } };
  for (const c of [1, 2, 4, 40]) o[`s${id}_${c}`] = { date: d, val: 10.5 };
  return JSON.stringify(o);
}

/**
 * The sensors are present with empty lists. With `plain`, code 2 gets one sample exactly a day old
 * (86,400 s), which is the single day-ago pressure that the first test expects.
 */
function historyBody(id: number, plain: boolean) {
  const o: Record<string, unknown[]> = {};
  for (const c of [1, 2, 3, 4, 40]) o[`s${id}_${c}`] = [];
  if (plain) o[`s${id}_2`] = [{ date: nowS() - 86_400, val: 1013.2 }];
  return JSON.stringify(o);
}

/**
 * The patterns ignore the station id; only the bodies carry it. Tests replace one kind by calling
 * http.on again afterwards, so serve has to come first.
 */
function serve(http: FakeHttp, id: number) {
  http
    .on(R.live, { status: 200, body: liveBody(id) })
    .on(R.avg, { status: 200, body: '{}' })
    .on(R.day, { status: 200, body: historyBody(id, false) })
    .on(R.hour, { status: 200, body: historyBody(id, false) })
    .on(R.dayAgo, { status: 200, body: historyBody(id, true) })
    .on(R.status, { status: 200, body: '{"message": "hi", "logo": [], "lien": "", "status": ""}' });
}

/** An answer that waits until the test lets it go. */
function held(): { answer: () => Promise<HttpResponse>; release: (body: string) => void } {
  // Does nothing until a request calls `answer`, so a release before that is lost. Each new
  // request overwrites it, so release frees the latest one only.
  let resolve: (r: HttpResponse) => void = () => {};
  return {
    answer: () => new Promise<HttpResponse>((r) => (resolve = r)),
    release: (body) =>
      resolve({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(body),
      }),
  };
}

function counts(http: FakeHttp) {
  // Plain numbers taken at this moment, so a stored result can be compared with a later one.
  return Object.fromEntries(Object.entries(R).map(([k, re]) => [k, http.count(re)]));
}

let pages: VelaroPage[] = [];
function startPage(): VelaroPage {
  const p = new VelaroPage();
  // Recorded before start, so the page is disposed even if start throws.
  pages.push(p);
  p.start();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  // The panel's visibility is shared module state and would otherwise carry over from one test to
  // the next.
  CustomerPanel.reset();
});
afterEach(() => {
  // Comes before the return to real timers, because the page's timer handles belong to the fake
  // clock. A page that its test already disposed is disposed a second time here.
  for (const p of pages) p.dispose();
  pages = [];
  vi.useRealTimers();
});

describe('VelaroPage loads', () => {
  it('waits for the station list with one retry per kind, the status and last hour going at once', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    const page = startPage();
    // Advancing by zero reaches no interval, but it lets the answered promises settle.
    await vi.advanceTimersByTimeAsync(0);
    // The status and the last hour do not go through listLoad; the other four find an empty list
    // and schedule a retry instead.
    expect(counts(http)).toMatchObject({ status: 1, hour: 1, live: 0, avg: 0, day: 0, dayAgo: 0 });
    // Over these 15 s the retries fire every second and the live timer ticks five times, yet
    // scheduleRetry refuses a second wait for a kind that already has one.
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 5);
    expect(http.count(R.live)).toBe(0);
    // Four timers and at most one waiting retry for each of the four kinds.
    expect(page.pendingTimers).toBeLessThanOrEqual(8);

    PageManager.velaro_list = [station(108)];
    // The waiting retries fire at 16 s and find the list. The next live tick is due at 18 s, so
    // each kind counts exactly one request.
    await vi.advanceTimersByTimeAsync(LIST_RETRY_MS);
    expect(counts(http)).toMatchObject({ live: 1, avg: 1, day: 1, dayAgo: 1 });
    expect(page.live.isLoaded).toBe(true);
    expect(page.live.wind.force).toBe(12.5);
    expect(page.dayAgoHistorical.pressure).toHaveLength(1);
  });

  it('polls at the periods of its four timers', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108)];
    startPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(counts(http)).toMatchObject({ live: 1, avg: 1, day: 1, dayAgo: 1, hour: 1, status: 1 });
    // In 240 s the live timer ticks 80 times, giving 81 requests with the first one; the average
    // reaches 5 and the day 3. The status has no timer and stays at 1.
    await vi.advanceTimersByTimeAsync(2 * HISTORICAL_INTERVAL_MS);
    // The last hour has no timer of its own: it goes out with the day-ago one, once a minute, so 4
    // more here.
    const minutes = (2 * HISTORICAL_INTERVAL_MS) / 60_000;
    expect(counts(http)).toMatchObject({
      live: 1 + (2 * HISTORICAL_INTERVAL_MS) / LIVE_INTERVAL_MS,
      avg: 1 + (2 * HISTORICAL_INTERVAL_MS) / AVG_INTERVAL_MS,
      day: 1 + 2,
      dayAgo: 1 + (2 * HISTORICAL_INTERVAL_MS) / DAY_AGO_INTERVAL_MS,
      hour: 1 + minutes,
      status: 1,
    });
  });

  it('a slow live answer suppresses the polls rather than stacking them', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108)];
    const slow = held();
    http.on(R.live, slow.answer);
    const page = startPage();
    // Ten ticks pass while busy.live is set, and listLoad returns before sending anything.
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS * 10);
    expect(http.count(R.live)).toBe(1);
    expect(page.busy.live).toBe(true);
    slow.release(liveBody(108));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.busy.live).toBe(false);
    expect(page.live.isLoaded).toBe(true);
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    // The second request gets the same held answer and stays open; only its being sent matters
    // here.
    expect(http.count(R.live)).toBe(2);
  });

  it('a live 500 switches to maintenance and the next 200 brings the station back', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108)];
    startPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawState()).toBe('station');
    http.on(R.live, { status: 500 });
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    expect(drawState()).toBe('maintenance');
    http.on(R.live, { status: 200, body: liveBody(108) });
    // Maintenance does not stop the timers, so the next tick can fetch the good answer that ends
    // it.
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    expect(ServerFlags.maintenance).toBe(false);
    expect(drawState()).toBe('station');
  });
});

describe('VelaroPage timers and lifecycle', () => {
  it('cancels every timer at page end; a later answer is stored but never redraws', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108)];
    const slow = held();
    http.on(R.avg, slow.answer);
    const page = startPage();
    await vi.advanceTimersByTimeAsync(0);
    const redraws = vi.fn();
    // Subscribed after the first answers were drawn, so only later redraws count.
    page.subscribe(redraws);
    page.dispose();
    expect(page.pendingTimers).toBe(0);
    const before = http.requests.length;
    // Ten minutes would hold 200 live ticks if a timer had survived.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(http.requests.length).toBe(before);
    // The station is still selected, so listLoad stores the answer; the page is off screen, so it
    // skips the redraw.
    slow.release('{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(redraws).not.toHaveBeenCalled();
  });

  // isPaused joins the two causes with an or, so both must pass the same checks.
  it.each([
    [
      'the app is paused',
      (p: VelaroPage, on: boolean) => p.onAppLifecycle(on ? 'paused' : 'resumed'),
    ],
    ['another screen covers the page', (p: VelaroPage, on: boolean) => p.setCovered(on)],
  ])(
    'stops while %s and resumes with fresh loads, the last hour included',
    async (_name, pause) => {
      const { http, logs } = await freshApp();
      serve(http, 108);
      PageManager.velaro_list = [station(108)];
      const page = startPage();
      await vi.advanceTimersByTimeAsync(0);
      pause(page, true);
      expect(page.pendingTimers).toBe(0);
      const before = counts(http);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(counts(http)).toEqual(before);

      pause(page, false);
      // Both causes end in resume, so this line is logged when a covering screen leaves as well.
      expect(logs).toContain('app in resumed');
      await vi.advanceTimersByTimeAsync(0);
      // resume asks for everything except the status, which has to stay where it was.
      expect(counts(http)).toMatchObject({
        live: before.live! + 1,
        avg: before.avg! + 1,
        day: before.day! + 1,
        dayAgo: before.dayAgo! + 1,
        hour: before.hour! + 1,
        status: before.status,
      });
      expect(page.pendingTimers).toBe(4);
      // One minute adds one day-ago tick, which takes the last hour to +2 with the resume's own
      // load, and 20 live ticks on top of the resume's one.
      await vi.advanceTimersByTimeAsync(DAY_AGO_INTERVAL_MS);
      expect(http.count(R.hour)).toBe(before.hour! + 2);
      expect(http.count(R.live)).toBe(before.live! + 1 + DAY_AGO_INTERVAL_MS / LIVE_INTERVAL_MS);
    },
  );

  it('a resume while already polling does not double the timers', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108)];
    const page = startPage();
    // The page was not paused, so afterPauseChange neither cancels nor resumes and the four timers
    // remain.
    page.onAppLifecycle('resumed');
    expect(page.pendingTimers).toBe(4);
    page.setCovered(true);
    page.onAppLifecycle('paused');
    // Clears the app's pause only. The page is still covered, so isPaused stays true and no timer
    // starts.
    page.onAppLifecycle('resumed');
    expect(page.pendingTimers).toBe(0);
  });

  it('pausing cancels the waits for the station list too', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    const page = startPage();
    // With no list yet, each of the four waiting kinds now has a retry pending besides the timers.
    await vi.advanceTimersByTimeAsync(0);
    page.onAppLifecycle('paused');
    expect(page.pendingTimers).toBe(0);
    PageManager.velaro_list = [station(108)];
    // Long enough for five retries, had pausing left them in place.
    await vi.advanceTimersByTimeAsync(5 * LIST_RETRY_MS);
    expect(http.count(R.live)).toBe(0);
  });
});

describe('VelaroPage change of station', () => {
  it('loads the new station, shows the customer panel again and stores the id', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    serve(http, 109);
    PageManager.velaro_list = [station(108), station(109)];
    const page = startPage();
    await vi.advanceTimersByTimeAsync(0);
    // Hidden first, so that seeing it visible later proves the station change showed it.
    CustomerPanel.hide();
    const before = counts(http);
    await page.onStationChosen(109);
    // Awaiting onStationChosen covers the stored preference, not the loads it starts; these settle
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.selected_id).toBe(109);
    expect(UserPreferences.getInt('idKey')).toBe(109);
    expect(CustomerPanel.visible).toBe(true);
    // The id is passed explicitly, because the status is requested before selected_id changes.
    expect(http.count(/Customer\/109$/)).toBe(1);
    // Starting the page asks for neither forecast nor marine data; a change of station asks for
    // both.
    expect(counts(http)).toMatchObject({
      status: before.status! + 1,
      live: before.live! + 1,
      forecast: before.forecast! + 1,
      marine: before.marine! + 1,
      hour: before.hour! + 1,
    });
  });

  it('drops an answer for the station left behind and asks again for the new one', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108), station(109)];
    const slow = held();
    http.on(R.live, slow.answer);
    const page = startPage();
    await vi.advanceTimersByTimeAsync(0);
    // The live request for 108 is still in flight, so the load for 109 stops at the busy flag and
    // nothing is sent yet.
    await page.onStationChosen(109);
    // Must be in place before the release: the dropped answer makes listLoad run again at once,
    // and that request needs an answer for 109.
    http.on(R.live, { status: 200, body: liveBody(109) });
    slow.release(liveBody(108));
    await vi.advanceTimersByTimeAsync(0);
    expect(
      http.requests
        .filter((r) => R.live.test(r.url))
        .map((r) => r.url.match(/(\d+)\/currentWeather/)?.[1]),
    ).toEqual(['108', '109']);
    expect(page.live.isLoaded).toBe(true);
  });

  it('keeps the old status when a station is picked while a status request is in flight', async () => {
    const { http } = await freshApp();
    serve(http, 108);
    PageManager.velaro_list = [station(108), station(109)];
    const slow = held();
    http.on(R.status, slow.answer);
    const page = startPage();
    await page.onStationChosen(109);
    slow.release('{"message": "old", "logo": [], "lien": "", "status": ""}');
    await vi.advanceTimersByTimeAsync(0);
    // The call for 109 met the busy flag and returned; unlike listLoad, the status load does not
    // run again afterwards.
    expect(http.count(R.status)).toBe(1);
    expect(page.status.message).toBe('old');
  });

  it('shows and stores the first station when the stored one has left the list', async () => {
    const { http } = await freshApp({ idKey: 999 });
    serve(http, 5);
    PageManager.velaro_list = [station(5), station(6)];
    const page = startPage();
    // The first list load adopts station 5 before checking its busy flag. The loads started by the
    // adoption set that flag, so the outer call then stops and the live request is not doubled.
    await vi.advanceTimersByTimeAsync(0);
    expect(PageManager.selected_id).toBe(5);
    expect(UserPreferences.getInt('idKey')).toBe(5);
    expect(page.getVelaro()?.id).toBe(5);
    expect(page.live.isLoaded).toBe(true);
    // Limited to live requests, since start asks for the status before any list load has replaced
    // 999.
    expect(http.requests.some((r) => /999/.test(r.url) && R.live.test(r.url))).toBe(false);
  });
});

describe('station page conditions', () => {
  beforeEach(async () => {
    await freshApp();
  });

  it.each([
    [3600, false],
    [3601, true],
  ])('a live record all %i s old: station warning %s', (age, shown) => {
    // Never started, so it sends no request, holds no timer and needs no disposal.
    const page = new VelaroPage();
    const d = nowS() - age;
    // Shared by four sensors, with wind given the same date: a single fresh sensor would be enough
    // to keep the warning away.
    const sample = new VlrData(d, 1);
    page.live = new VlrLive(sample, sample, sample, sample, new VlrDataWind(d, 1, 1), true);
    // The limit is strict: exactly one hour still counts as reporting, one second more as silent.
    expect(page.isInMaintenance()).toBe(shown);
    expect(sampleText(new VlrData(d, 63.6, '63.6'))).toBe(shown ? '---' : '63.6');
    // A page that has loaded nothing holds the empty record, which does not count as a silent
    // station.
    expect(new VelaroPage().isInMaintenance()).toBe(false);
  });

  it.each([
    [[-1], false],
    [[1.49], false],
    [[1.5], true],
    [[], false],
  ])('maximum swell %j: red warning %s', (max, shown) => {
    // 1.5 itself is enough for the warning; an empty list has no first entry and gives none.
    expect(showsSwellWarning(new Opw_Marine_Data([1], [1], max))).toBe(shown);
  });

  it('warning texts: the status word, the generic text for none, one decimal of swell', () => {
    SettingsPage.language = 'English';
    expect(velaroWarningText(new VlrStatus('', [], '', 'bad-wind-maintenance'))).toBe(
      'The wind data is currently unavailable due to a sensor malfunction. An intervention is scheduled.',
    );
    expect(velaroWarningText(new VlrStatus('', [], '', ''))).toBe('Velaro on maintenance');
    // A status word without a text of its own is shown as it stands; only an empty one takes the
    // generic text.
    expect(velaroWarningText(new VlrStatus('', [], '', 'storm-damage'))).toBe('storm-damage');
    SettingsPage.language = 'Français';
    expect(velaroWarningText(new VlrStatus('', [], '', ''))).toBe('Velaro en maintenance');
    // 2 keeps its trailing zero and 2.35 goes up to 2.4.
    expect([1.5, 2, 2.35].map(swellText)).toEqual(['1.5', '2.0', '2.4']);
  });

  it('humidity level rounds halves away from zero, held to the gauge', () => {
    // 63.6 and 62.5 go up to 64 and 63, 0.4 goes down to 0, and 130 and -3 are held to the ends of
    // the 0 to 100 gauge.
    expect([63.6, 62.5, 0.4, 130, -3].map((v) => humidityLevel(new VlrData(1, v)))).toEqual([
      64, 63, 0, 100, 0,
    ]);
  });

  it('pressure slot: none, spinner, panel', () => {
    expect(pressureSlot(new VlrHistorical([]))).toBe('hidden');
    // The empty sample's date of 0 asks for the spinner. A date of 5, although decades old, shows
    // the panel: only zero or not counts here.
    expect(pressureSlot(new VlrHistorical([EMPTY_VLR_DATA]))).toBe('loading');
    expect(pressureSlot(new VlrHistorical([new VlrData(5, 1000)]))).toBe('shown');
  });
});
