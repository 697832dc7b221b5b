/*
 * Runs the station services against a fake HTTP layer and reads what they kept back through
 * restoreStation, so saving and converting are tested together. The last test puts texts in the
 * store directly, to reach records that no longer convert. Each test starts from a fresh app, a
 * fixed clock and two stations, 108 and 5, with 108 selected.
 */
import { PageManager } from '../../page_manager';
import { freshApp } from '../../test/setup_app_state';
import type { FakeHttp } from '../../test/fake_http';
import { sensorKey, station } from '../../test/fixtures';
import { Service_Opw_Weather } from '../services/service_opw_weather';
import { Service_Vlr_Historic } from '../services/service_vlr_historic';
import { Service_Vlr_Live } from '../services/service_vlr_live';
import { Service_Vlr_Status } from '../services/service_vlr_status';
import { offlineStore } from './offline_store';
import { restoreStation, keepStationRecord } from './offline_data';

let http: FakeHttp;
let logs: string[];
beforeEach(async () => {
  ({ http, logs } = await freshApp());
  // With the clock frozen, Date.now() read after the three requests still equals the time each
  // answer was saved, so savedAt can be compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-04T12:00:00Z'));
  PageManager.velaro_list = [station(108), station(5)];
  PageManager.selected_id = 108;
});
// Gives the real clock back, so the frozen time does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * The value is spliced in as raw JSON: '63.0' keeps its decimal as a number literal, and '"wet"'
 * becomes a string where a number belongs.
 */
function liveBody(id: number, humidity = '63.0'): string {
  const s = (c: number, v: string) => `"${sensorKey(id, c)}": {"date": 1780574000, "val": ${v}}`;
  return `{"${sensorKey(id, 41)}": {"date": 1780574000, "force": 9.5, "dir": 225},
    ${s(4, humidity)}, ${s(2, '1013')}, ${s(40, '0.4')}, ${s(1, '18.5')}}`;
}

const FORECAST = JSON.stringify({
  current: { weather_code: 3, apparent_temperature: 12.5, temperature_2m: 14.0 },
  hourly: { wind_speed_10m: [5.5], wind_direction_10m: [180.0], wind_gusts_10m: [8.0] },
  daily: { sunrise: ['2026-06-04T05:52'], sunset: ['2026-06-04T21:07'] },
});

describe('the last good answers on the phone', () => {
  it('reads each kind back through its converter, per station, with the time it arrived', async () => {
    http.on(/108\/currentWeather$/, { status: 200, body: liveBody(108, '63.0') });
    http.on(/Customer\/108$/, {
      status: 200,
      body: '{"message": "", "logo": [], "lien": "", "status": "bad-wind-maintenance"}',
    });
    http.on(/forecast/, { status: 200, body: FORECAST });
    await new Service_Vlr_Live().getVlr_Live_Weather_Data(108, PageManager.velaro_list);
    await new Service_Vlr_Status().getVlr_Status({ vlr_id: 108 });
    await new Service_Opw_Weather().getOpw_Weather_Data(108, PageManager.velaro_list);
    const saved = Date.now();

    const live = restoreStation.live(PageManager.velaro_list, 108);
    expect(live?.savedAt).toBe(saved);
    // '63.0' survives because the store keeps the answer's own text; a value parsed to a plain
    // number and written out again would read "63".
    expect([live?.value.isLoaded, live?.value.humidity.valText, live?.value.wind.force]).toEqual([
      true,
      '63.0',
      9.5,
    ]);
    expect(restoreStation.status(108)?.value.status).toBe('bad-wind-maintenance');
    expect(restoreStation.forecast(108)?.value.opw_sunset).toBe('2026-06-04T21:07');
    // Nothing was kept for another station.
    expect(restoreStation.live(PageManager.velaro_list, 5)).toBeNull();
  });

  it('keeps nothing from a failed or malformed answer: the last good one stays', async () => {
    http.on(/108\/currentWeather$/, { status: 200, body: liveBody(108, '50') });
    await new Service_Vlr_Live().getVlr_Live_Weather_Data(108, PageManager.velaro_list);
    http.on(/108\/currentWeather$/, { status: 200, body: liveBody(108, '"wet"') });
    await new Service_Vlr_Live().getVlr_Live_Weather_Data(108, PageManager.velaro_list);
    http.on(/108\/currentWeather$/, { status: 500, body: liveBody(108, '70') });
    await new Service_Vlr_Live().getVlr_Live_Weather_Data(108, PageManager.velaro_list);
    http.on(/historicalWeather/, { status: 200, body: '{"nope": 1}' });
    await new Service_Vlr_Historic().getVlr_Historical(108, PageManager.velaro_list);
    // 50 rules out both later answers: a kept 70 would show here, and a kept "wet" would fail
    // conversion, which makes restore drop the record and return null.
    expect(restoreStation.live(PageManager.velaro_list, 108)?.value.humidity.valText).toBe('50');
    expect(restoreStation.history24(PageManager.velaro_list, 108)).toBeNull();
  });

  it('drops a kept text that no longer converts, with one log line, and never shows it', () => {
    keepStationRecord('live', 108, liveBody(108));
    // The station now reports under other names: the old answer cannot be read for it.
    const renamed = [station(108, 48.38, -4.49, [1, 2, 3, 4, 40]), station(5)];
    // The store key holds only the id and kind, so the old text is still found; it fails in the
    // converter, which is given the renamed list. This call also logs and drops the record, so the
    // two checks below must follow it.
    expect(restoreStation.live(renamed, 108)).toBeNull();
    expect(logs.some((l) => l.includes('station/108/live no longer reads'))).toBe(true);
    expect(offlineStore().get('station/108/live')).toBeUndefined();

    // Valid JSON with a null message: the parser accepts it and the status converter is what
    // refuses it.
    keepStationRecord('status', 5, '{"message": null}');
    expect(restoreStation.status(5)).toBeNull();
  });
});
