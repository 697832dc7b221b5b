/*
 * Checks the station list request from the headers sent to the list returned, including the two
 * `ServerFlags` and the log. A table of answers drives most of it: each case sets the flags,
 * registers one fake answer, runs the request, then compares ids, flags and log lines. Separate
 * tests cover the body's charset, a transport failure and the request itself. Failures show up as
 * an empty list and a log line, never as a rejected promise.
 */
import { config } from '../../config';
import { HttpConnectionError } from '../../platform/http';
import { stationJson } from '../../test/fixtures';
import { freshApp } from '../../test/setup_app_state';
import { latin1 } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { UserPreferences } from '../user_preferences';
import { RED, RESET } from './api';
import { ServerFlags } from './server_flags';
import { Service_Velaro_List } from './service_velaro_list';

/**
 * Only the opening colour code is part of the prefix; the closing `RESET` is checked at the end of
 * the line.
 */
const PREFIX = RED + 'ERROR -> SERVICE VELARO LIST : ';
const STATUS_MESSAGE = 'S_VLR_LIST : Can not get VELARO INFOS from API';

let http: FakeHttp;
let logs: string[];
// The parentheses make the braces a destructuring assignment to the two outer variables instead of
// a function body. Each test thus gets a new fake and its own log.
beforeEach(async () => ({ http, logs } = await freshApp()));

interface Case {
  name: string;
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  /** Both flags set before the request, to see which ones it changes. */
  flagsBefore?: boolean;
  ids: number[];
  maintenance: boolean;
  emptyList: boolean;
  /** Text the one log line must contain; none: no log line. */
  logs?: string;
}

const two = `[${stationJson(1)},${stationJson(2)}]`;
/**
 * Rows with `flagsBefore` tell a flag that is cleared from one that is left alone. The integer
 * latitude row begins with both set and ends with both clear although conversion fails, so the
 * flags must change before the stations are converted. The same row expects no ids even though
 * station 1 is valid: one bad station discards the whole list. Only the exact text "[]" marks an
 * empty list, while "[ ]" is an ordinary answer without stations.
 */
const cases: Case[] = [
  {
    name: 'two stations',
    status: 200,
    body: two,
    flagsBefore: true,
    ids: [1, 2],
    maintenance: false,
    emptyList: false,
  },
  { name: '"[]"', status: 200, body: '[]', ids: [], maintenance: false, emptyList: true },
  {
    name: '"[]" leaves maintenance as it was',
    status: 200,
    body: '[]',
    flagsBefore: true,
    ids: [],
    maintenance: true,
    emptyList: true,
  },
  {
    name: '"[ ]" is no empty marker',
    status: 200,
    body: '[ ]',
    flagsBefore: true,
    ids: [],
    maintenance: false,
    emptyList: false,
  },
  {
    name: '404',
    status: 404,
    body: two,
    ids: [],
    maintenance: false,
    emptyList: false,
    logs: STATUS_MESSAGE,
  },
  {
    name: '404 leaves the flags',
    status: 404,
    body: '',
    flagsBefore: true,
    ids: [],
    maintenance: true,
    emptyList: true,
    logs: STATUS_MESSAGE,
  },
  { name: '503', status: 503, body: '', ids: [], maintenance: true, emptyList: false },
  {
    name: 'integer latitude',
    status: 200,
    body: `[${stationJson(1)},${stationJson(2).replace('48.38', '48')}]`,
    flagsBefore: true,
    ids: [],
    maintenance: false,
    emptyList: false,
    logs: '"latitude"',
  },
  {
    name: 'missing "city"',
    status: 200,
    body: `[${stationJson(1).replace('"city": "Brest", ', '')}]`,
    ids: [],
    maintenance: false,
    emptyList: false,
    logs: '"city"',
  },
  {
    name: 'not JSON',
    status: 200,
    body: '[{"id": 1',
    ids: [],
    maintenance: false,
    emptyList: false,
    logs: 'SyntaxError',
  },
  {
    name: 'not an array',
    status: 200,
    body: stationJson(1),
    ids: [],
    maintenance: false,
    emptyList: false,
    logs: 'not an array',
  },
];

describe('Service_Velaro_List.getVelaroInfos', () => {
  it.each(cases)('$name', async (c) => {
    // Both flags are static and outlive a request, so each case gives them a known value, false
    // unless it asks otherwise.
    ServerFlags.maintenance = ServerFlags.emptyStationList = c.flagsBefore ?? false;
    http.on(/Infos$/, { status: c.status, body: c.body, contentType: c.contentType });
    const list = await new Service_Velaro_List().getVelaroInfos();
    expect(list.map((s) => s.id)).toEqual(c.ids);
    expect([ServerFlags.maintenance, ServerFlags.emptyStationList]).toEqual([
      c.maintenance,
      c.emptyList,
    ]);
    // A case without `logs` demands complete silence, which covers the 503 answer as well as the
    // successful ones.
    if (c.logs === undefined) {
      expect(logs).toEqual([]);
    } else {
      expect(logs).toHaveLength(1);
      expect(logs[0]!.startsWith(PREFIX) && logs[0]!.endsWith(RESET)).toBe(true);
      // A refused status is logged by its message alone, other errors as name and message. That is
      // why the broken JSON row can look for 'SyntaxError'.
      expect(logs[0]).toContain(c.logs);
    }
  });

  // U+0080 tells true Latin-1 from windows-1252, which would make it "€".
  const named = (name: string) => `[${stationJson(1)}]`.replace('Station 1', name);
  // The two bodies differ in bytes, not just in header: "é" is the single byte E9 in Latin-1 but
  // C3 A9 in UTF-8. Decoding the second body as Latin-1 would give "Ã©", so the name shows which
  // charset was used.
  it.each([
    ['no charset: Latin-1', latin1(named('Pointe é\u0080')), 'application/json', 'Pointe é\u0080'],
    [
      'charset=utf-8',
      new TextEncoder().encode(named('Pointe é')),
      'application/json; charset=utf-8',
      'Pointe é',
    ],
  ])('decodes the body by its charset (%s)', async (_name, body, contentType, name) => {
    http.on(/Infos$/, { status: 200, body, contentType });
    const [s] = await new Service_Velaro_List().getVelaroInfos();
    expect(s?.name).toBe(name);
    expect(logs).toEqual([]);
  });

  it('logs a transport failure and yields the empty list', async () => {
    // Registering an error in place of an answer makes the send itself fail, so there is no status
    // to judge and the text logged comes from the error.
    http.on(/Infos$/, new HttpConnectionError('unreachable'));
    expect(await new Service_Velaro_List().getVelaroInfos()).toEqual([]);
    expect(logs).toEqual([PREFIX + 'HttpConnectionError: unreachable' + RESET]);
  });

  it('sends GET to the API root with the four headers, the stored version in the User-Agent', async () => {
    http.on(/Infos$/, { status: 200, body: '[]' });
    await new Service_Velaro_List().getVelaroInfos();
    // Stored between two otherwise equal requests: the first has no version and sends 'null', the
    // second sends 2.3.1. Headers built once and reused would fail here.
    await UserPreferences.setString('versionKey', '2.3.1');
    await new Service_Velaro_List().getVelaroInfos();
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual(
      ['null', '2.3.1'].map((v) => [
        'GET',
        config.apiRoot + 'Infos',
        {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': 'application/json',
          Accept: '*/*',
          'User-Agent': 'android vlr:' + v,
        },
      ]),
    );
  });
});
