/*
 * Runs the station requests and the alert list against randomly generated answers and checks that
 * none of them throws. Each answer carries a kind, which decides how the fake client replies and
 * which result and log lines are expected. Valid answers also carry the model behind their text,
 * from which the expected record is worked out. The client and the log are set anew inside every
 * run, because beforeEach runs once per test, not once per generated answer.
 */
import fc from 'fast-check';
import { HttpConnectionError, setHttpClient } from '../../platform/http';
import { stationStore } from '../station_store';
import { benignAnswer, fatalAnswer, jsonNode, serialize, type Node } from '../../test/json_model';
import {
  expectFailureLines,
  maintenanceAfter,
  listServiceCases,
  serviceCases,
  ID,
  type ServiceCase,
} from '../../test/service_cases';
import { freshApp } from '../../test/setup_app_state';
import { station } from '../../test/fixtures';
import { FakeHttp } from '../../test/fake_http';
import { parseJson, isJsonObject } from '../json';
import { ServerFlags } from './server_flags';
import { NotificationManager } from '../notification_manager';
import { UserPreferences } from '../user_preferences';
import { ALERT_LIST_RULES, alertListModel, expectedAlerts } from '../../test/answer_models';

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

/** Text that is not an answer of that shape at all. */
function notOfShape(shape: 'object' | 'list') {
  // Decides what the filter below throws away: where a list is due, `[]` is discarded and `{}` is
  // kept.
  const ofShape = (v: unknown) => (shape === 'list' ? Array.isArray(v) : isJsonObject(v));
  return fc
    .oneof(
      fc.string({ maxLength: 30 }),
      jsonNode(2).map((n) => serialize(n)),
    )
    .filter((t) => {
      try {
        return !ofShape(parseJson(t));
      } catch {
        // Text that parseJson rejects has no shape at all, so it counts too; without the catch the
        // generator itself would throw.
        return true;
      }
    });
}

/**
 * 200 is absent from the status branch, because the expectations below treat each status there as
 * a failure, whatever its text.
 */
function answers(c: ServiceCase): fc.Arbitrary<Answer> {
  return fc.oneof(
    benignAnswer(c.valid, c.rules).map((a): Answer => ({ kind: 'valid', ...a })),
    fatalAnswer(c.valid, c.rules).map((text): Answer => ({ kind: 'fatal', text })),
    notOfShape(c.shape ?? 'object').map((text): Answer => ({ kind: 'fatal', text })),
    fc
      .record({
        status: fc.constantFrom(201, 204, 301, 400, 404, 500, 502, 503),
        text: fc.string(),
      })
      .map((a): Answer => ({ kind: 'status', ...a })),
    fc.constant<Answer>({ kind: 'connection' }),
  );
}

describe.each([...serviceCases, ...listServiceCases])(
  '$name request under generated answers',
  (c) => {
    it('never throws, yields the record or the empty one, with exactly the log lines due', async () => {
      await fc.assert(
        fc.asyncProperty(answers(c), fc.boolean(), async (a, before) => {
          const http = new FakeHttp();
          setHttpClient(http);
          // Emptied in place: the log lines are collected in this very array, so assigning a new
          // one would cut the checks off from them.
          logs.length = 0;
          // Starting from either value shows whether an outcome sets the flag, clears it or leaves
          // it alone; a fixed start would hide one of these.
          ServerFlags.maintenance = before;
          if (a.kind === 'connection') http.on(c.url, new HttpConnectionError('unreachable'));
          else http.on(c.url, { status: a.kind === 'status' ? a.status : 200, body: a.text });

          const result = await c.call();

          // A fatal answer is sent with 200 just like a valid one, so both lead to the same
          // expected flag; null means that no status arrived.
          const status = a.kind === 'connection' ? null : a.kind === 'status' ? a.status : 200;
          expect(ServerFlags.maintenance).toBe(maintenanceAfter(c.flags, status, before));
          if (a.kind === 'valid') {
            expect(result).toEqual(c.expected(a.model));
            expect(logs).toEqual([]);
            return;
          }
          // Lists are fresh each time; the empty records are shared.
          if (Array.isArray(c.empty)) expect(result).toEqual(c.empty);
          else expect(result).toBe(c.empty);
          if (a.kind === 'fatal') expectFailureLines(c, logs);
          else if (a.kind === 'connection') {
            // The live request logs a second line after a lost connection, so its first line is
            // checked alone here and the second one below.
            const lines = c.name === 'live' ? logs.slice(0, 1) : logs;
            expectFailureLines(c, lines, 'HttpConnectionError: unreachable');
            if (c.name === 'live') expect(logs.slice(1)).toEqual(['No Internet Connection']);
          } else if (a.status === 503 && c.flags !== 'none') expect(logs).toEqual([]);
          else expectFailureLines(c, logs, c.statusMessage);
        }),
        { numRuns: RUNS },
      );
    });
  },
);

describe('alert list (selectFromToken) under generated answers', () => {
  const TOKEN = 'fuzz-token-0123456789abcdef';
  type AlertAnswer =
    | { kind: 'valid'; text: string; model: Node }
    | { kind: 'fatal'; text: string }
    | { kind: 'status'; status: number; text: string }
    | { kind: 'connection' };

  const alertAnswers: fc.Arbitrary<AlertAnswer> = fc.oneof(
    benignAnswer(alertListModel(), ALERT_LIST_RULES).map((a): AlertAnswer => ({
      kind: 'valid',
      ...a,
    })),
    fatalAnswer(alertListModel(), ALERT_LIST_RULES).map((text): AlertAnswer => ({
      kind: 'fatal',
      text,
    })),
    notOfShape('list').map((text): AlertAnswer => ({ kind: 'fatal', text })),
    fc
      .record({ status: fc.constantFrom(200, 204, 400, 404, 500, 503), text: fc.string() })
      .map((a): AlertAnswer => ({ kind: 'status', ...a })),
    fc.constant<AlertAnswer>({ kind: 'connection' }),
  );

  it('never throws, yields the alerts or none, and logs an error line only on a failure', async () => {
    await UserPreferences.setString('tokenKey', TOKEN);
    await fc.assert(
      fc.asyncProperty(alertAnswers, async (a) => {
        const http = new FakeHttp();
        setHttpClient(http);
        logs.length = 0;
        if (a.kind === 'connection') http.on(/selectFromToken$/, new HttpConnectionError('down'));
        else {
          // A readable list comes with 201, the status for success here; a plain 200 is among the
          // failing statuses above.
          const status = a.kind === 'status' ? a.status : 201;
          http.on(/selectFromToken$/, { status, body: a.text });
        }

        const alerts = await NotificationManager.selectFromToken();

        const errors = logs.filter((l) => l.startsWith('ERROR : '));
        if (a.kind === 'valid') {
          expect(alerts).toEqual(expectedAlerts(a.model));
          expect(errors).toEqual([]);
        } else {
          expect(alerts).toEqual([]);
          // One line starts with "ERROR : " whichever way the request failed; lines with another
          // start are not counted.
          expect(errors).toHaveLength(1);
        }
        // Checked in every run, failures included: the stored token must not turn up in a log
        // line, not even inside a longer one.
        expect(logs.some((l) => l.includes(TOKEN))).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});
