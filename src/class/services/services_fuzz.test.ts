import fc from 'fast-check';
import { HttpConnectionError, setHttpClient } from '../../platform/http';
import { stationStore } from '../station_store';
import { benignAnswer, fatalAnswer, type Node } from '../../test/json_model';
import {
  expectFailureLines,
  maintenanceAfter,
  serviceCases,
  ID,
  type ServiceCase,
} from '../../test/service_cases';
import { freshApp } from '../../test/setup_app_state';
import { station } from '../../test/fixtures';
import { FakeHttp } from '../../test/fake_http';
import { parseJson, isJsonObject } from '../json';
import { ServerFlags } from './server_flags';

const RUNS = 1000;

let logs: string[];
beforeEach(async () => {
  ({ logs } = await freshApp());
  stationStore.velaro_list = [station(ID, 48.0, -4.5)];
});

type Answer =
  | { kind: 'valid'; text: string; model: Node }
  | { kind: 'fatal'; text: string }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'connection' };

/** Text that is no JSON object at all. */
const notAnObject = fc.string({ maxLength: 30 }).filter((t) => {
  try {
    return !isJsonObject(parseJson(t));
  } catch {
    return true;
  }
});

function answers(c: ServiceCase): fc.Arbitrary<Answer> {
  return fc.oneof(
    benignAnswer(c.valid, c.rules).map((a): Answer => ({ kind: 'valid', ...a })),
    fatalAnswer(c.valid, c.rules).map((text): Answer => ({ kind: 'fatal', text })),
    notAnObject.map((text): Answer => ({ kind: 'fatal', text })),
    fc
      .record({
        status: fc.constantFrom(201, 204, 301, 400, 404, 500, 502, 503),
        text: fc.string(),
      })
      .map((a): Answer => ({ kind: 'status', ...a })),
    fc.constant<Answer>({ kind: 'connection' }),
  );
}

describe.each(serviceCases)('$name request under generated answers', (c) => {
  it('never throws, yields the record or the empty one, with exactly the log lines due', async () => {
    await fc.assert(
      fc.asyncProperty(answers(c), fc.boolean(), async (a, before) => {
        const http = new FakeHttp();
        setHttpClient(http);
        logs.length = 0;
        ServerFlags.maintenance = before;
        if (a.kind === 'connection') http.on(c.url, new HttpConnectionError('unreachable'));
        else http.on(c.url, { status: a.kind === 'status' ? a.status : 200, body: a.text });

        const result = await c.call();

        const status = a.kind === 'connection' ? null : a.kind === 'status' ? a.status : 200;
        expect(ServerFlags.maintenance).toBe(maintenanceAfter(c.flags, status, before));
        if (a.kind === 'valid') {
          expect(result).toEqual(c.expected(a.model));
          expect(logs).toEqual([]);
          return;
        }
        expect(result).toBe(c.empty);
        if (a.kind === 'fatal') expectFailureLines(c, logs);
        else if (a.kind === 'connection') {
          const lines = c.name === 'live' ? logs.slice(0, 1) : logs;
          expectFailureLines(c, lines, 'HttpConnectionError: unreachable');
          if (c.name === 'live') expect(logs.slice(1)).toEqual(['No Internet Connection']);
        } else if (a.status === 503 && c.flags !== 'none') expect(logs).toEqual([]);
        else expectFailureLines(c, logs, c.statusMessage);
      }),
      { numRuns: RUNS },
    );
  });
});
