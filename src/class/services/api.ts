import { config } from '../../config';
import {
  HttpConnectionError,
  httpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { NetworkState } from '../network_state';
import { log } from '../../platform/log';
import { UserPreferences } from '../user_preferences';

/** The status of an answer that the request refuses; its message goes to the log. */
export class StatusFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'StatusFailure';
  }
}

export function userAgent(): string {
  return 'android' + ' vlr:' + (UserPreferences.getString('versionKey') ?? 'null');
}

/** The four headers of every read request, built when the request is. */
export function apiHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json',
    Accept: '*/*',
    'User-Agent': userAgent(),
  };
}

export function apiGet(path: string, apiRoot: string = config.apiRoot): Promise<HttpResponse> {
  return sendWatched({ method: 'GET', url: apiRoot + path, headers: apiHeaders() });
}

/** Sends, and tells the network state whether anything answered. */
export async function sendWatched(request: HttpRequest): Promise<HttpResponse> {
  try {
    const res = await httpClient().send(request);
    NetworkState.answered();
    return res;
  } catch (e) {
    if (e instanceof HttpConnectionError && !e.timedOut) NetworkState.noNetwork();
    throw e;
  }
}

function charsetOf(contentType: string | undefined): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1] ? m[1].toLowerCase() : null;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

/**
 * Body as text in the charset its Content-Type names, ISO-8859-1 when it names none.
 * Latin-1 is decoded by hand: TextDecoder treats that label as windows-1252.
 */
export function decodeBody(res: HttpResponse): string {
  const charset = charsetOf(res.headers['content-type']);
  if (charset === null || latin1Names.has(charset)) {
    let out = '';
    const chunk = 0x8000;
    for (let i = 0; i < res.body.length; i += chunk) {
      out += String.fromCharCode(...res.body.subarray(i, i + chunk));
    }
    return out;
  }
  return new TextDecoder(charset, { fatal: true }).decode(res.body);
}

export function describeFailure(e: unknown): string {
  if (e instanceof StatusFailure) return e.message;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** One diagnostic line: the request's prefix, the failure, the suffix. */
export function logFailure(prefix: string, e: unknown, suffix = ''): void {
  log(prefix + describeFailure(e) + suffix);
}

export const RED = '\u001b[31m';
export const RESET = '\u001b[0m';
