// Attribution page, the operator's site pages and the customer logos.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { logoSvg } from '../logos.ts';
import { COPYRIGHT_PAGE, SITE_PAGE, TERMS_PAGE } from '../pages.ts';
import { sendError } from '../reply.ts';

const HTML = 'text/html; charset=utf-8';

export function pageRoutes(app: FastifyInstance): void {
  app.get('/copyright', async (_request, reply) => reply.type(HTML).send(COPYRIGHT_PAGE));

  // Only the exact value selects the terms; an absent, different or repeated page parameter gives
  // the site page.
  const site = async (
    request: FastifyRequest<{ Querystring: { page?: unknown } }>,
    reply: FastifyReply,
  ) => reply.type(HTML).send(request.query.page === 'cgu-appli' ? TERMS_PAGE : SITE_PAGE);
  // Fastify's router by default treats the path with a trailing slash as a separate one, hence two
  // registrations.
  app.get('/site', site);
  app.get('/site/', site);

  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    // Takes the name without its extension. Capitals, further dots or more than 40 characters give
    // no match and end in the same 404 as an unknown logo.
    const match = /^([a-z0-9-]{1,40})\.svg$/.exec(request.params.file);
    const svg = match?.[1] ? logoSvg(match[1]) : undefined;
    if (!svg) return sendError(reply, 404, 'Unknown logo');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
