// The app as the Android build runs it, in Chromium: what the WebView is given before the page
// (the global Capacitor object, Capacitor's own native-bridge.js, the plugin JS and
// PluginHeaders of JSExport.java), the androidBridge message channel, and a native side in this
// process that answers each plugin call as the plugin's Java (or Kotlin) source does.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appVersion, openApp, type PhoneApp } from '../harness.ts';

const root = new URL('../../', import.meta.url).pathname;
/**
 * The bridge script and the plugin sources are read from the installed packages while this module
 * loads, so an import fails at once when they are not installed.
 */
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor/src/main');
const NATIVE_BRIDGE = readFileSync(join(capacitorAndroid, 'assets/native-bridge.js'), 'utf8');

// ---------------------------------------------------------------- plugin headers, from the sources

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/**
 * Walks the folder at any depth. `name` is the bare file name, so `parentPath` is needed to
 * rebuild the full path.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(java|kt)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** @PluginMethod-annotated methods of one source, with their return type. */
function pluginMethods(src: string): MethodHeader[] {
  const out: MethodHeader[] = [];
  const re =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s+(?:@\w+\s+)*(?:public\s+|override\s+|private\s+)*(?:void|fun)\s+(\w+)/g;
  for (const m of src.matchAll(re)) {
    // An annotation that names no return type means a promise. RETURN_NONE leaves `rtype` out
    // altogether, and pluginJs then makes a call that takes no callback.
    const rtype = /RETURN_(NONE|PROMISE|CALLBACK)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
    const header: MethodHeader = { name: m[2]! };
    if (rtype !== 'NONE') header.rtype = rtype === 'CALLBACK' ? 'callback' : 'promise';
    out.push(header);
  }
  return out;
}

/** Every plugin the app's Android build registers, named and described by its own source. */
function readPluginHeaders(): PluginHeader[] {
  // The methods declared in the base class, which every plugin inherits; they are merged into each
  // header below.
  const base = pluginMethods(
    readFileSync(join(capacitorAndroid, 'java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  const dirs = [
    join(capacitorAndroid, 'java/com/getcapacitor/plugin'),
    ...[
      'app',
      'browser',
      'device',
      'geolocation',
      'network',
      'preferences',
      'push-notifications',
      'screen-orientation',
      'text-zoom',
    ].map((p) => join(root, 'node_modules/@capacitor', p, 'android/src/main')),
    join(root, 'android/app/src/main/java'),
  ];
  const headers: PluginHeader[] = [];
  for (const file of dirs.flatMap(sourceFiles)) {
    const src = readFileSync(file, 'utf8');
    const at = src.indexOf('@CapacitorPlugin');
    if (at < 0) continue;
    // An annotation without a name takes the class's (PluginHandle).
    const name =
      /^\s*\(?[^@]*?\bname\s*=\s*"(\w+)"/.exec(src.slice(at + 16, at + 800))?.[1] ??
      /class\s+(\w+)/.exec(src.slice(at))?.[1];
    if (!name) continue;
    const own = pluginMethods(src);
    // A method the plugin declares itself replaces the inherited one, so a name is not listed
    // twice because of inheritance.
    const inherited = base.filter((b) => !own.some((o) => o.name === b.name));
    headers.push({ name, methods: [...own, ...inherited] });
  }
  return headers;
}

/**
 * Built once per process. The same list goes into the page and decides in `receive` which plugin
 * ids exist, so the two sides cannot disagree.
 */
export const PLUGIN_HEADERS = readPluginHeaders();

/** JSExport.getPluginJS: one object per plugin whose methods call the bridge, then the headers. */
function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const p of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}`,
    );
    for (const m of p.methods) {
      // The object already has its own addListener, written just above; a generated one would
      // overwrite it and lose the callback handling.
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      // Only callback methods pass a callback on. Methods without an rtype also go through
      // nativeCallback, but with the options alone.
      const args = m.rtype === 'callback' ? '_options, _callback' : '_options';
      const body =
        m.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${p.name}', '${m.name}', _options)`
          : `return w.Capacitor.nativeCallback('${p.name}', '${m.name}', ${args})`;
      lines.push(`t['${m.name}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
  }
  return lines.join('\n') + '\nwindow.Capacitor.PluginHeaders = ' + JSON.stringify(headers) + ';';
}

// ---------------------------------------------------------------- the phone

/** The installed package's version, as android/app/build.gradle reads it from package.json. */
export async function installedVersion(): Promise<{ name: string; code: number }> {
  const name = await appVersion();
  // Takes the first three parts as base-100 digits: 1.2.3 gives ((1 × 100) + 2) × 100 + 3 = 10203,
  // and a suffix such as -beta.1 is ignored. Codes keep the order of the versions as long as the
  // second and third parts stay below 100.
  const code = name
    .split(/[.+-]/)
    .slice(0, 3)
    .reduce((c, p) => c * 100 + Number(p), 0);
  return { name, code };
}

export interface HttpExchange {
  plugin: 'RawHttp' | 'CapacitorHttp';
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * Null until an answer has come, and still null after a refused request or a failed connection.
   */
  status: number | null;
}

export interface Channel {
  id: string;
  name?: string;
  importance?: number;
}

export type Permission = 'prompt' | 'granted' | 'denied';

export interface DeviceOptions {
  /** The app's stored preferences (SharedPreferences "CapacitorStorage"), as JSON texts. */
  prefs?: Record<string, string>;
  /** The phone's locale, as "fr-FR". */
  locale?: string;
  /** The token the push service hands out; null: registration fails. */
  pushToken?: string | null;
  /** Whether the build had google-services.json. */
  googleServices?: boolean;
  /** What the user answers to the notification permission dialog (Android 13+). */
  notificationAnswer?: 'granted' | 'denied';
  sdk?: number;
}

/**
 * One phone with the app installed: what outlives a run of the app (its stored preferences, the
 * push service's token, granted permissions) lives here; each launch is a new process.
 */
export class AndroidDevice {
  /**
   * The app's writes land in this map, so the next launch of the same device reads them.
   */
  readonly prefs: Map<string, string>;
  locale: string;
  pushToken: string | null;
  googleServices: boolean;
  notificationAnswer: 'granted' | 'denied';
  notificationPermission: Permission = 'prompt';
  locationPermission: Permission = 'prompt';
  locationAnswer: 'granted' | 'denied' = 'granted';
  locationEnabled = true;
  position = { latitude: 48.3904, longitude: -4.4861, accuracy: 12 };
  network = { connected: true, connectionType: 'wifi' };
  readonly sdk: number;
  readonly channels = new Map<string, Channel>();
  /** Every HTTP request the native side made, in order. */
  readonly http: HttpExchange[] = [];
  /** Every plugin call the app made, in order. */
  readonly calls: { pluginId: string; methodName: string; options: Record<string, unknown> }[] =
    [];
  /** Calls no simulated plugin answers, and native failures that would stop the real app. */
  readonly faults: string[] = [];
  readonly opened: string[] = [];
  systemBars: { dark: boolean } | null = null;
  orientation: string | null = null;
  textZoom: number | null = null;

  constructor(opts: DeviceOptions = {}) {
    this.prefs = new Map(Object.entries(opts.prefs ?? {}));
    this.locale = opts.locale ?? 'fr-FR';
    // Null is a meaningful value here, so `??` would not do: it would turn "registration fails"
    // into the default token.
    this.pushToken = opts.pushToken === undefined ? 'fcm-token-A' : opts.pushToken;
    this.googleServices = opts.googleServices ?? true;
    this.notificationAnswer = opts.notificationAnswer ?? 'granted';
    this.sdk = opts.sdk ?? 35;
  }

  callsOf(pluginId: string, methodName?: string) {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  /** Starts the app: a new process, the WebView, the page. */
  async launch(
    browser: Browser,
    baseUrl: string,
    opts: {
      now?: number;
      insets?: { top: number; bottom: number };
      /** The app is started by a tap on an alert with this data. */
      alert?: Record<string, string>;
    } = {},
  ): Promise<AndroidApp> {
    const version = await installedVersion();
    // A new native side for each launch, so listeners, held events and the foreground state start
    // empty, while the device passed in carries over.
    const native = new NativeSide(this, version, new URL(baseUrl).origin);
    // No listener can exist yet, so the alert is held and goes to the first one the app adds.
    if (opts.alert) native.tapAlert(opts.alert);
    const phone = await openApp(browser, baseUrl, {
      locale: this.locale,
      ...(opts.now !== undefined ? { clock: opts.now } : {}),
      // Init scripts affect only documents loaded after they are added, so the bridge has to be
      // attached while the context is being prepared, before the app's page loads.
      prepare: (context) => native.attach(context),
    });
    native.page = phone.page;
    if (opts.insets) {
      // Safe-area insets as an edge-to-edge phone reports them to the page.
      const cdp = await phone.page.context().newCDPSession(phone.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, {
        insets: { top: opts.insets.top, bottom: opts.insets.bottom, left: 0, right: 0 },
      } as never);
    }
    return new AndroidApp(this, native, phone);
  }
}

// ---------------------------------------------------------------- the native side of one run

interface Message {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

class Call {
  /**
   * Sent to the page as `save`. It makes the bridge keep the JavaScript callback after an answer;
   * without it a listener would get its first event and no other.
   */
  keepAlive = false;
  constructor(
    private readonly side: NativeSide,
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly options: Record<string, unknown>,
  ) {}

  /**
   * Absent and null both give null, and any other value becomes text, so the number 12 is returned
   * as "12".
   */
  getString(name: string): string | null {
    const v = this.options[name];
    return v === undefined || v === null ? null : String(v);
  }

  resolve(data?: Record<string, unknown>): void {
    // Without data the key is left out entirely, which the page can tell from a null.
    this.side.respond(this, { success: true, ...(data === undefined ? {} : { data }) });
  }

  reject(message: string, code?: string): void {
    this.side.respond(this, {
      success: false,
      error: code === undefined ? { message } : { message, code },
    });
  }
}

type Handler = (call: Call) => void | Promise<void>;

class NativeSide {
  page: Page | null = null;
  /**
   * Both maps use "plugin/event" as their key. The first holds the open addListener calls, the
   * second the events that came while nobody listened.
   */
  private readonly listeners = new Map<string, Call[]>();
  private readonly retained = new Map<string, Record<string, unknown>[]>();
  private readonly plugins: Record<string, Record<string, Handler>>;
  /**
   * Everything sent into the page is chained on this promise, so answers and triggered events
   * arrive one after the other, in the order they were queued.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /** What the App plugin knows of the activity. */
  private hasPausedEver = false;
  active = true;
  finished = false;

  constructor(
    readonly device: AndroidDevice,
    readonly version: { name: string; code: number },
    readonly serverUrl: string,
  ) {
    // One handler per method the app is expected to call. A method that exists in the headers but
    // not here is recorded as a fault, so a new native call in the app needs an entry.
    this.plugins = {
      Preferences: this.preferences(),
      App: this.app(),
      Device: this.deviceInfo(),
      PushNotifications: this.push(),
      ScreenOrientation: {
        lock: (c) => {
          device.orientation = c.getString('orientation');
          c.resolve();
        },
        unlock: (c) => {
          device.orientation = null;
          c.resolve();
        },
        orientation: (c) => c.resolve({ type: device.orientation ?? 'portrait-primary' }),
      },
      TextZoom: {
        set: (c) => {
          device.textZoom = Number(c.options['value']);
          c.resolve();
        },
        get: (c) => c.resolve({ value: device.textZoom ?? 1 }),
        getPreferred: (c) => c.resolve({ value: 1.3 }),
      },
      Browser: {
        open: (c) => {
          const url = c.getString('url');
          // Each refusal returns at once, so a call is answered once and `opened` holds only
          // addresses that were accepted.
          if (url === null) return c.reject('Must provide a URL to open');
          if (url.length === 0) return c.reject('URL must not be empty');
          device.opened.push(url);
          c.resolve();
          this.notify('Browser', 'browserPageLoaded', {});
        },
        close: (c) => c.resolve(),
      },
      Network: {
        getStatus: (c) => c.resolve({ ...device.network }),
      },
      Geolocation: this.geolocation(),
      RawHttp: { request: (c) => this.rawHttp(c) },
      CapacitorHttp: {
        request: (c) => this.capacitorHttp(c, null),
        get: (c) => this.capacitorHttp(c, 'GET'),
        post: (c) => this.capacitorHttp(c, 'POST'),
      },
      AppShell: {
        setTheme: (c) => {
          // Only a real boolean true counts as dark; a missing value or the text "true" gives
          // light bars.
          device.systemBars = { dark: c.options['dark'] === true };
          c.resolve();
        },
        pushSupport: (c) => c.resolve({ available: device.googleServices }),
      },
    };
  }

  async attach(context: BrowserContext): Promise<void> {
    // The page is taken as soon as the context opens it, because its scripts can call plugins
    // before `launch` has the page in hand. `??=` keeps the first page if others follow.
    context.on('page', (p) => (this.page ??= p));
    // The channel from page to native: the injected postMessage hands its text to this binding.
    await context.exposeBinding('__velaroAndroidBridgePost', (_source, json: string) =>
      this.receive(json),
    );
    // Read once per launch. The page gets the stored text through a plain synchronous call, so it
    // can pick its colours without waiting for a plugin's answer.
    const themeCode = this.device.prefs.get('initialThemeKey') ?? '';
    // JSInjector.getScriptString, preceded by what the WebView itself puts on window: the
    // androidBridge channel and the JavascriptInterface objects of Capacitor and of the app.
    const script = [
      `window.androidBridge = { postMessage: function (s) { window.__velaroAndroidBridgePost(String(s)); }, onmessage: null };`,
      `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };`,
      `window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };`,
      `window.VelaroBoot = { themeCode: function () { return ${JSON.stringify(themeCode)}; } };`,
      `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.serverUrl)};`,
      NATIVE_BRIDGE,
      pluginJs(PLUGIN_HEADERS),
    ].join('\n\n');
    // The order of the pieces matters: native-bridge.js attaches its onmessage to the
    // androidBridge object, so that object has to be defined first. The headers come last, on the
    // Capacitor object that is there by then.
    await context.addInitScript({ content: script });
  }

  // -------------------------------------------------------------- the message channel

  private receive(json: string): void {
    // Takes one message from the page: it is parsed, logged, checked against the headers, and then
    // given to the listener methods or to a simulated handler. What cannot be served becomes a
    // fault, which the shared rig turns into a failed test.
    let msg: Message;
    try {
      msg = JSON.parse(json) as Message;
    } catch {
      this.device.faults.push('unreadable message: ' + json);
      return;
    }
    // The bridge reports uncaught page errors over this same channel; they are no plugin calls and
    // are not logged as such.
    if (msg.type === 'js.error') {
      this.device.faults.push('JavaScript Error: ' + json);
      return;
    }
    const options = msg.options ?? {};
    // Logged before any check, so `calls` also shows calls that are then refused or not simulated.
    this.device.calls.push({ pluginId: msg.pluginId, methodName: msg.methodName, options });
    const call = new Call(this, msg.pluginId, msg.methodName, msg.callbackId, options);
    if (!PLUGIN_HEADERS.some((h) => h.name === msg.pluginId)) {
      this.device.faults.push(`no plugin ${msg.pluginId}`);
      return;
    }
    if (msg.methodName === 'addListener') return this.addListener(call);
    if (msg.methodName === 'removeListener') return this.removeListener(call);
    if (msg.methodName === 'removeAllListeners') {
      // The slash is part of the prefix: removing the listeners of App leaves those of AppShell
      // alone.
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(msg.pluginId + '/')) this.listeners.delete(key);
      return call.resolve();
    }
    const handler = this.plugins[msg.pluginId]?.[msg.methodName];
    if (!handler) {
      this.device.faults.push(`unsimulated ${msg.pluginId}.${msg.methodName}`);
      return call.reject(`${msg.methodName} is not simulated`, 'UNIMPLEMENTED');
    }
    // Handlers may be async. A rejected promise becomes a fault naming the call, not an unhandled
    // rejection of the test process.
    Promise.resolve(handler(call)).catch((e: unknown) => {
      this.device.faults.push(`${msg.pluginId}.${msg.methodName} threw: ${String(e)}`);
    });
  }

  /** MessageHandler.sendResponseMessage, through the reply proxy. */
  respond(call: Call, result: Record<string, unknown>): void {
    // The bridge sends -1 as the id when the caller left no callback, so there is nobody to
    // answer.
    if (call.callbackId === '-1') return;
    // The page finds its stored callback by `callbackId`; `save` tells it whether to keep that
    // callback for further answers.
    const data = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    };
    this.post(JSON.stringify(data));
  }

  private pending: string[] = [];

  private post(json: string): void {
    this.pending.push(json);
    // Only the answer that finds the list empty starts a delivery. Three answers in the same turn
    // give lengths 1, 2 and 3, so one delivery is queued and it carries all three.
    if (this.pending.length === 1) this.queue = this.queue.then(() => this.deliver());
  }

  /**
   * The reply proxy's postMessage. Answers waiting together go over in one step, in order, as
   * fast as the phone hands them over; a page not yet ready to take them gets them again.
   */
  private async deliver(): Promise<void> {
    for (let attempt = 1; this.pending.length > 0; attempt++) {
      const page = this.page;
      // A closed page ends the delivery quietly: its answers have nowhere to go, and that is no
      // fault of the app.
      if (!page || page.isClosed()) return;
      const batch = this.pending;
      // The list is emptied before the wait below, so answers arriving meanwhile collect in a new
      // list and are not mixed into the batch under way.
      this.pending = [];
      let taken = false;
      try {
        // Runs in the page. It hands over either the whole batch or, when the bridge is not
        // listening yet, nothing at all, so a retry does not deliver an answer twice.
        taken = await page.evaluate((all) => {
          const bridge = (window as unknown as { androidBridge?: { onmessage?: unknown } })
            .androidBridge;
          if (typeof bridge?.onmessage !== 'function') return false;
          for (const d of all) bridge.onmessage({ data: d });
          return true;
        }, batch);
      } catch (e) {
        // An evaluation can also fail because the page navigated. Unless the page is closed, the
        // batch is tried again.
        if (page.isClosed()) return;
        if (attempt >= 20) this.device.faults.push(`answers not delivered: ${String(e)}`);
      }
      if (taken) {
        // The loop's increment makes this 1 again, so every new batch has the full number of
        // attempts.
        attempt = 0;
        continue;
      }
      // The failed batch goes back in front of what came in meanwhile, which keeps the answers in
      // order.
      this.pending = [...batch, ...this.pending];
      // The pauses grow by 50 ms: 50, 100, up to 950 after the nineteenth attempt, 9.5 seconds in
      // all. The twentieth failure drops the answers and records a fault.
      if (attempt >= 20) {
        this.device.faults.push('answers not delivered: no androidBridge.onmessage');
        this.pending = [];
        return;
      }
      await new Promise((r) => setTimeout(r, 50 * attempt));
    }
  }

  /** Bridge.triggerJSEvent. */
  triggerJSEvent(eventName: string, target: string): Promise<unknown> {
    // Queued behind the answers already waiting, so the page sees them first. A failed evaluation
    // is swallowed, because a rejected promise would block everything chained after it.
    this.queue = this.queue.then(() =>
      this.page
        ?.evaluate(
          ([e, t]) =>
            (
              window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
            ).Capacitor.triggerEvent(e!, t!),
          [eventName, target],
        )
        .catch(() => undefined),
    );
    return this.queue;
  }

  whenIdle(): Promise<unknown> {
    // This covers what has been queued so far; work added to the queue later is not waited for.
    return this.queue;
  }

  // -------------------------------------------------------------- Plugin.java's listeners

  private addListener(call: Call): void {
    const eventName = call.getString('eventName') ?? '';
    // A listener is a call that stays open: each event resolves this same call again.
    call.keepAlive = true;
    const key = call.pluginId + '/' + eventName;
    const list = this.listeners.get(key) ?? [];
    list.push(call);
    this.listeners.set(key, list);
    // Events held for this key go to the first listener only. They are taken out of the map before
    // being sent, so a listener added later does not get them a second time.
    if (list.length === 1) {
      const retained = this.retained.get(key) ?? [];
      this.retained.delete(key);
      for (const data of retained) this.notify(call.pluginId, eventName, data);
    }
  }

  private removeListener(call: Call): void {
    const eventName = call.getString('eventName') ?? '';
    const id = call.getString('callbackId');
    const key = call.pluginId + '/' + eventName;
    // Compares the callback id of the original addListener call. The list may end up empty but
    // stays in the map, which is why other methods check its length and not its presence.
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((c) => c.callbackId !== id),
    );
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId + '/' + eventName) ?? []).length > 0;
  }

  notify(
    pluginId: string,
    eventName: string,
    data: Record<string, unknown>,
    retainUntilConsumed = false,
  ): void {
    const key = pluginId + '/' + eventName;
    const list = this.listeners.get(key) ?? [];
    // With no listener an event is lost, unless the sender asked to keep it; kept events pile up
    // in order until a listener comes.
    if (list.length === 0) {
      if (retainUntilConsumed) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const call of [...list]) call.resolve(data);
  }

  // -------------------------------------------------------------- plugins

  private preferences(): Record<string, Handler> {
    const store = this.device.prefs;
    // Rejects the call itself when the key is missing, so the handlers below only have to stop on
    // null and must not answer again.
    const key = (c: Call) => {
      const k = c.getString('key');
      if (k === null) c.reject('Must provide key');
      return k;
    };
    return {
      configure: (c) => {
        const group = c.getString('group');
        if (group !== null && group !== 'CapacitorStorage') {
          this.device.faults.push('Preferences group other than CapacitorStorage');
        }
        c.resolve();
      },
      get: (c) => {
        const k = key(c);
        // An unknown key resolves with a null value; it is not an error.
        if (k !== null) c.resolve({ value: store.get(k) ?? null });
      },
      set: (c) => {
        const k = key(c);
        if (k === null) return;
        const v = c.getString('value');
        // SharedPreferences.putString with null removes the key.
        if (v === null) store.delete(k);
        else store.set(k, v);
        c.resolve();
      },
      remove: (c) => {
        const k = key(c);
        if (k === null) return;
        store.delete(k);
        c.resolve();
      },
      keys: (c) => c.resolve({ keys: [...store.keys()] }),
      clear: (c) => {
        store.clear();
        c.resolve();
      },
    };
  }

  private app(): Record<string, Handler> {
    return {
      getInfo: (c) =>
        c.resolve({
          name: 'Velaro',
          id: 'fr.velaro.app',
          build: String(this.version.code),
          version: this.version.name,
        }),
      getState: (c) => c.resolve({ isActive: this.active }),
      getLaunchUrl: (c) => c.resolve(),
      minimizeApp: (c) => {
        // Activity.moveTaskToBack: paused, then stopped.
        c.resolve();
        // The answer is queued before the pause events, so the page learns that its call succeeded
        // before it is told it went to the background.
        this.toBackground();
      },
      exitApp: (c) => {
        c.resolve();
        // Keeps toForeground from bringing this run back; the app then needs a new launch.
        this.finished = true;
        this.toBackground();
      },
    };
  }

  toBackground(): void {
    // Going to the background twice sends the events once.
    if (!this.active) return;
    this.hasPausedEver = true;
    // Pause goes out while `active` is still true; the state change follows once it is false.
    this.notify('App', 'pause', {});
    this.active = false;
    this.notify('App', 'appStateChange', { isActive: false });
  }

  toForeground(): void {
    if (this.active || this.finished) return;
    this.active = true;
    this.notify('App', 'appStateChange', { isActive: true });
    // Resume answers an earlier pause, so it is tied to one having happened.
    if (this.hasPausedEver) this.notify('App', 'resume', {});
  }

  /** The launch intent of a tapped alert: its data extras, kept until a listener is there. */
  tapAlert(data: Record<string, string>): void {
    // Kept when nobody listens, which is what lets an alert start the app: the event waits through
    // the page load until the app adds its listener.
    this.notify(
      'PushNotifications',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { id: '0:1718000000000000%abc', data } },
      true,
    );
  }

  /** AppPlugin's OnBackPressedCallback. */
  async back(canGoBack: boolean): Promise<void> {
    // Without a listener the press goes to the page history, or does nothing when there is none.
    // With one, the decision is the page's, and `canGoBack` is only passed along.
    if (!this.hasListeners('App', 'backButton')) {
      if (canGoBack) await this.page?.goBack().catch(() => undefined);
      return;
    }
    this.notify('App', 'backButton', { canGoBack }, true);
    await this.triggerJSEvent('backbutton', 'document');
  }

  private deviceInfo(): Record<string, Handler> {
    const tag = this.device.locale;
    return {
      getLanguageCode: (c) => c.resolve({ value: tag.split('-')[0]!.toLowerCase() }),
      getLanguageTag: (c) => c.resolve({ value: tag }),
      getId: (c) => c.resolve({ identifier: '8f1c2d3e4b5a6978' }),
      getInfo: (c) =>
        c.resolve({
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          androidSDKVersion: this.device.sdk,
          manufacturer: 'Google',
          isVirtual: true,
          webViewVersion: '130.0.0.0',
        }),
    };
  }

  private push(): Record<string, Handler> {
    const d = this.device;
    // Below SDK 33 there is no notification dialog and the permission counts as granted whatever
    // the field says. At the default of 35 the stored permission decides.
    const state = () => (d.sdk < 33 ? 'granted' : d.notificationPermission);
    return {
      checkPermissions: (c) => c.resolve({ receive: state() }),
      requestPermissions: (c) => {
        // The user is asked once. After a refusal another request changes nothing and reports
        // denied again.
        if (state() !== 'granted' && d.notificationPermission === 'prompt') {
          d.notificationPermission = d.notificationAnswer;
        }
        c.resolve({ receive: state() });
      },
      register: (c) => {
        if (!d.googleServices) {
          // FirebaseMessaging.getInstance() throws: the real app stops here.
          d.faults.push(
            'crash: Default FirebaseApp is not initialized in this process fr.velaro.app',
          );
          // The call is left without an answer, as by a process that has died; the recorded fault
          // fails the test.
          return;
        }
        // The answer only confirms the request. The token comes 50 ms later as an event, read from
        // the device at that moment and kept if the app adds its listener late.
        c.resolve();
        setTimeout(() => {
          if (d.pushToken === null) {
            this.notify('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }, true);
          } else {
            this.notify('PushNotifications', 'registration', { value: d.pushToken }, true);
          }
        }, 50);
      },
      createChannel: (c) => {
        const id = c.getString('id');
        if (id === null) return c.reject('Channel missing identifier');
        // Creating a channel under an existing id replaces its entry; an importance left out
        // becomes 3.
        d.channels.set(id, {
          id,
          name: c.getString('name') ?? undefined,
          importance: Number(c.options['importance'] ?? 3),
        });
        c.resolve();
      },
      deleteChannel: (c) => {
        d.channels.delete(c.getString('id') ?? '');
        c.resolve();
      },
      listChannels: (c) => c.resolve({ channels: [...d.channels.values()] }),
      removeAllDeliveredNotifications: (c) => c.resolve(),
    };
  }

  private geolocation(): Record<string, Handler> {
    const d = this.device;
    // The simulation has one location permission and reports it for both the precise and the
    // coarse kind.
    const states = () => ({ location: d.locationPermission, coarseLocation: d.locationPermission });
    const disabled = { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' };
    const position = () => ({
      timestamp: Date.now(),
      coords: {
        latitude: d.position.latitude,
        longitude: d.position.longitude,
        accuracy: d.position.accuracy,
        altitude: 0,
        speed: 0,
        heading: 0,
      },
    });
    // Answers the dialog on first use, then either rejects the call or runs `then`, which has to
    // answer it. A device set to denied therefore never reaches the position.
    const withPermission = (c: Call, then: () => void) => {
      if (d.locationPermission !== 'granted' && d.locationPermission === 'prompt') {
        d.locationPermission = d.locationAnswer;
      }
      if (d.locationPermission !== 'granted') {
        return c.reject('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      }
      then();
    };
    return {
      checkPermissions: (c) =>
        d.locationEnabled ? c.resolve(states()) : c.reject(disabled.message, disabled.code),
      requestPermissions: (c) => {
        // Location being switched off is checked first, so the user is not asked and the
        // permission stays as it was.
        if (!d.locationEnabled) return c.reject(disabled.message, disabled.code);
        if (d.locationPermission === 'prompt') d.locationPermission = d.locationAnswer;
        c.resolve(states());
      },
      // Here the order is the other way round: the permission is settled first, and only then does
      // location being switched off reject the call, with a different code.
      getCurrentPosition: (c) =>
        withPermission(c, () =>
          d.locationEnabled
            ? c.resolve(position())
            : c.reject(
                'There was en error trying to obtain the location.',
                'OS-PLUG-GLOC-0002',
              ),
        ),
      watchPosition: (c) =>
        withPermission(c, () => {
          // A watch answers the same call repeatedly, so its callback has to outlive the first
          // position.
          c.keepAlive = true;
          c.resolve(position());
        }),
      clearWatch: (c) => {
        if (!c.getString('id')) return c.reject('WatchId needs to be provided.', 'OS-PLUG-GLOC-0013');
        c.resolve();
      },
    };
  }

  // -------------------------------------------------------------- HTTP

  /** RawHttp.send: the answer's status, headers and bytes, or a connection failure. */
  private async rawHttp(c: Call): Promise<void> {
    const method = (c.getString('method') ?? 'GET').toUpperCase();
    const url = c.getString('url') ?? '';
    const headers = stringRecord(c.options['headers']);
    const body = c.getString('body') ?? undefined;
    const exchange: HttpExchange = { plugin: 'RawHttp', method, url, headers, body, status: null };
    // Logged before the checks and updated in place later, so a test can see requests that were
    // refused or are still waiting.
    this.device.http.push(exchange);
    if (!['GET', 'HEAD', 'POST'].includes(method)) {
      return c.reject('method not supported: ' + method, 'BAD_REQUEST');
    }
    if (!/^https?:\/\//.test(url)) return c.reject('not a web address: ' + url, 'BAD_REQUEST');
    try {
      // A body given with GET or HEAD stays in the log but is not sent.
      const answer = await send(method, url, headers, method === 'POST' ? body : undefined, {
        connect: Number(c.options['connectTimeout'] ?? 30_000),
        read: Number(c.options['readTimeout'] ?? 30_000),
      });
      exchange.status = answer.status;
      const lower: Record<string, string> = {};
      // Callers can look headers up by lower-case name. Nothing is lost here, as `send` has
      // already joined names that differ only in case.
      for (const [k, v] of Object.entries(answer.headers)) lower[k.toLowerCase()] = v;
      // An error status still resolves; only a request without an answer rejects. The body travels
      // as base64 because the message to the page is JSON text, which cannot carry raw bytes.
      c.resolve({
        status: answer.status,
        headers: lower,
        body: method === 'HEAD' ? '' : answer.body.toString('base64'),
      });
    } catch (e) {
      const f = e as Error & { timedOut?: boolean };
      // The code lets the app tell a timeout from other connection failures.
      c.reject(String(f.message), f.timedOut ? 'TIMEOUT' : 'CONNECTION');
    }
  }

  /** Capacitor's own client (HttpRequestHandler.buildResponse and readData). */
  private async capacitorHttp(c: Call, forced: string | null): Promise<void> {
    // The fixed method of get and post wins over the one in the options; only `request` reads
    // that.
    const method = (forced ?? c.getString('method') ?? 'GET').toUpperCase();
    const url = c.getString('url') ?? '';
    const headers = stringRecord(c.options['headers']);
    const data = c.options['data'];
    // A string is sent as it stands, anything else as JSON: { a: 1 } becomes the text {"a":1}.
    const body = typeof data === 'string' ? data : data === undefined ? undefined : JSON.stringify(data);
    const exchange: HttpExchange = { plugin: 'CapacitorHttp', method, url, headers, body, status: null };
    this.device.http.push(exchange);
    try {
      // A missing timeout is 0, which `send` takes as no limit, unlike the 30 seconds of the other
      // client.
      const answer = await send(method, url, headers, body, {
        connect: Number(c.options['connectTimeout'] ?? 0),
        read: Number(c.options['readTimeout'] ?? 0),
      });
      exchange.status = answer.status;
      const responseType = c.getString('responseType') ?? 'text';
      // A status of 400 or more resolves as well, marked with `error: true`; the rejection below
      // is for requests that got no answer.
      c.resolve({
        status: answer.status,
        headers: answer.headers,
        url,
        data: readData(answer, responseType, method),
        ...(answer.status >= 400 ? { error: true } : {}),
      });
    } catch (e) {
      c.reject(String((e as Error).message));
    }
  }
}

function stringRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // Null and undefined entries are dropped, so they are not sent as the words "null" or
  // "undefined"; other values become text.
  if (v && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) if (x !== null && x !== undefined) out[k] = String(x);
  return out;
}

interface Answer {
  status: number;
  /** Names as sent; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Makes one request and resolves with its whole answer, whatever the status. It rejects with an
 * error whose `timedOut` separates the two timeouts from other failures. Redirects are not
 * followed: the caller gets the 3xx answer itself.
 */
function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeouts: { connect: number; read: number },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const lib = url.startsWith('https:') ? https : http;
    // The length is counted in UTF-8 bytes, not characters: "é" counts as 2. An empty string still
    // gives a buffer, so it is sent with a length of 0.
    const bytes = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const req = lib.request(url, {
      method,
      headers: bytes ? { ...headers, 'Content-Length': String(bytes.length) } : headers,
    });
    const fail = (message: string, timedOut: boolean) => {
      // Destroying the request can raise an error event afterwards; by then the promise is already
      // rejected, so the timeout message is the one that stays.
      req.destroy();
      reject(Object.assign(new Error(message), { timedOut }));
    };
    const connectTimer =
      timeouts.connect > 0
        ? setTimeout(() => fail('connect timed out', true), timeouts.connect)
        : null;
    req.on('socket', (socket) => {
      // The connect limit ends here and the read limit begins. The latter measures silence on the
      // socket, so a slow answer that keeps sending data does not run into it.
      socket.once('connect', () => {
        if (connectTimer) clearTimeout(connectTimer);
        if (timeouts.read > 0) socket.setTimeout(timeouts.read, () => fail('Read timed out', true));
      });
    });
    req.on('error', (e) => {
      if (connectTimer) clearTimeout(connectTimer);
      reject(Object.assign(new Error(`${e.name}: ${e.message}`), { timedOut: false }));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => {
        if (connectTimer) clearTimeout(connectTimer);
        const joined: Record<string, string> = {};
        const raw = res.rawHeaders;
        // rawHeaders alternates names and values. ['Set-Cookie', 'a=1', 'set-cookie', 'b=2']
        // becomes one entry, 'Set-Cookie', with the value 'a=1, b=2': the first spelling is kept.
        for (let i = 0; i < raw.length; i += 2) {
          const name = raw[i]!;
          const existing = Object.keys(joined).find((k) => k.toLowerCase() === name.toLowerCase());
          if (existing) joined[existing] += ', ' + raw[i + 1];
          else joined[name] = raw[i + 1]!;
        }
        resolve({ status: res.statusCode ?? 0, headers: joined, body: Buffer.concat(chunks) });
      });
      res.on('error', (e) => reject(Object.assign(e, { timedOut: false })));
    });
    if (bytes) req.write(bytes);
    req.end();
  });
}

// What HttpRequestHandler.readData hands back: JSON parsed whatever the asked type, text read
// line by line in the phone's default charset (UTF-8), base64 only for other binary answers.
function readData(answer: Answer, responseType: string, method: string): Json {
  if (method === 'HEAD') return '';
  // The header name is compared without regard to case, and the checks below use `includes`, so a
  // charset after the type does no harm.
  const type =
    Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  // Any kind of line end comes out as a single newline: "a\r\nb" becomes "a\nb".
  const text = () => answer.body.toString('utf8').split(/\r?\n|\r/).join('\n');
  // For an error status the asked type does not matter: a blob request answered with a 500 gets
  // text or parsed JSON, not base64.
  if (answer.status >= 400) {
    return type.includes('application/json') || type.includes('application/vnd.api+json')
      ? parseJSON(text())
      : text();
  }
  // Must stay ahead of the binary case: a JSON answer is parsed even when an arraybuffer was asked
  // for.
  if (type.includes('application/json')) return parseJSON(text());
  if (responseType === 'arraybuffer' || responseType === 'blob') {
    // Base64.DEFAULT: lines of 76 characters, each ended by a newline.
    return (answer.body.toString('base64').match(/.{1,76}/g) ?? []).join('\n') + '\n';
  }
  if (responseType === 'json') return parseJSON(text());
  return text();
}

/** HttpRequestHandler.parseJSON, and org.json's way of writing numbers back (998.0 → 998). */
function parseJSON(input: string): Json {
  // The simple values are tried first and JSON.parse last; text that is no JSON comes back
  // unchanged, with its surrounding spaces, and does not throw.
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // Only the outer quotes are cut off; escapes inside the text are left as they are.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  // Whole numbers were caught above, so decimals arrive here: "998.0" becomes 998, and "12.5"
  // stays 12.5.
  if (/^-?\d+(\.\d+)?$/.test(t)) return parseFloat(t);
  try {
    return JSON.parse(t) as Json;
  } catch {
    return input;
  }
}

// ---------------------------------------------------------------- one run of the app

export class AndroidApp {
  /**
   * Ties together the three parts of a run: the device that outlives it, the native side that
   * belongs to it, and the opened page with its errors and logs.
   */
  constructor(
    readonly device: AndroidDevice,
    private readonly native: NativeSide,
    private readonly phone: PhoneApp,
  ) {}

  get page(): Page {
    return this.phone.page;
  }
  get errors(): string[] {
    return this.phone.errors;
  }
  get logs(): string[] {
    return this.phone.logs;
  }
  /** The activity is in the foreground. */
  get active(): boolean {
    return this.native.active;
  }

  /** The phone's back button (or gesture). */
  async back(): Promise<void> {
    // The browser's own history tells whether there is a page to go back to: index 0 is the first
    // entry, so `canGoBack` is false there. The session is closed before the press is passed on.
    const cdp = await this.page.context().newCDPSession(this.page);
    const history = (await cdp.send('Page.getNavigationHistory')) as { currentIndex: number };
    await cdp.detach();
    await this.native.back(history.currentIndex > 0);
  }

  /** Home button, another app... then back to this one. */
  pause(): Promise<unknown> {
    this.native.toBackground();
    // Resolves when the events have been handed to the page; what the app then does with them may
    // take longer, so tests poll for it.
    return this.native.whenIdle();
  }
  resume(): Promise<unknown> {
    this.native.toForeground();
    return this.native.whenIdle();
  }

  /** The phone's network comes or goes (NetworkPlugin's status listener). */
  setNetwork(status: { connected: boolean; connectionType: string }): Promise<unknown> {
    // The device changes before the event goes out, so an app that answers the event by asking for
    // the status gets the new one. Copies keep later changes to the argument out of both.
    this.device.network = { ...status };
    this.native.notify('Network', 'networkStatusChange', { ...status });
    return this.native.whenIdle();
  }

  /** The user taps an alert in the notification shade (PushNotificationsPlugin.handleOnNewIntent). */
  tapAlert(data: Record<string, string>): Promise<unknown> {
    // A background app comes forward first, so the page gets its state change and resume before
    // the alert. For an app already in front this does nothing.
    this.native.toForeground();
    this.native.tapAlert(data);
    return this.native.whenIdle();
  }

  async close(): Promise<void> {
    // Closes the page side only; the device keeps its preferences and logs for a further launch.
    await this.phone.close();
  }
}
