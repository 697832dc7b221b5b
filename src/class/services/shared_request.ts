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

interface Waiting<T> {
  variant: string;
  run: () => Promise<T>;
  waiters: ((result: T | Promise<T>) => void)[];
}

interface Slot<T> {
  current: { variant: string; request: Promise<T> } | null;
  next: Waiting<T> | null;
}

const slots = new WeakMap<HttpClient, Map<string, Slot<unknown>>>();

/**
 * One request of a kind in flight, for the variant asked last (a day of history, say). A
 * caller asking for the variant in flight joins it; one asking for another waits for it to
 * end and is then sent; of several waiting, only the last is sent and the others get
 * `superseded()`, the kind's empty record: nobody is still looking at their answer.
 */
export function latestRequest<T>(
  kind: string,
  variant: string,
  run: () => Promise<T>,
  superseded: () => T,
): Promise<T> {
  const client = httpClient();
  let byKind = slots.get(client);
  if (byKind === undefined) {
    byKind = new Map();
    slots.set(client, byKind);
  }
  let slot = byKind.get(kind) as Slot<T> | undefined;
  if (slot === undefined) {
    slot = { current: null, next: null };
    byKind.set(kind, slot as Slot<unknown>);
  }
  const s = slot;
  const start = (v: string, r: () => Promise<T>): Promise<T> => {
    const request = r().finally(() => {
      s.current = null;
      const next = s.next;
      s.next = null;
      if (next === null) return;
      const started = start(next.variant, next.run);
      for (const w of next.waiters) w(started);
    });
    s.current = { variant: v, request };
    return request;
  };
  if (s.current === null) return start(variant, run);
  if (s.current.variant === variant) {
    // Asked for again last: whatever waited behind it is no longer wanted.
    if (s.next !== null) for (const w of s.next.waiters) w(superseded());
    s.next = null;
    return s.current.request;
  }
  if (s.next !== null && s.next.variant !== variant) {
    for (const w of s.next.waiters) w(superseded());
    s.next = null;
  }
  const waiting: Waiting<T> = s.next ?? { variant, run, waiters: [] };
  waiting.run = run;
  s.next = waiting;
  return new Promise<T>((resolve) => waiting.waiters.push(resolve));
}
