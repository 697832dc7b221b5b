import { httpClient, type HttpClient } from '../../platform/http';

const inFlight = new WeakMap<HttpClient, Map<string, Promise<unknown>>>();

/**
 * One request of a kind in flight for the whole app: a caller that asks while one is under way
 * gets that request's result instead of sending another. A page started anew while its last
 * request still hangs would otherwise stack one more request on a server that is already slow.
 * Kept per HTTP client, so a client swapped in by a test starts with none.
 */
export function sharedRequest<T>(key: string, run: () => Promise<T>): Promise<T> {
  const client = httpClient();
  let pending = inFlight.get(client);
  if (pending === undefined) {
    pending = new Map();
    inFlight.set(client, pending);
  }
  const joined = pending.get(key) as Promise<T> | undefined;
  if (joined !== undefined) return joined;
  const map = pending;
  const request = run().finally(() => map.delete(key));
  map.set(key, request);
  return request;
}
