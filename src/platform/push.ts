import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { missingFirebaseOptions, type FirebaseOptions } from '../firebase_options';
import { pushBuiltIn } from './app_shell';
import { isNative } from './platform';
import { log } from './log';

/**
 * The push-messaging client: initialisation, permission, current token. No operation throws;
 * a token that cannot be had is null. The token is a credential and is never logged.
 */
export interface PushClient {
  initialize(options: FirebaseOptions): Promise<void>;
  /** The answer is awaited but not looked at. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
}

/** Same id as android/app's default_notification_channel_id. */
export const ALERT_CHANNEL_ID = 'velaro_alerts';

/** How long the phone may take to hand out its token after registering. */
export const PUSH_TOKEN_TIMEOUT_MS = 15_000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Firebase Cloud Messaging through Capacitor. */
export class CapacitorPushClient implements PushClient {
  private enabled = false;
  private pending: Promise<string | null> | null = null;

  constructor(private readonly timeoutMs = PUSH_TOKEN_TIMEOUT_MS) {}

  async initialize(options: FirebaseOptions): Promise<void> {
    const missing = missingFirebaseOptions(options);
    if (missing.length > 0) {
      // Registering without a Firebase project stops the app on Android: stay without push.
      log('push: disabled, build settings missing: ' + missing.join(', '));
      return;
    }
    if (!(await pushBuiltIn())) {
      // Same reason: the native Firebase library was built without its project.
      log('push: disabled, the app was built without google-services.json');
      return;
    }
    this.enabled = true;
    try {
      // The channel the background alerts are shown in (android/app: default_notification_channel_id).
      await PushNotifications.createChannel({
        id: ALERT_CHANNEL_ID,
        name: navigator.language.toLowerCase().startsWith('fr') ? 'Alertes de vent' : 'Wind alerts',
        importance: 4,
        visibility: 1,
        vibration: true,
      });
    } catch (e) {
      log('push: alert channel not created: ' + describe(e));
    }
  }

  async requestPermission(): Promise<void> {
    if (!this.enabled) return;
    try {
      await PushNotifications.requestPermissions();
    } catch (e) {
      log('push: permission request failed: ' + describe(e));
    }
  }

  getToken(): Promise<string | null> {
    if (!this.enabled) return Promise.resolve(null);
    this.pending ??= this.register().then((token) => {
      if (token === null) this.pending = null; // a later call may try again
      return token;
    });
    return this.pending;
  }

  private register(): Promise<string | null> {
    return new Promise((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const finish = (token: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        resolve(token);
      };
      const timer = setTimeout(() => {
        log(`push: no token within ${this.timeoutMs} ms`);
        finish(null);
      }, this.timeoutMs);
      handles.push(
        PushNotifications.addListener('registration', (t) =>
          finish(t.value && t.value.length > 0 ? t.value : null),
        ),
        PushNotifications.addListener('registrationError', (err) => {
          log('push: registration failed: ' + err.error);
          finish(null);
        }),
      );
      // Listeners first, so that a quick answer is not missed.
      void Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((e: unknown) => {
          log('push: registration failed: ' + describe(e));
          finish(null);
        });
    });
  }
}

/** Own key, outside the preferences (their keys start with "velaro."). */
export const BROWSER_TOKEN_KEY = 'velaro-push-installation-token';

function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser cannot receive the alerts; it gets a stable per-installation token instead, so that
 * alerts can be registered and listed as on a phone.
 */
export class BrowserPushClient implements PushClient {
  private token: string | null = null;

  constructor(private readonly storage: Storage | null = safeLocalStorage()) {}

  async initialize(_options: FirebaseOptions): Promise<void> {
    this.token = this.loadOrCreate();
  }

  /** Nothing can be shown in a browser; asking would only bother the user. */
  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    this.token ??= this.loadOrCreate();
    return this.token;
  }

  private loadOrCreate(): string {
    try {
      const stored = this.storage?.getItem(BROWSER_TOKEN_KEY);
      if (stored && /^web-[0-9a-f]{64}$/.test(stored)) return stored;
      const token = randomToken();
      this.storage?.setItem(BROWSER_TOKEN_KEY, token);
      return token;
    } catch (e) {
      // Storage refused (private mode): the token lasts for this run only.
      log('push: installation token not kept: ' + describe(e));
      return randomToken();
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let client: PushClient | null = null;

export function pushClient(): PushClient {
  client ??= isNative ? new CapacitorPushClient() : new BrowserPushClient();
  return client;
}

/** Tests put a fake at the client boundary. */
export function setPushClient(next: PushClient | null): void {
  client = next;
}

/** Start-up: initialise the client with the build options; never throws. */
export async function initializePush(options: FirebaseOptions): Promise<void> {
  try {
    await pushClient().initialize(options);
  } catch (e) {
    log('push: initialisation failed: ' + describe(e));
  }
}

/**
 * The station an alert names: its data member "vlr_id", a whole number or a text of digits, as
 * the alert registrations name stations. Anything else names none.
 */
export function alertStationId(data: unknown): number | null {
  const v = (data as { vlr_id?: unknown } | null | undefined)?.vlr_id;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A tapped alert opens the app (the platform does that) and hands over the station it names.
 * A tap that started the app is kept by the plugin until this listener is there.
 */
export function listenForAlertTaps(open: (stationId: number | null) => void): void {
  if (!isNative) return;
  PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    open(alertStationId(action.notification?.data));
  }).catch((e: unknown) => log('push: alert taps not followed: ' + describe(e)));
}
