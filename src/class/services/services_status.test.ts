/*
 * Runs each service case against five server outcomes and checks what the caller gets back, what
 * is logged and where the maintenance flag ends. Each row starts from a fresh app with one
 * station, sets the shared ServerFlags, registers one fake answer for the URL of the case and then
 * makes a single call. The expected values come from the case itself, so one test body serves them
 * all.
 */
import fc from 'fast-check';
import { HttpConnectionError } from '../../platform/http';
import { stationStore } from '../station_store';
import { serialize } from '../../test/json_model';
import { expectFailureLines, maintenanceAfter, serviceCases, ID } from '../../test/service_cases';
import { freshApp } from '../../test/setup_app_state';
import { station } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { ServerFlags } from './server_flags';

let http: FakeHttp;
let logs: string[];
beforeEach(async () => {
  ({ http, logs } = await freshApp());
  stationStore.velaro_list = [station(ID, 48.0, -4.5)];
});

type Outcome = '200' | '503' | '500' | 'bad JSON' | 'connection failure';
const outcomes: Outcome[] = ['200', '503', '500', 'bad JSON', 'connection failure'];

const table = serviceCases.flatMap((c) => outcomes.map((o) => ({ c, o, name: `${c.name}: ${o}` })));

describe('status handling of every request', () => {
  it.each(table)('$name', async ({ c, o }) => {
    const model = fc.sample(c.valid, { numRuns: 1, seed: 7 })[0]!;
    // Null means that no answer came at all. 'bad JSON' keeps status 200, so the failure arises in
    // parsing and not from the status.
    const status = o === '503' ? 503 : o === '500' ? 500 : o === 'connection failure' ? null : 200;
    // Set before the answers that clear it, clear before those that set it.
    const before = status !== 503 && status !== 500;
    ServerFlags.maintenance = before;
    ServerFlags.emptyStationList = true;
    if (status === null) http.on(c.url, new HttpConnectionError('unreachable'));
    else http.on(c.url, { status, body: o === 'bad JSON' ? '{"x": ' : serialize(model) });

    const result = await c.call();

    expect(http.requests).toHaveLength(1);
    expect(ServerFlags.maintenance).toBe(maintenanceAfter(c.flags, status, before));
    expect(ServerFlags.emptyStationList).toBe(true);
    if (o === '200') {
      expect(result).toEqual(c.expected(model));
      expect(logs).toEqual([]);
      return;
    }
    // toBe compares identity: where c.empty is an object, an equal copy would fail here.
    expect(result).toBe(c.empty);
    // A 503 goes unlogged only for cases that have flags; with 'none' it must be logged like a
    // 500.
    const quiet503 = o === '503' && c.flags !== 'none';
    if (quiet503) expect(logs).toEqual([]);
    else if (o === 'connection failure' && c.name === 'live') {
      // The live case logs one extra line, so the common check is given the first line alone.
      expectFailureLines(c, logs.slice(0, 1), 'HttpConnectionError: unreachable');
      expect(logs[1]).toBe('No Internet Connection');
      expect(logs).toHaveLength(2);
    } else if (o === 'connection failure') {
      expectFailureLines(c, logs, 'HttpConnectionError: unreachable');
    } else if (o === 'bad JSON') {
      expectFailureLines(c, logs);
      expect(logs.join('\n')).toContain('SyntaxError');
    } else {
      expectFailureLines(c, logs, c.statusMessage);
    }
  });
});
