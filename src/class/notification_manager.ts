import { config } from '../config';
import { settingsStore } from './settings_store';
import { httpClient } from '../platform/http';
import { addLogSecret, log, SECRET_MASK } from '../platform/log';
import { pushClient } from '../platform/push';
import {
  isIntegerLiteral,
  isJsonNumber,
  isJsonObject,
  numberText,
  parseJson,
  type Json,
} from './json';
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

/** Stands in for the push token, or most of it, wherever a text could reach the log. */
export const TOKEN_MASK = SECRET_MASK;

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
  const token = t === undefined || t === '' || t === 'null' ? null : t;
  // The token is a credential: the log masks it from the moment it is known.
  addLogSecret(token);
  return token;
}

/** Notification requests of this phone, run one after the other in the order asked. */
let queue: Promise<unknown> = Promise.resolve();
/** A list request asked for and not yet started: a later caller joins it. */
let waitingSelect: Promise<Alert[]> | null = null;

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  // Whatever runs next sees the outcome of what was asked before it.
  waitingSelect = null;
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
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
    throw new PostFailure(detail ? 'Failed to post data : ' + text : 'Failed to post data');
  }
  log('POST done : Status code 201 OK\n response.body : ' + text);
  return text;
}

function logError(e: unknown): void {
  log('ERROR : ' + failureText(e));
}

/** Decimal integer text of a list member: a text of digits, or a JSON integer. */
function integerText(v: Json | undefined): string | null {
  if (typeof v === 'string')
    return /^\s*[+-]?\d+\s*$/.test(v) && Number.isSafeInteger(parseInt(v, 10)) ? v : null;
  if (isJsonNumber(v) && isIntegerLiteral(v) && Number.isSafeInteger(Number(numberText(v))))
    return numberText(v);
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

/**
 * The phone's push token and its alerts at the operator's API. Nothing here throws.
 *
 * The requests run one after the other, each reading the stored token when its turn comes:
 * an alert saved while the token is being replaced goes after the replacement, under the
 * token it left stored. The stored token changes only once the server has taken the new
 * one, so while `updateToken` fails every request keeps using the old token, under which the
 * server still files this phone's alerts; the next start tries the replacement again and the
 * server then moves them all, those saved meanwhile included.
 */
export class NotificationManager {
  /** Start-up check of the push token. The stored token is replaced only once the server took the new one. */
  static async checkToken(): Promise<void> {
    try {
      const stored = storedToken();
      const push = pushClient();
      await push.requestPermission();
      const current = await push.getToken();
      addLogSecret(current);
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
  static updateToken(oldToken: string, newToken: string): Promise<void> {
    addLogSecret(oldToken);
    addLogSecret(newToken);
    return inTurn(async () => {
      try {
        await post('updateToken', { oldToken, newToken }, false);
        await UserPreferences.setString('tokenKey', newToken);
      } catch (e) {
        logError(e);
      }
    });
  }

  /** The alerts registered for this phone, in the order received; empty after any failure. */
  static selectFromToken(): Promise<Alert[]> {
    if (waitingSelect !== null) return waitingSelect;
    const select = inTurn(async () => {
      if (waitingSelect === select) waitingSelect = null;
      const token = storedToken();
      try {
        const text = await post('selectFromToken', { token }, false);
        const { alerts, skipped } = readAlertList(text);
        if (skipped > 0)
          log(`selectFromToken: ${skipped} alert(s) skipped, id or threshold not a whole number`);
        return alerts;
      } catch (e) {
        logError(e);
        return [];
      }
    });
    waitingSelect = select;
    return select;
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
  private static withToken(
    path: string,
    build: (token: string) => Record<string, string | number>,
  ): Promise<void> {
    return inTurn(async () => {
      const token = storedToken();
      if (token === null) {
        log(`ERROR : Exception: no push token, ${path} not sent`);
        return;
      }
      try {
        await post(path, build(token), true);
      } catch (e) {
        logError(e);
      }
    });
  }
}
