/*
 * Checks that callers share requests instead of stacking them on a slow server. The fake HTTP
 * client holds its answers back, so the tests can count what was sent while requests are still in
 * flight, then release the answers and look at what each caller received. The checks go from
 * single service calls, through pages disposed of and started again, to latestRequest on its own
 * and finally to repeated switches over several screens.
 */
import type { HttpResponse } from '../../platform/http';
import { stationStore } from '../station_store';
import { VelaroPage } from '../../pages/velaropage_state';
import { LocationPage } from '../../pages/locationpage_state';
import { freshApp } from '../../test/setup_app_state';
import { selected, station } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { Service_Current_Velaro_List } from './service_current_velaro_list';
import { Service_Vlr_Avg } from './service_vlr_avg';
import { Service_Vlr_Historic } from './service_vlr_historic';
import { Service_Vlr_Live } from './service_vlr_live';
import { Service_Vlr_Status } from './service_vlr_status';
import { latestRequest } from './shared_request';
import { SensorBottomSheet } from '../../popup/sensor_bottom_sheet_state';
import { SettingsPage } from '../../pages/settings_page_state';
import { ThemeProvider } from '../../theme/theme_provider';
import { WebcamPictures } from '../../widgets/webcam_pictures';

let http: FakeHttp;
beforeEach(async () => {
  ({ http } = await freshApp());
  stationStore.velaro_list = [station(108), station(5)];
});

/**
 * A zero timer fires after the pending microtasks, so promise chains already set going have
 * advanced as far as they can once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers held until released, in the order they were asked for. */
function holdAnswers(pattern: RegExp) {
  // Resolvers of the requests not answered yet; calling one ends its request.
  const waiting: ((r: HttpResponse) => void)[] = [];
  http.on(pattern, () => new Promise<HttpResponse>((resolve) => waiting.push(resolve)));
  return {
    // A getter, so each read gives the present number of held requests and not the number when
    // holdAnswers was called.
    get count() {
      return waiting.length;
    },
    release: async () => {
      // splice(0) empties the list before the first resolver runs. A request sent after the
      // release is therefore counted from zero again.
      for (const resolve of waiting.splice(0)) {
        resolve({ status: 503, headers: {}, body: new Uint8Array(0) });
      }
      // Lets the callers' clean-up run before the test goes on; a request still registered as
      // pending would be joined by the next call.
      await settle();
    },
  };
}

describe('one request of a kind in flight for the whole app', () => {
  it.each([
    [
      'live',
      /108\/currentWeather$/,
      () => new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected()),
    ],
    [
      'average',
      /108\/averageWeather$/,
      () => new Service_Vlr_Avg().getVlr_Avg_Weather_Data(...selected()),
    ],
    [
      '24-hour history',
      /period=3600&endDate/,
      () => new Service_Vlr_Historic().getVlr_Historical(...selected()),
    ],
    [
      'day-ago history',
      /reduceType=1$/,
      () => new Service_Vlr_Historic().getVlr_Historical_1d_ago(...selected()),
    ],
    [
      'status',
      /Customer\/108$/,
      () => new Service_Vlr_Status().getVlr_Status({ vlr_id: stationStore.selected_id }),
    ],
    [
      'current data of all stations',
      /allCurrentWeather$/,
      () => new Service_Current_Velaro_List().getAllCurrentData(stationStore.velaro_list),
    ],
  ])('%s: a second caller joins the first, a later one asks again', async (_n, pattern, call) => {
    // Answers are held before the first call, so that the second is made while the first is still
    // under way.
    const held = holdAnswers(pattern);
    const first = call();
    const second = call();
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    // Both callers must end with equal results, here those of a 503 answer.
    expect(await second).toEqual(await first);
    const third = call();
    await settle();
    // One again and not two, because the release emptied the list: this is the request of the
    // third call, and http.count below confirms two in total.
    expect(held.count).toBe(1);
    await held.release();
    await third;
    expect(http.count(pattern)).toBe(2);
  });

  it('hands each caller of the current data its own list, which it may sort', async () => {
    // A placeholder until the handler runs and stores the real resolver, which is why settle() has
    // to come before release().
    let release = (_r: HttpResponse) => {};
    http.on(/allCurrentWeather$/, () => new Promise<HttpResponse>((r) => (release = r)));
    const first = new Service_Current_Velaro_List().getAllCurrentData(stationStore.velaro_list);
    const second = new Service_Current_Velaro_List().getAllCurrentData(stationStore.velaro_list);
    await settle();
    const body = new TextEncoder().encode('[{"id": 1}, {"id": 2}]');
    release({ status: 200, headers: { 'content-type': 'application/json' }, body });
    const [a, b] = [await first, await second];
    // reverse() works in place: were the array shared, b would read 2, 1 instead of 1, 2.
    a.reverse();
    expect(b.map((e) => e['id'])).toEqual([1, 2]);
    expect(http.count(/allCurrentWeather$/)).toBe(1);
  });

  it('keeps stations apart', async () => {
    const held = holdAnswers(/\/currentWeather$/);
    void new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected());
    // The selection changes between the calls, and selected() is evaluated anew for the second, so
    // the two requests are for different stations and must not be joined.
    stationStore.selected_id = 5;
    void new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected());
    await settle();
    expect(held.count).toBe(2);
    await held.release();
  });

  it('a station page started anew while its live request hangs sends no second one', async () => {
    // The catch-all lets the page's other requests end at once, while the live one below never
    // settles and is still in flight when the first page is disposed of.
    http.on(/./, { status: 503 });
    http.on(/108\/currentWeather$/, () => new Promise<HttpResponse>(() => {}));
    const first = new VelaroPage();
    first.start();
    await settle();
    first.dispose();
    const again = new VelaroPage();
    again.start();
    await settle();
    expect(http.count(/currentWeather$/)).toBe(1);
    again.dispose();
  });

  it('a location page started anew while the current data hangs sends no second request', async () => {
    // One late-sensor count for each of the two stations in the list.
    stationStore.orderList = [0, 0];
    http.on(/allCurrentWeather$/, () => new Promise<HttpResponse>(() => {}));
    const first = new LocationPage();
    first.start();
    await settle();
    first.dispose();
    const again = new LocationPage();
    again.start();
    await settle();
    expect(http.count(/allCurrentWeather$/)).toBe(1);
    again.dispose();
  });
});

describe('one request of a kind for the variant asked last', () => {
  it('joins the variant in flight, sends only the last of those waiting, supersedes the rest', async () => {
    // sent records the variants whose run was really called; ends holds, by variant, the function
    // that finishes that request.
    const sent: string[] = [];
    const ends = new Map<string, () => void>();
    const ask = (v: string) =>
      latestRequest(
        'kind',
        v,
        () => {
          sent.push(v);
          return new Promise<string>((r) => ends.set(v, () => r(v)));
        },
        () => 'superseded',
      );
    const a = ask('a');
    const a2 = ask('a');
    const b = ask('b');
    const c = ask('c');
    // Only a has been sent: a2 joined it, b was put in the waiting place, and c then took that
    // place, which gave b the superseded result.
    expect(sent).toEqual(['a']);
    // Ending a makes latestRequest start the waiting c from its finally handler, hence the
    // settle() before the next check.
    ends.get('a')?.();
    await settle();
    expect(sent).toEqual(['a', 'c']);
    const c2 = ask('c');
    const d = ask('d');
    // c is in flight, so c3 joins it; as c is now the variant asked last, the waiting d is dropped
    // with 'superseded'.
    const c3 = ask('c');
    ends.get('c')?.();
    await settle();
    expect(await Promise.all([a, a2, b, c, c2, d, c3])).toEqual([
      'a',
      'a',
      'superseded',
      'c',
      'c',
      'superseded',
      'c',
    ]);
    // d was never sent, even after c ended, since nothing was waiting any more.
    expect(sent).toEqual(['a', 'c']);
  });
});

describe('a hanging server and fourteen page switches', () => {
  it('leave one request of each kind in flight', async () => {
    await freshApp({ tokenKey: 'tok-0123456789abcdef' });
    // Takes the client in use after the second freshApp, as the hanging answers below have to be
    // registered on that one.
    ({ http } = { http: (await import('../../platform/http')).httpClient() as FakeHttp });
    stationStore.velaro_list = [station(108)];
    stationStore.selected_id = 108;
    ThemeProvider.create();
    const hanging: ((r: HttpResponse) => void)[] = [];
    http.on(/./, () => new Promise<HttpResponse>((r) => hanging.push(r)));

    // No answer arrives during the loop, so each round after the first has to join the requests
    // that the first one left hanging.
    for (let i = 0; i < 14; i++) {
      const screens = [
        new VelaroPage(),
        new WebcamPictures(station(108)),
        new SensorBottomSheet(3),
        new SettingsPage(),
      ];
      for (const s of screens) s.start();
      // Asks the station page to load once more on top of start(), so requests can also overlap
      // within one page.
      (screens[0] as VelaroPage)._initializeData();
      await settle();
      for (const s of screens) s.dispose();
    }

    const kinds = new Map<string, number>();
    for (const r of http.requests) {
      // Blanks the time values, so requests that differ only in when they were made count as one
      // kind: startDate=100&period=3600 becomes startDate=&period=3600. The order of the
      // parameters stays and keeps the different history requests apart.
      const kind = r.url.replace(/\b(t|startDate|endDate)=\d+/g, '$1=');
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    // Comparing the filtered list with an empty one makes a failure print the repeated kinds and
    // their counts.
    expect([...kinds].filter(([, n]) => n > 1)).toEqual([]);
    // Guards against an empty success: without it, the check above would also pass if the screens
    // had sent nothing. arrayContaining allows further kinds.
    expect([...kinds.keys()].map((k) => k.replace(/^.*\/(api\/v0\/velaro\/)?/, ''))).toEqual(
      expect.arrayContaining([
        'currentWeather',
        'averageWeather',
        'historicalWeather?startDate=&period=3600&endDate=',
        'historicalWeather?startDate=&endDate=&period=3600',
        'historicalWeather?startDate=&period=120&endDate=&reduceType=1',
        'historicalWeather?startDate=&endDate=&period=180&reduceType=0',
        '108',
        'selectFromToken',
        'webcam?cam_index=0&t=',
        expect.stringMatching(/^forecast\?latitude=/),
        expect.stringMatching(/^marine\?latitude=/),
      ]),
    );
    // Ends the held requests, so none is left pending when the test finishes.
    for (const release of hanging) release({ status: 503, headers: {}, body: new Uint8Array(0) });
    await settle();
  });
});
