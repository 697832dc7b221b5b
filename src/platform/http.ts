import { CapacitorHttp } from '@capacitor/core';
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

/** Native HTTP: sets the User-Agent, and CORS does not apply. */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = config.requestTimeoutMs) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const res = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        data: request.method === 'POST' ? request.body : undefined,
        responseType: 'arraybuffer',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      const data: unknown = res.data;
      const body =
        typeof data === 'string' && data.length > 0 ? base64ToBytes(data) : new Uint8Array(0);
      return {
        status: res.status,
        headers: lowerCaseHeaders(Object.entries(res.headers ?? {})),
        body,
      };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new HttpConnectionError(message, /timed? ?out/i.test(message));
    }
  }
}

let client: HttpClient | null = null;

export function httpClient(): HttpClient {
  client ??= isNative ? new CapacitorHttpClient() : new FetchHttpClient();
  return client;
}

/** Tests put a fake at the client boundary. */
export function setHttpClient(next: HttpClient | null): void {
  client = next;
}
