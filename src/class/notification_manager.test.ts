/*
 * Follows the push token from the platform into the stored preferences and out in the bodies
 * posted to the server. Each test calls start, which builds a fresh app with given preferences and
 * a fake push client, then compares requests, stored token and log lines word for word. The later
 * groups cover how alert lists are read, how requests wait for one another and how the token is
 * masked. After every test the log is searched for the two sample tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { settingsStore } from './settings_store';
import { HttpConnectionError } from '../platform/http';
import { setPushClient, type PushClient } from '../platform/push';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { NotificationManager, TOKEN_MASK } from './notification_manager';
import { UserPreferences } from './user_preferences';

/**
 * OLD is what the preferences hold before a run, NEW what the push client hands out.
 */
const OLD = 'tok-old-0123456789abcdef';
const NEW = 'tok-new-fedcba9876543210';

/**
 * Records the permission and token calls in order; initialize leaves no trace. A null token stands
 * for a platform that can give none.
 */
class FakePush implements PushClient {
  readonly calls: string[] = [];
  constructor(private readonly token: string | null) {}
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<void> {
    this.calls.push('permission');
  }
  async getToken(): Promise<string | null> {
    this.calls.push('token');
    return this.token;
  }
}

/** Lets every started request and store write run to its end. */
async function settle(): Promise<void> {
  // The microtask turns move chained promises along, and the timer fires only once the queue they
  // leave behind is empty.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

let http: FakeHttp;
let logs: string[];

/**
 * `stored` fills the preferences before the test acts, and `token` is the push client's answer.
 * The fake client goes in after freshApp, and `http` and `logs` are replaced on each call, so a
 * reference taken before a second start would be stale.
 */
async function start(stored: Record<string, string> = {}, token: string | null = NEW) {
  ({ http, logs } = await freshApp(stored));
  const push = new FakePush(token);
  setPushClient(push);
  return push;
}

/**
 * Bodies sent to one API path, oldest first. The whole URL is compared, so a path that merely ends
 * alike is not counted; a request without a body counts as an empty text.
 */
function bodies(path: string): string[] {
  return http.requests.filter((r) => r.url === config.apiRoot + path).map((r) => r.body ?? '');
}

// Reads the `logs` of the latest start, so a test gets this check just by using start.
afterEach(() => {
  setPushClient(null);
  // The token is a credential: no test may leave it in the log.
  for (const line of logs) {
    expect(line).not.toContain(OLD);
    expect(line).not.toContain(NEW);
  }
});

describe('checkToken', () => {
  it('on a first start stores the token and sends nothing', async () => {
    const push = await start();
    await NotificationManager.checkToken();
    await settle();
    // Permission has to be asked before the token is fetched.
    expect(push.calls).toEqual(['permission', 'token']);
    expect(UserPreferences.getString('tokenKey')).toBe(NEW);
    expect(http.requests).toHaveLength(0);
  });

  it('with an unchanged token sends nothing', async () => {
    await start({ tokenKey: NEW });
    await NotificationManager.checkToken();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(UserPreferences.getString('tokenKey')).toBe(NEW);
  });

  it('with a changed token keeps the old one until the server accepts the new one', async () => {
    await start({ tokenKey: OLD });
    http.on(/updateToken$/, { status: 500, body: 'down' });
    await NotificationManager.checkToken();
    // checkToken resolves without waiting for the server's answer to the update, so the stored
    // token can be judged only after settling.
    await settle();
    expect(bodies('updateToken')).toEqual([`{"oldToken":"${OLD}","newToken":"${NEW}"}`]);
    // Had NEW been stored despite the 500, the next start would see equal tokens and never tell
    // the server.
    expect(UserPreferences.getString('tokenKey')).toBe(OLD);
    expect(logs).toContain('ERROR : Exception: Failed to post data');

    // The next start finds the tokens still different and tries again.
    http.on(/updateToken$/, { status: 201, body: '{}' });
    await NotificationManager.checkToken();
    await settle();
    expect(bodies('updateToken')).toHaveLength(2);
    expect(UserPreferences.getString('tokenKey')).toBe(NEW);
  });

  it.each([
    ['no stored token', {} as Record<string, string>],
    ['a changed token', { tokenKey: OLD }],
  ])('without a push token stores and sends nothing (%s)', async (_case, stored) => {
    await start(stored, null);
    await NotificationManager.checkToken();
    await settle();
    // In the first case stored.tokenKey is undefined, so this also proves that no empty or "null"
    // text was written.
    expect(UserPreferences.getString('tokenKey')).toBe(stored.tokenKey);
    expect(http.requests).toHaveLength(0);
    expect(logs).toEqual(['push token unavailable: nothing stored, nothing sent']);
  });

  // The four-letter text "null" in the preferences must act like a first start: NEW is stored, and
  // no update goes out naming "null" as the old token.
  it('takes a stored "null" for no token and sends no update with it', async () => {
    await start({ tokenKey: 'null' });
    await NotificationManager.checkToken();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(UserPreferences.getString('tokenKey')).toBe(NEW);
  });
});

describe('requests', () => {
  beforeEach(async () => {
    await start({ tokenKey: OLD });
    // The pattern matches every URL, so each request in this group gets a 201 unless a test
    // registers another answer.
    http.on(/./, { status: 201, body: '[]' });
  });

  // Bodies are compared as text, so the order of the members and the unquoted numbers are part of
  // what is checked.
  it.each([
    [
      'updateToken',
      () => NotificationManager.updateToken(OLD, NEW),
      `{"oldToken":"${OLD}","newToken":"${NEW}"}`,
    ],
    ['selectFromToken', () => NotificationManager.selectFromToken(), `{"token":"${OLD}"}`],
    [
      'saveToken',
      () => NotificationManager.saveNotificationParams(108, 25),
      `{"token":"${OLD}","vlr_id":108,"wind_value":25,"language":"fr_FR"}`,
    ],
    [
      'deleteToken',
      () => NotificationManager.deleteNotificationParams(12, 30),
      `{"token":"${OLD}","vlr_id":12,"wind_value":30}`,
    ],
    [
      'updateLanguage',
      () => NotificationManager.updateLanguage(),
      `{"token":"${OLD}","language":"fr_FR"}`,
    ],
  ])('%s posts its body with the one header', async (path, run, body) => {
    await run();
    expect(http.requests).toHaveLength(1);
    const [req] = http.requests;
    expect(req).toEqual({
      method: 'POST',
      url: config.apiRoot + path,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body,
    });
    // The status comes first, then the line with the body. Only these two are compared, as a call
    // may log more after them.
    expect(logs.slice(0, 2)).toEqual([
      '201',
      'POST done : Status code 201 OK\n response.body : []',
    ]);
  });

  it.each([
    ['English', 'en_EN'],
    ['Français', 'fr_FR'],
  ])('language %s is sent as %s', async (language, code) => {
    settingsStore.language = language;
    await NotificationManager.saveNotificationParams(108, 15);
    await NotificationManager.updateLanguage();
    for (const b of http.requests.map((r) => JSON.parse(r.body ?? '{}') as { language: string })) {
      expect(b.language).toBe(code);
    }
    // Without this count the loop above would also pass with no request sent at all.
    expect(http.requests).toHaveLength(2);
  });

  // Even 200 and 204 are refused here; the successful cases in these tests answer 201. A failed
  // save adds the server's text to its error line, with the token masked, while a failed list
  // request leaves that text out and yields an empty list.
  it.each([200, 204, 400, 500])('status %i counts as a failure', async (status) => {
    http.on(/./, { status, body: `refused ${OLD}` });
    await NotificationManager.saveNotificationParams(108, 15);
    expect(await NotificationManager.selectFromToken()).toEqual([]);
    expect(logs).toEqual([
      String(status),
      `ERROR : Exception: Failed to post data : refused ${TOKEN_MASK}`,
      String(status),
      'ERROR : Exception: Failed to post data',
    ]);
  });

  // The body is a valid list, so the empty result can come only from the status.
  it('a 200 with alerts in its body yields no alerts', async () => {
    http.on(/selectFromToken$/, { status: 200, body: '[{"vlr_id": "12", "wind_value": "25"}]' });
    expect(await NotificationManager.selectFromToken()).toEqual([]);
  });

  it('a transport failure is one error line', async () => {
    http.on(/./, new HttpConnectionError('connection refused'));
    await NotificationManager.updateLanguage();
    expect(logs).toEqual(['ERROR : HttpConnectionError: connection refused']);
  });

  it('never logs the token that a server echoes back', async () => {
    http.on(/selectFromToken$/, {
      status: 201,
      body: `[{"token": "${OLD}", "vlr_id": "12", "wind_value": "25"}]`,
    });
    // The echoed token is dropped from the returned rows too, which carry just the id and the
    // threshold.
    expect(await NotificationManager.selectFromToken()).toEqual([
      { vlr_id: '12', wind_value: '25' },
    ]);
    expect(logs[1]).toContain(`"token": "${TOKEN_MASK}"`);
  });
});

describe('without a stored token', () => {
  beforeEach(async () => {
    await start({}, null);
    http.on(/./, { status: 201, body: '[]' });
  });

  // These three would be meaningless without a token, so they stop before the request. The call
  // still resolves: the failure shows up in the log and not as a rejection.
  it.each([
    ['saveToken', () => NotificationManager.saveNotificationParams(108, 15)],
    ['deleteToken', () => NotificationManager.deleteNotificationParams(108, 15)],
    ['updateLanguage', () => NotificationManager.updateLanguage()],
  ])('%s sends nothing and logs one line', async (path, run) => {
    await run();
    expect(http.requests).toHaveLength(0);
    expect(logs).toEqual([`ERROR : Exception: no push token, ${path} not sent`]);
  });

  // Unlike the three calls above, the list request does go out, with a JSON null in place of the
  // token.
  it('selectFromToken asks with a null token', async () => {
    expect(await NotificationManager.selectFromToken()).toEqual([]);
    expect(bodies('selectFromToken')).toEqual(['{"token":null}']);
  });
});

describe('alert list', () => {
  beforeEach(async () => {
    await start({ tokenKey: OLD });
  });

  // "015" keeps its leading zero because the texts are not turned into numbers and back, while a
  // bare 7 arrives as the text "7".
  it('keeps the order and the texts as received, other members ignored', async () => {
    http.on(/selectFromToken$/, {
      status: 201,
      body: '[{"vlr_id": "12", "wind_value": "25", "x": 1}, {"vlr_id": "108", "wind_value": "015"}, {"vlr_id": 7, "wind_value": 30}]',
    });
    expect(await NotificationManager.selectFromToken()).toEqual([
      { vlr_id: '12', wind_value: '25' },
      { vlr_id: '108', wind_value: '015' },
      { vlr_id: '7', wind_value: '30' },
    ]);
  });

  // A null row spoils the whole answer, the good row before it included. That differs from a row
  // with a bad id or threshold, which is skipped alone.
  it.each([
    ['an object', '{"vlr_id": "12", "wind_value": "25"}'],
    ['a text', '"12"'],
    ['a list of texts', '["12", "25"]'],
    ['a list with a null', '[{"vlr_id": "12", "wind_value": "25"}, null]'],
    ['not JSON', '<html>'],
  ])('%s yields the empty list and one error line', async (_case, body) => {
    http.on(/selectFromToken$/, { status: 201, body });
    expect(await NotificationManager.selectFromToken()).toEqual([]);
    expect(logs.filter((l) => l.startsWith('ERROR : '))).toHaveLength(1);
  });

  // The three skipped rows are the id "abc", the threshold "2.5" and the row with no threshold.
  // One line reports them together, and the fourth row survives.
  it('skips rows whose id or threshold is not a whole number, with one line', async () => {
    http.on(/selectFromToken$/, {
      status: 201,
      body: '[{"vlr_id": "abc", "wind_value": "25"}, {"vlr_id": "12", "wind_value": "2.5"}, {"vlr_id": "12"}, {"vlr_id": "9", "wind_value": "20"}]',
    });
    expect(await NotificationManager.selectFromToken()).toEqual([
      { vlr_id: '9', wind_value: '20' },
    ]);
    expect(logs.at(-1)).toBe(
      'selectFromToken: 3 alert(s) skipped, id or threshold not a whole number',
    );
  });
});

describe('one phone, one request at a time', () => {
  /** Holds the answers of a path until released with a status. */
  function hold(pattern: RegExp) {
    // One entry per request now waiting, in order of arrival.
    const waiting: ((status: number) => void)[] = [];
    http.on(
      pattern,
      () =>
        new Promise((resolve) =>
          waiting.push((status) =>
            resolve({ status, headers: {}, body: new TextEncoder().encode('{}') }),
          ),
        ),
    );
    // Answers the oldest waiting request; with none waiting it does nothing, so a test must settle
    // before it releases.
    return (status: number) => waiting.shift()?.(status);
  }

  // The save is called while OLD is still stored, yet goes out with NEW once the update is
  // accepted. The token is therefore read when a request's turn comes, not when the method is
  // called; after a 500 it is still OLD.
  it.each([
    [201, NEW],
    [500, OLD],
  ])(
    'a save made while the token update is pending waits for it (update answers %i)',
    async (status, token) => {
      await start({ tokenKey: OLD });
      http.on(/./, { status: 201, body: '[]' });
      const release = hold(/updateToken$/);
      await NotificationManager.checkToken();
      const saved = NotificationManager.saveNotificationParams(108, 15);
      const listed = NotificationManager.selectFromToken();
      await settle();
      // Both later calls have been made by now, but neither may reach the server before the update
      // is answered.
      expect(http.requests.map((r) => r.url.slice(config.apiRoot.length))).toEqual(['updateToken']);
      release(status);
      await saved;
      await listed;
      expect(http.requests.map((r) => r.url.slice(config.apiRoot.length))).toEqual([
        'updateToken',
        'saveToken',
        'selectFromToken',
      ]);
      expect(JSON.parse(bodies('saveToken')[0] ?? '')).toMatchObject({ token, vlr_id: 108 });
      expect(bodies('selectFromToken')).toEqual([`{"token":"${token}"}`]);
    },
  );

  // The delete is held so that everything else queues behind it. a and b are asked with no change
  // between them and share one promise; the save then makes that list out of date, so c needs a
  // request of its own.
  it('list requests asked together share one; one asked after a save asks again', async () => {
    await start({ tokenKey: OLD });
    http.on(/./, { status: 201, body: '[]' });
    const release = hold(/deleteToken$/);
    const deleted = NotificationManager.deleteNotificationParams(12, 30);
    const a = NotificationManager.selectFromToken();
    const b = NotificationManager.selectFromToken();
    // Not awaited, since c is queued behind the save and cannot finish before it.
    void NotificationManager.saveNotificationParams(12, 35);
    const c = NotificationManager.selectFromToken();
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    await settle();
    release(201);
    await Promise.all([deleted, a, c]);
    // Four requests for five calls, in the order they were made.
    expect(http.requests.map((r) => r.url.slice(config.apiRoot.length))).toEqual([
      'deleteToken',
      'selectFromToken',
      'saveToken',
      'selectFromToken',
    ]);
  });

  // The first call's transport error must be contained, or the save queued after it would never be
  // sent.
  it('a failing request does not stop the ones behind it', async () => {
    await start({ tokenKey: OLD });
    http.on(/./, { status: 201, body: '[]' });
    http.on(/updateLanguage$/, new HttpConnectionError('connection refused'));
    void NotificationManager.updateLanguage();
    await NotificationManager.saveNotificationParams(108, 20);
    expect(bodies('saveToken')).toHaveLength(1);
  });
});

describe('the token in the log', () => {
  const LONG = 'cY3kP9qRz:APA91bHq7xT2mN8vK4wL6sJ0dF3gH5jK7lZ9xC1vB3nM5qW7eR9tY1uI3oP';

  it('masks a long run of it in any line, not only the whole token', async () => {
    await start({ tokenKey: LONG });
    // Sixty characters from the middle, so a search for the complete token would miss them.
    const echoed = LONG.slice(4, 64);
    http.on(/./, { status: 400, body: `{"error": "unknown token ${echoed}..."}` });
    await NotificationManager.updateLanguage();
    expect(logs).toEqual([
      '400',
      `ERROR : Exception: Failed to post data : {"error": "unknown token ${TOKEN_MASK}..."}`,
    ]);
    // Any other line too, once the token is known.
    const { log } = await import('../platform/log');
    // Calling log directly shows that masking is not tied to the request code. A run of 20
    // characters and the last 9 alone are both replaced.
    log(`some error: ${LONG.slice(20, 40)} and ${LONG.slice(-9)}`);
    expect(logs.at(-1)).toBe(`some error: ${TOKEN_MASK} and ${TOKEN_MASK}`);
    logs.length = 0;
  });
});
