// Lets the app call the stand-in from another origin (the Vite dev server, say).
import type { FastifyInstance } from 'fastify';
import { isControlRequest } from './control_access.ts';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Without the allow header a browser keeps a page of another origin from reading control
    // answers.
    if (isControlRequest(request)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    const asked = request.headers['access-control-request-method'];
    // Only a preflight carries Access-Control-Request-Method; it is answered here and never
    // reaches a route. A plain OPTIONS request goes on to the router.
    if (request.method === 'OPTIONS' && asked !== undefined) {
      const headers = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
        .header('Access-Control-Allow-Headers', typeof headers === 'string' ? headers : '')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
