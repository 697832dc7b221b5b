// /__control: fault rules and the request log, for tests. Loopback callers only.
import type { FastifyInstance } from 'fastify';
import { controlCallAllowed } from '../control_access.ts';
import { parseRule, type Faults } from '../faults.ts';
import { sendError, sendJson, sendPlainJson } from '../reply.ts';
import type { RequestLog } from '../request_log.ts';
import { API_PREFIX } from './operator.ts';

/** Fault rules may carry large answers (several MB) for the tests of big bodies. */
export const CONTROL_BODY_LIMIT = 32 * 1024 * 1024;

export function controlRoutes(app: FastifyInstance, faults: Faults, log: RequestLog): void {
  app.register(async (control) => {
    control.addHook('onRoute', (route) => {
      route.config = { ...route.config, control: true };
    });
    control.addHook('onRequest', async (request, reply) => {
      if (!controlCallAllowed(request)) {
        return sendError(reply, 403, 'Controls are reachable from this machine only');
      }
    });

    control.get('/__control/faults', async (_request, reply) =>
      sendPlainJson(reply, faults.list()),
    );

    control.post('/__control/faults', { bodyLimit: CONTROL_BODY_LIMIT }, async (request, reply) => {
      const spec = parseRule(request.body);
      if (typeof spec === 'string') return sendError(reply, 400, spec);
      return sendJson(reply, { id: faults.add(spec) });
    });

    control.delete('/__control/faults', async (_request, reply) => {
      faults.clear();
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

    control.post('/__control/empty-list', async (_request, reply) =>
      sendJson(reply, {
        id: faults.add({ match: `^${API_PREFIX}Infos(\\?|$)`, status: 200, body: '[]' }),
      }),
    );

    control.get('/__control/requests', async (_request, reply) => sendPlainJson(reply, log.list()));

    control.delete('/__control/requests', async (_request, reply) => {
      log.clear();
      return sendJson(reply, { cleared: true });
    });
  });
}
