/*
 * Answers requests from a list of scripted routes and keeps the requests for later counting, so
 * that code under test needs no network.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';

export type Answer =
  | { status: number; body?: string | Uint8Array; contentType?: string }
  | Error
  | (() => Promise<HttpResponse>);

/** A scripted HTTP client: answers by URL pattern, records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes: { pattern: RegExp; answer: Answer }[] = [];

  on(pattern: RegExp | string, answer: Answer): this {
    // A string is escaped and tied to the end of the URL: '/Infos' matches '/api/Infos' but not
    // '/Infos?x=1'.
    const re =
      typeof pattern === 'string'
        ? new RegExp(pattern.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&') + '$')
        : pattern;
    // Newest first: send takes the first match, so a later on() overrides an earlier one for the
    // same URL.
    this.routes.unshift({ pattern: re, answer });
    return this;
  }

  count(pattern: RegExp): number {
    return this.requests.filter((r) => pattern.test(r.url)).length;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routes.find((r) => r.pattern.test(request.url));
    if (!route) return { status: 404, headers: {}, body: new Uint8Array(0) };
    const a = route.answer;
    // send is async, so the caller sees this as a rejected promise.
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return a();
    const body =
      typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array(0));
    return {
      status: a.status,
      headers: { 'content-type': a.contentType ?? 'application/json; charset=utf-8' },
      body,
    };
  }
}
