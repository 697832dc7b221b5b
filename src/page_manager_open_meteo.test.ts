/*
 * Checks the marine and forecast loads that follow a good station list, using fixed Open-Meteo
 * answers. The first test lets every answer through and checks the request order, the parsed
 * records and that they were drawn. The second holds both answers back until the manager is
 * disposed, then expects them to be stored without a redraw. Timers are real here, so results are
 * polled with vi.waitFor.
 */
import type { HttpResponse } from './platform/http';
import { Opw_Marine_Data } from './class/records/opw_marine_data';
import { getEmptyOpwWeatherData, Opw_Weather_Data } from './class/records/opw_weather_data';
import { stationJson } from './test/fixtures';
import { freshApp } from './test/setup_app_state';
import { PAGE_VELARO, PageManager } from './page_manager';

const FORECAST = `{"current": {"weather_code": 61, "apparent_temperature": 11.5, "temperature_2m": 13.0},
  "hourly": {"wind_speed_10m": [10.1], "wind_direction_10m": [200], "wind_gusts_10m": [18]},
  "daily": {"sunrise": ["2026-06-04T05:52"], "sunset": ["2026-06-04T22:01"]}}`;
const MARINE = `{"hourly": {"swell_wave_height": [1.1], "swell_wave_direction": [290], "swell_wave_period": [8]},
  "daily": {"swell_wave_height_max": [1.7]}}`;

function later(body: string): { answer: () => Promise<HttpResponse>; release: () => void } {
  let release = () => {};
  const answer = () =>
    new Promise<HttpResponse>((r) => {
      release = () => r({ status: 200, headers: {}, body: new TextEncoder().encode(body) });
    });
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the initial empty function, since the real one is only assigned once the request is made.
  return { answer, release: () => release() };
}

describe('PageManager Open-Meteo loads', () => {
  it('after a good list asks for marine, then forecast, then all current data, and stores both', async () => {
    const { http } = await freshApp();
    // Compared by identity, because PageManager recognises a missing forecast by this same shared
    // empty object.
    expect(PageManager.opw_weather_data).toBe(getEmptyOpwWeatherData());
    http
      .on(/Infos$/, { status: 200, body: `[${stationJson(108)}]` })
      .on(/allCurrentWeather$/, { status: 200, body: '[]' })
      .on(/\/v1\/forecast\?/, { status: 200, body: FORECAST })
      .on(/\/v1\/marine\?/, { status: 200, body: MARINE });
    const m = new PageManager(PAGE_VELARO);
    // Collects the records in place at each redraw. A Set compares objects by reference, so
    // finding the final records in it proves that a redraw followed their storing.
    const drawnWith = new Set<unknown>();
    m.subscribe(() => drawnWith.add(PageManager.opw_marine_data).add(PageManager.opw_weather_data));
    m.start();
    await vi.waitFor(() => expect(PageManager.opw_marine_data.swell_height).toEqual([1.1]));
    await vi.waitFor(() => expect(PageManager.opw_weather_data.opw_weather_code).toBe(61));
    // Strips the query and then the path up to its last slash, leaving just the endpoint name. The
    // three loads start without waiting for each other, so their order is that of the calls in
    // loadSharedData.
    expect(http.requests.map((r) => r.url.replace(/\?.*/, '').replace(/.*\//, ''))).toEqual([
      'Infos',
      'marine',
      'forecast',
      'allCurrentWeather',
    ]);
    // Each field has a different value, so a swap would show: 11.5 is the apparent temperature and
    // comes before the measured 13.
    expect(PageManager.opw_weather_data).toEqual(
      new Opw_Weather_Data(
        61,
        '2026-06-04T05:52',
        '2026-06-04T22:01',
        11.5,
        13,
        [10.1],
        [200],
        [18],
      ),
    );
    expect(PageManager.opw_marine_data).toEqual(new Opw_Marine_Data([1.1], [290], [1.7]));
    expect(
      drawnWith.has(PageManager.opw_marine_data) && drawnWith.has(PageManager.opw_weather_data),
    ).toBe(true);
    m.dispose();
  });

  it('stores answers that arrive after it has gone, without redrawing', async () => {
    const { http } = await freshApp();
    const forecast = later(FORECAST);
    const marine = later(MARINE);
    http
      .on(/Infos$/, { status: 200, body: `[${stationJson(108)}]` })
      .on(/allCurrentWeather$/, { status: 200, body: '[]' })
      .on(/\/v1\/forecast\?/, forecast.answer)
      .on(/\/v1\/marine\?/, marine.answer);
    const m = new PageManager(PAGE_VELARO);
    const redraws = vi.fn();
    m.subscribe(redraws);
    m.start();
    // Both held requests must be under way before disposal, or release would have nothing to
    // resolve.
    await vi.waitFor(() => expect(http.requests).toHaveLength(4));
    m.dispose();
    // Redraws from before the disposal are legitimate and are forgotten here, so that only later
    // ones fail the test.
    redraws.mockClear();
    forecast.release();
    marine.release();
    await vi.waitFor(() => expect(PageManager.opw_marine_data.swell_height_max).toEqual([1.7]));
    await vi.waitFor(() => expect(PageManager.opw_weather_data.opw_weather_code).toBe(61));
    expect(redraws).not.toHaveBeenCalled();
  });
});
