// The stand-in server: operator API, forecast stand-ins, tiles, pages, the built app, and
// fault controls for tests.
import Fastify, { type FastifyInstance } from 'fastify';
import { installCors } from './cors.ts';
import { Faults } from './faults.ts';
import { NotificationStore } from './notifications_store.ts';
import { RequestLog } from './request_log.ts';
import { controlRoutes } from './routes/control.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { openMeteoRoutes } from './routes/open_meteo.ts';
import { operatorRoutes } from './routes/operator.ts';
import { pageRoutes } from './routes/pages.ts';
import { tileRoutes } from './routes/tiles.ts';
import { installStatic } from './static.ts';

export interface ServerOptions {
  /** Folder of the built app; without it the app's paths answer 404. */
  staticDir?: string;
  /** SQLite file of the alert registrations; in memory when absent. */
  dataFile?: string;
  /** Clock, ms since the epoch. */
  now?: () => number;
  logger?: boolean;
  /** false: tiles as SVG, not PNG. */
  pngTiles?: boolean;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 });
  const store = new NotificationStore(opts.dataFile ?? ':memory:', now);
  app.addHook('onClose', async () => store.close());

  const faults = new Faults();
  const log = new RequestLog(now, (request) => faults.ruleOf(request));
  log.install(app);
  installCors(app);
  faults.install(app);

  operatorRoutes(app, now);
  notificationRoutes(app, store);
  openMeteoRoutes(app, now);
  tileRoutes(app, { png: opts.pngTiles });
  pageRoutes(app);
  controlRoutes(app, faults, log, now);
  installStatic(app, opts.staticDir);
  await app.ready();
  return app;
}
