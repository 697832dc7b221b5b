import { registerPlugin } from '@capacitor/core';
import { config } from '../config';
import { isNative } from './platform';

export type HttpMethod = 'GET' | 'HEAD' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Text body, POST only. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The peer could not be reached or did not answer in time: no status at all. */
export class HttpConnectionError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'HttpConnectionError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

/** Browsers refuse to set these; sending them only produces console noise. */
const forbiddenInBrowser = new Set(['user-agent', 'access-control-allow-origin']);

export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = config.requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) {
      if (!forbiddenInBrowser.has(k.toLowerCase())) headers[k] = v;
    }
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal: controller.signal,
        cache: 'no-store',
      });
      const body =
        request.method === 'HEAD' ? new Uint8Array(0) : new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers: lowerCaseHeaders(res.headers.entries()), body };
    } catch (e) {
      if (timedOut) throw new HttpConnectionError(`no answer within ${this.timeoutMs} ms`, true);
      throw new HttpConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The app's own native plugin (android/app: RawHttpPlugin). */
interface RawHttpPlugin {
  request(options: {
    method: HttpMethod;
    url: string;
    headers: Record<string, string>;
    body?: string;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

/**
 * Native HTTP on the phone: sets the User-Agent, CORS does not apply, and every answer comes back
 * as its bytes, whatever its status or type. Capacitor's own client would hand JSON back parsed
 * (998.0 turned into 998) and text decoded its own way, so it is not used.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = config.requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let res: Awaited<ReturnType<RawHttpPlugin['request']>>;
    try {
      res = await RawHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        body: request.method === 'POST' ? request.body : undefined,
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      const message = e instanceof Error ? e.message : String(e);
      throw new HttpConnectionError(message, code === 'TIMEOUT');
    }
    if (
      typeof res?.status !== 'number' ||
      typeof res.body !== 'string' ||
      typeof res.headers !== 'object' ||
      res.headers === null
    ) {
      throw new HttpConnectionError('malformed answer from the native HTTP client');
    }
    return {
      status: res.status,
      headers: lowerCaseHeaders(Object.entries(res.headers)),
      body: res.body.length > 0 ? base64ToBytes(res.body) : new Uint8Array(0),
    };
  }
}

let client: HttpClient | null = null;

export function httpClient(): HttpClient {
  client ??= isNative ? new NativeHttpClient() : new FetchHttpClient();
  return client;
}

/** Tests put a fake at the client boundary. */
export function setHttpClient(next: HttpClient | null): void {
  client = next;
}
