import { config } from '../config';
import { settingsStore } from './settings_store';
import { httpClient } from '../platform/http';
import { log } from '../platform/log';
import { pushClient } from '../platform/push';
import { isIntegerLiteral, isJsonNumber, isJsonObject, parseJson, type Json } from './json';
import { decodeBody } from './services/api';
import { UserPreferences } from './user_preferences';

/** One registered alert as the API lists it: station id and threshold in knots, as texts. */
export interface Alert {
  readonly vlr_id: string;
  readonly wind_value: string;
}

/** The one header of every notification request. */
export const NOTIFICATION_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json; charset=UTF-8',
});

/** Stands in for the push token wherever a text could reach the log. */
export const TOKEN_MASK = '<token>';

class PostFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The language the server writes the alerts in. */
export function notificationLanguage(): 'en_EN' | 'fr_FR' {
  return settingsStore.language === 'English' ? 'en_EN' : 'fr_FR';
}

/** The stored token; the text "null" left by an older version counts as none. */
function storedToken(): string | null {
  const t = UserPreferences.getString('tokenKey');
  return t === undefined || t === '' || t === 'null' ? null : t;
}

/** The token is a credential: every logged text goes through this. */
function redact(text: string, secrets: readonly (string | null)[]): string {
  let out = text;
  for (const s of secrets) if (s) out = out.split(s).join(TOKEN_MASK);
  return out;
}

function failureText(e: unknown): string {
  if (e instanceof Error)
    return e.name === 'Exception' ? `Exception: ${e.message}` : `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * POSTs a body and checks for 201. Logs the status alone, then the answer; throws on any other
 * status, with `detail` deciding whether the body joins the message.
 */
async function post(
  path: string,
  body: Record<string, string | number | null>,
  secrets: readonly (string | null)[],
  detail: boolean,
): Promise<string> {
  const res = await httpClient().send({
    method: 'POST',
    url: config.apiRoot + path,
    headers: { ...NOTIFICATION_HEADERS },
    body: JSON.stringify(body),
  });
  log(String(res.status));
  let text: string;
  try {
    text = decodeBody(res);
  } catch {
    text = '';
  }
  if (res.status !== 201) {
    throw new PostFailure(
      detail ? 'Failed to post data : ' + redact(text, secrets) : 'Failed to post data',
    );
  }
  log('POST done : Status code 201 OK\n response.body : ' + redact(text, secrets));
  return text;
}

function logError(e: unknown, secrets: readonly (string | null)[]): void {
  log('ERROR : ' + redact(failureText(e), secrets));
}

/** Decimal integer text of a list member: a text of digits, or a JSON integer. */
function integerText(v: Json | undefined): string | null {
  if (typeof v === 'string')
    return /^\s*[+-]?\d+\s*$/.test(v) && Number.isSafeInteger(parseInt(v, 10)) ? v : null;
  if (isJsonNumber(v) && isIntegerLiteral(v) && Number.isSafeInteger(Number(v.value)))
    return v.value;
  return null;
}

/** The alert list of an answer; throws when it is not a list of objects. */
export function readAlertList(text: string): { alerts: Alert[]; skipped: number } {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new TypeError('alert list is not a JSON list');
  if (!json.every(isJsonObject))
    throw new TypeError('alert list holds a member that is not an object');
  const alerts: Alert[] = [];
  let skipped = 0;
  for (const row of json) {
    const vlr_id = integerText(row['vlr_id']);
    const wind_value = integerText(row['wind_value']);
    if (vlr_id === null || wind_value === null) skipped++;
    else alerts.push({ vlr_id, wind_value });
  }
  return { alerts, skipped };
}

/** The phone's push token and its alerts at the operator's API. Nothing here throws. */
export class NotificationManager {
  /** Start-up check of the push token. The stored token is replaced only once the server took the new one. */
  static async checkToken(): Promise<void> {
    try {
      const stored = storedToken();
      const push = pushClient();
      await push.requestPermission();
      const current = await push.getToken();
      if (current === null) {
        log('push token unavailable: nothing stored, nothing sent');
        return;
      }
      if (stored === null) {
        await UserPreferences.setString('tokenKey', current);
      } else if (stored !== current) {
        void NotificationManager.updateToken(stored, current);
      }
    } catch (e) {
      log('push token check failed: ' + failureText(e));
    }
  }

  /** Tells the server the token changed; stores the new one on success only, so a later start tries again. */
  static async updateToken(oldToken: string, newToken: string): Promise<void> {
    const secrets = [oldToken, newToken];
    try {
      await post('updateToken', { oldToken, newToken }, secrets, false);
      await UserPreferences.setString('tokenKey', newToken);
    } catch (e) {
      logError(e, secrets);
    }
  }

  /** The alerts registered for this phone, in the order received; empty after any failure. */
  static async selectFromToken(): Promise<Alert[]> {
    const token = storedToken();
    try {
      const text = await post('selectFromToken', { token }, [token], false);
      const { alerts, skipped } = readAlertList(text);
      if (skipped > 0)
        log(`selectFromToken: ${skipped} alert(s) skipped, id or threshold not a whole number`);
      return alerts;
    } catch (e) {
      logError(e, [token]);
      return [];
    }
  }

  static async saveNotificationParams(vlrId: number, windValue: number): Promise<void> {
    await NotificationManager.withToken('saveToken', (token) => ({
      token,
      vlr_id: Math.trunc(vlrId),
      wind_value: Math.trunc(windValue),
      language: notificationLanguage(),
    }));
  }

  static async deleteNotificationParams(vlrId: number, windValue: number): Promise<void> {
    await NotificationManager.withToken('deleteToken', (token) => ({
      token,
      vlr_id: Math.trunc(vlrId),
      wind_value: Math.trunc(windValue),
    }));
  }

  static async updateLanguage(): Promise<void> {
    await NotificationManager.withToken('updateLanguage', (token) => ({
      token,
      language: notificationLanguage(),
    }));
  }

  /** Without a token the server could only file the request under no one: nothing is sent. */
  private static async withToken(
    path: string,
    build: (token: string) => Record<string, string | number>,
  ): Promise<void> {
    const token = storedToken();
    if (token === null) {
      log(`ERROR : Exception: no push token, ${path} not sent`);
      return;
    }
    try {
      await post(path, build(token), [token], true);
    } catch (e) {
      logError(e, [token]);
    }
  }
}
