/*
 * Checks the live weather request against a fake HTTP client: what the record holds after a 200,
 * and which log lines and maintenance flag follow a refusal, a lost connection or a bad value.
 * Each test starts from a fresh app with stations 108 and 5 listed, registers an answer and then
 * calls the service through `live`.
 */
import { HttpConnectionError } from '../../platform/http';
import { stationStore } from '../station_store';
import { freshApp } from '../../test/setup_app_state';
import { selected, sensorKey, station } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { getEmptyVlrLive } from '../records/vlr_live';
import { RED, RESET } from './api';
import { ServerFlags } from './server_flags';
import { Service_Vlr_Live } from './service_vlr_live';

const LINE = (d: string) => RED + 'ERROR -> SERVICE VELARO LIVE : ' + d + RESET;
let http: FakeHttp;
let logs: string[];
beforeEach(async () => {
  ({ http, logs } = await freshApp());
  stationStore.velaro_list = [station(108), station(5)];
});

/**
 * Values are pasted in as raw JSON text, so 63.0 keeps its trailing zero for the check on valText,
 * and passing 'null' for rain produces a JSON null rather than a string.
 */
function liveBody(id: number, rain = '0.4'): string {
  const s = (c: number, v: string) => `"${sensorKey(id, c)}": {"date": 1780000000, "val": ${v}}`;
  return `{"${sensorKey(id, 41)}": {"date": 1780000000, "force": 9.5, "dir": 225},
    ${s(4, '63.0')}, ${s(2, '1013')}, ${s(40, rain)}, ${s(1, '18.5')}}`;
}

const live = () => new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected());

describe('Service_Vlr_Live', () => {
  it('marks a 200 answer loaded, keeps humidity as delivered and clears maintenance', async () => {
    ServerFlags.maintenance = true;
    http.on(/currentWeather$/, { status: 200, body: liveBody(108) });
    const r = await live();
    expect([r.isLoaded, r.humidity.valText, r.wind.dir]).toEqual([true, '63.0', 225]);
    expect(ServerFlags.maintenance).toBe(false);
  });

  it.each([
    [500, [LINE('S_VLR_LIVE : Can not get the weather from API')]],
    [404, [LINE('S_VLR_LIVE : Can not get the weather from API')]],
    [503, []],
  ])('status %s sets maintenance and logs %o', async (status, lines) => {
    // The body would convert without error, so the empty record expected here comes from the
    // status alone.
    http.on(/currentWeather$/, { status, body: liveBody(108) });
    expect(await live()).toBe(getEmptyVlrLive());
    // Holds for 500 and 404 too: the live request sets the flag on every status but 200, and of
    // these only 503 stays out of the log.
    expect(ServerFlags.maintenance).toBe(true);
    expect(logs).toEqual(lines);
  });

  it('adds "No Internet Connection" after a connection failure, a time-out included', async () => {
    http.on(/currentWeather$/, new HttpConnectionError('no answer within 30000 ms', true));
    expect(await live()).toBe(getEmptyVlrLive());
    expect(logs).toEqual([
      LINE('HttpConnectionError: no answer within 30000 ms'),
      'No Internet Connection',
    ]);
  });

  it('logs a null rain value once and yields the empty record', async () => {
    http.on(/currentWeather$/, { status: 200, body: liveBody(108, 'null') });
    expect(await live()).toBe(getEmptyVlrLive());
    expect(logs).toEqual([LINE('ConversionError: "val" is not a number')]);
  });
});
