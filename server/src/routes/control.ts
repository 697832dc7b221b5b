// /__control: fault rules and the request log, for tests. Loopback callers only.
import type { FastifyInstance } from 'fastify';
import { controlCallAllowed } from '../control_access.ts';
import { parseRule, type Faults } from '../faults.ts';
import { sendError, sendJson, sendPlainJson } from '../reply.ts';
import type { RequestLog } from '../request_log.ts';
import { API_PREFIX } from './operator.ts';
import { clearSilences, silenceStation } from '../simulation.ts';
import { stationById } from '../stations.ts';

/** Fault rules may carry large answers (several MB) for the tests of big bodies. */
export const CONTROL_BODY_LIMIT = 32 * 1024 * 1024;

/** What a network that drops cuts: every request of the app but the app's own files. */
export const NETWORK_PATHS = '^/(api|v1|tiles|logos)/';

/**
 * The clock gives milliseconds and is used only to date a silence; pass the one the simulation
 * follows, or silences will start at the wrong moment.
 */
export function controlRoutes(
  app: FastifyInstance,
  faults: Faults,
  log: RequestLog,
  now: () => number = Date.now,
): void {
  // A registered plugin has its own scope in Fastify, so the two hooks below act on these routes
  // and not on the rest of the app.
  app.register(async (control) => {
    // Must stay above the routes, since onRoute sees only those declared after it. Spreading the
    // old config keeps any settings a route brings along.
    control.addHook('onRoute', (route) => {
      route.config = { ...route.config, control: true };
    });
    // Returning the reply once it has been sent ends the request here, so the handler does not run
    // for a refused caller.
    control.addHook('onRequest', async (request, reply) => {
      if (!controlCallAllowed(request)) {
        return sendError(reply, 403, 'Controls are reachable from this machine only');
      }
    });

    control.get('/__control/faults', async (_request, reply) =>
      sendPlainJson(reply, faults.list()),
    );

    control.post('/__control/faults', { bodyLimit: CONTROL_BODY_LIMIT }, async (request, reply) => {
      // A string from parseRule is the error message; anything else is a rule ready to add.
      const spec = parseRule(request.body);
      if (typeof spec === 'string') return sendError(reply, 400, spec);
      return sendJson(reply, { id: faults.add(spec) });
    });

    // Resets silences as well as faults, but leaves the request log alone.
    control.delete('/__control/faults', async (_request, reply) => {
      faults.clear();
      clearSilences();
      return sendJson(reply, { cleared: true });
    });

    control.post('/__control/maintenance', async (_request, reply) =>
      sendJson(reply, {
        id: faults.add({
          match: '^/api/',
          status: 503,
          body: 'Service Unavailable',
          contentType: 'text/plain; charset=utf-8',
        }),
      }),
    );

    // The end of the pattern allows a query string but no longer path, so only the list itself is
    // emptied.
    control.post('/__control/empty-list', async (_request, reply) =>
      sendJson(reply, {
        id: faults.add({ match: `^${API_PREFIX}Infos(\\?|$)`, status: 200, body: '[]' }),
      }),
    );

    control.post('/__control/network-down', async (_request, reply) =>
      sendJson(reply, { id: faults.add({ match: NETWORK_PATHS, drop: true }) }),
    );

    control.post('/__control/silence', async (request, reply) => {
      // The body can be null, hence the optional access: a missing body ends in the 400 for the
      // station.
      const b = request.body as Record<string, unknown> | null;
      const station = b?.['station'];
      const ago = b?.['agoS'] ?? 0;
      const codes = b?.['codes'] ?? 'all';
      if (!Number.isInteger(station) || stationById(station as number) === undefined) {
        return sendError(reply, 400, '"station" must be the id of a station');
      }
      if (typeof ago !== 'number' || !(ago >= 0 && ago <= 30 * 86_400)) {
        return sendError(reply, 400, '"agoS" must be a number of seconds from 0 to 30 days');
      }
      if (codes !== 'all' && !(Array.isArray(codes) && codes.every((c) => Number.isInteger(c)))) {
        return sendError(reply, 400, '"codes" must be "all" or a list of sensor codes');
      }
      // Milliseconds become seconds before the subtraction: at 1700000000000 with agoS 600, the
      // silence starts at 1699999400.
      silenceStation(station as number, now() / 1000 - ago, codes as 'all' | number[]);
      return sendJson(reply, { silenced: station as number });
    });

    // Lifts the silences only; fault rules stay in force.
    control.delete('/__control/silence', async (_request, reply) => {
      clearSilences();
      return sendJson(reply, { cleared: true });
    });

    control.get('/__control/requests', async (_request, reply) => sendPlainJson(reply, log.list()));

    control.delete('/__control/requests', async (_request, reply) => {
      log.clear();
      return sendJson(reply, { cleared: true });
    });
  });
}
