/*
 * Pins the exact requests that the station and weather services send: method, address, query and
 * headers, at a fixed clock. Further tests follow the stored station number into the address and
 * check that a weather service without a matching station sends nothing. The fake client records
 * the requests; apart from the empty-list cases, the returned records are not looked at.
 */
import { config } from '../../config';
import { stationStore } from '../station_store';
import { freshApp } from '../../test/setup_app_state';
import { selected, station } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { getEmptyOpwMarineData } from '../records/opw_marine_data';
import { getEmptyOpwWeatherData } from '../records/opw_weather_data';
import { UserPreferences } from '../user_preferences';
import { Service_Opw_Marine } from './service_opw_marine';
import { Service_Opw_Weather } from './service_opw_weather';
import { Service_Vlr_Avg } from './service_vlr_avg';
import { Service_Vlr_Historic } from './service_vlr_historic';
import { Service_Vlr_Live } from './service_vlr_live';
import { Service_Vlr_Status } from './service_vlr_status';

/**
 * The time-based addresses are computed from this epoch second. With the clock at T plus 999 ms,
 * rounding instead of truncating would give 1780000001 and break the cases that use the current
 * time.
 */
const T = 1_780_000_000;
let http: FakeHttp;
let logs: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  // 999 ms past T: the queries use whole seconds, truncated.
  vi.setSystemTime(T * 1000 + 999);
  // Comes after the clock is set, so set-up code that reads the time already sees the fixed
  // instant.
  ({ http, logs } = await freshApp());
  stationStore.velaro_list = [station(108, 48.0, -4.5), station(5, 43.25, 5.375)];
});
// Without this the fake clock would stay in force for whatever runs next in the same worker.
afterEach(() => vi.useRealTimers());

const api = config.apiRoot;
const historic = new Service_Vlr_Historic();

// The day-ago case has both ends in the past: it starts at T - 86400 - 120 = T - 86520 and ends at
// T - 86400, so the window is as long as its 120-second period. The last-hour case spans 3600 s in
// periods of 180 s, which makes 20 of them.
describe('request addresses at a fixed now', () => {
  it.each([
    [
      'live',
      () => new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected()),
      `${api}108/currentWeather`,
    ],
    [
      'average',
      () => new Service_Vlr_Avg().getVlr_Avg_Weather_Data(...selected()),
      `${api}108/averageWeather`,
    ],
    [
      '24-hour history',
      () => historic.getVlr_Historical(...selected()),
      `${api}108/historicalWeather?startDate=${T - 86400}&period=3600&endDate=${T}`,
    ],
    [
      'last-hour history',
      () => historic.getVlr_Historical_1h_ago(...selected()),
      `${api}108/historicalWeather?startDate=${T - 3600}&endDate=${T}&period=180&reduceType=0`,
    ],
    [
      'day-ago history',
      () => historic.getVlr_Historical_1d_ago(...selected()),
      `${api}108/historicalWeather?startDate=${T - 86520}&period=120&endDate=${T - 86400}&reduceType=1`,
    ],
    [
      'history from a date',
      () => historic.getVlr_Historical_from_date(...selected(), T - 7 * 86400, T - 6 * 86400),
      `${api}108/historicalWeather?startDate=${T - 7 * 86400}&endDate=${T - 6 * 86400}&period=3600`,
    ],
    [
      'status',
      () => new Service_Vlr_Status().getVlr_Status({ vlr_id: stationStore.selected_id }),
      `${api}Customer/108`,
    ],
    [
      'status of a given station',
      () => new Service_Vlr_Status().getVlr_Status({ vlr_id: 5 }),
      `${api}Customer/5`,
    ],
  ])('%s', async (_name, call, url) => {
    await call();
    // Comparing the whole list also proves that one call sends one request and no more.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(http.requests[0]!.headers).toEqual({
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      Accept: '*/*',
      'User-Agent': 'android vlr:null',
    });
  });

  it('asks for the station stored under "idKey"', async () => {
    await UserPreferences.setInt('idKey', 5);
    // The number is stored before the reset and the list is filled after it; the request then goes
    // to station 5, not to 108 as in the cases above.
    stationStore.reset();
    stationStore.velaro_list = [station(5)];
    await new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected());
    expect(http.requests[0]!.url).toBe(`${api}5/currentWeather`);
  });

  it.each([
    [
      'forecast',
      () => new Service_Opw_Weather().getOpw_Weather_Data(...selected()),
      config.openMeteoForecastUrl +
        '?latitude=48.0&longitude=-4.5&current=temperature_2m,apparent_temperature,weather_code' +
        '&hourly=wind_speed_10m,wind_direction_10m,wind_gusts_10m&daily=sunrise,sunset' +
        '&timezone=Europe%2FBerlin&forecast_days=1&wind_speed_unit=kn',
    ],
    [
      'marine',
      () => new Service_Opw_Marine().getOpw_Marine_Data(...selected()),
      config.openMeteoMarineUrl +
        '?latitude=48.0&longitude=-4.5&hourly=swell_wave_height,swell_wave_direction,swell_wave_period' +
        '&daily=swell_wave_height_max&timezone=Europe%2FBerlin&forecast_days=1',
    ],
  ])(
    '%s: coordinates with a decimal point, three headers and no User-Agent',
    async (_n, call, url) => {
      // JavaScript prints the number 48 without decimals, so latitude=48.0 is met only if the
      // service formats whole coordinates with a decimal.
      await call();
      expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
        [
          'GET',
          url,
          { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json', Accept: '*/*' },
        ],
      ]);
    },
  );

  it.each([
    [
      'forecast',
      () => new Service_Opw_Weather().getOpw_Weather_Data(...selected()),
      getEmptyOpwWeatherData(),
      'SERVICE VELARO OPW METEO : ',
    ],
    [
      'marine',
      () => new Service_Opw_Marine().getOpw_Marine_Data(...selected()),
      getEmptyOpwMarineData(),
      'SERVICE VELARO OPW MARINE : ',
    ],
  ])(
    '%s without the station list: the placeholder, no request',
    async (_n, call, placeholder, prefix) => {
      stationStore.velaro_list = [];
      expect(await call()).toBe(placeholder);
      expect(http.requests).toEqual([]);
      // The prefix and the error are two separate log lines here, whereas the live station service
      // joins them into one.
      expect(logs).toEqual([prefix, 'ConversionError: station 108 is not in the station list']);
    },
  );
});
