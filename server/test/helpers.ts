// Shared test set-up: a server on a fixed clock.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

/** 4 June 2026, 14:37:25 in Paris. */
export const NOW = Date.UTC(2026, 5, 4, 12, 37, 25, 400);
/**
 * Rounds down the 25.4 s of NOW, so NOW_S lies 0.4 s behind the server's clock and a reading made
 * at this second is not in the future.
 */
export const NOW_S = Math.floor(NOW / 1000);

export interface TestServer {
  app: FastifyInstance;
  clock: { ms: number };
}

export async function server(opts: ServerOptions = {}): Promise<TestServer> {
  const clock = { ms: NOW };
  // The closure reads clock.ms at each call, so a test moves time by writing that field. opts
  // comes last and can override both defaults.
  const app = await buildServer({ now: () => clock.ms, pngTiles: false, ...opts });
  return { app, clock };
}

export async function getJson(app: FastifyInstance, url: string): Promise<unknown> {
  const res = await app.inject({ method: 'GET', url });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return JSON.parse(res.body);
}
