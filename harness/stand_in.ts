// The stand-in server on a free loopback port, in this process, and a client of its controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';
import type { LoggedRequest } from '../server/src/request_log.ts';
import type { TestClock } from './clock.ts';

export type { LoggedRequest };

/** A fault rule as the controls take it; see server/README.md. */
export type FaultRule = object;

/** The stand-in's fault controls and request log, over HTTP. */
export class Control {
  constructor(readonly base: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** Adds a rule; its id. */
  async addRule(rule: FaultRule): Promise<number> {
    return ((await this.call('POST', '/__control/faults', rule)) as { id: number }).id;
  }
  async ruleIds(): Promise<Set<number>> {
    const rules = (await this.call('GET', '/__control/faults')) as { id: number }[];
    return new Set(rules.map((r) => r.id));
  }
  /** Every request of the app is cut without an answer, until the rules are cleared. */
  async networkDown(): Promise<void> {
    await this.call('POST', '/__control/network-down');
  }
  /** The station stops reporting from `agoS` seconds ago on, until the rules are cleared. */
  async silence(station: number, agoS: number, codes?: readonly number[]): Promise<void> {
    await this.call('POST', '/__control/silence', { station, agoS, codes: codes ?? 'all' });
  }
  async clearRules(): Promise<void> {
    await this.call('DELETE', '/__control/faults');
  }
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/__control/requests')) as LoggedRequest[];
  }
  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__control/requests');
  }
}

export interface StandInOptions {
  /** Folder of the built app; without it only the APIs answer. */
  staticDir?: string;
  /** Folder of the alert store, kept by the caller; a temporary one otherwise. */
  dataDir?: string;
  /** The stand-in's clock; the real one when absent. */
  clock?: TestClock;
  /** A clock function instead (a fixed instant, say). */
  now?: () => number;
}

export interface RunningStandIn {
  url: string;
  control: Control;
  clock: TestClock | undefined;
  stop(): Promise<void>;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<RunningStandIn> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'velaro-data-'));
  const removeData = () => {
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const clock = opts.clock;
  const server = await buildServer({
    ...(opts.staticDir ? { staticDir: opts.staticDir } : {}),
    dataFile: join(dataDir, 'velaro.sqlite'),
    ...(opts.now ? { now: opts.now } : clock ? { now: clock.now } : {}),
    logger: false,
  });
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
  } catch (e) {
    await server.close();
    removeData();
    throw e;
  }
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    control: new Control(url),
    clock,
    stop: async () => {
      // Hanging answers and idle keep-alive sockets would hold the close.
      server.server.closeAllConnections();
      await server.close();
      removeData();
    },
  };
}
