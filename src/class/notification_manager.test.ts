import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { settingsStore } from './settings_store';
import { HttpConnectionError } from '../platform/http';
import { setPushClient, type PushClient } from '../platform/push';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { NotificationManager, TOKEN_MASK } from './notification_manager';
import { UserPreferences } from './user_preferences';

const OLD = 'tok-old-0123456789abcdef';
const NEW = 'tok-new-fedcba9876543210';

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
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

let http: FakeHttp;
let logs: string[];

async function start(stored: Record<string, string> = {}, token: string | null = NEW) {
  ({ http, logs } = await freshApp(stored));
  const push = new FakePush(token);
  setPushClient(push);
  return push;
}

function bodies(path: string): string[] {
  return http.requests.filter((r) => r.url === config.apiRoot + path).map((r) => r.body ?? '');
}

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
    await settle();
    expect(bodies('updateToken')).toEqual([`{"oldToken":"${OLD}","newToken":"${NEW}"}`]);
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
    expect(UserPreferences.getString('tokenKey')).toBe(stored.tokenKey);
    expect(http.requests).toHaveLength(0);
    expect(logs).toEqual(['push token unavailable: nothing stored, nothing sent']);
  });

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
    http.on(/./, { status: 201, body: '[]' });
  });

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
    expect(http.requests).toHaveLength(2);
  });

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

  it.each([
    ['saveToken', () => NotificationManager.saveNotificationParams(108, 15)],
    ['deleteToken', () => NotificationManager.deleteNotificationParams(108, 15)],
    ['updateLanguage', () => NotificationManager.updateLanguage()],
  ])('%s sends nothing and logs one line', async (path, run) => {
    await run();
    expect(http.requests).toHaveLength(0);
    expect(logs).toEqual([`ERROR : Exception: no push token, ${path} not sent`]);
  });

  it('selectFromToken asks with a null token', async () => {
    expect(await NotificationManager.selectFromToken()).toEqual([]);
    expect(bodies('selectFromToken')).toEqual(['{"token":null}']);
  });
});

describe('alert list', () => {
  beforeEach(async () => {
    await start({ tokenKey: OLD });
  });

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
