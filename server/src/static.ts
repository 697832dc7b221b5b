// The built app: files of the static folder, index.html for the app's own paths.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from './reply.ts';

/**
 * Keys are in lower case with their dot, since send lowers the extension before looking it up. An
 * extension not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Paths the app never owns: an unknown one is a 404, not the app's page. */
const SERVER_PATHS = /^\/(api|v1|tiles|logos|__control)(\/|$)/;
/** Vite puts content-hashed files here. */
const HASHED = /^\/assets\//;

/**
 * A directory gives null just like a missing path, so the caller can treat both as not found.
 */
async function file(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? { path, size: s.size } : null;
  } catch {
    return null;
  }
}

function send(reply: FastifyReply, found: { path: string; size: number }, cache: string) {
  return reply
    .type(TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', found.size)
    .header('Cache-Control', cache)
    .send(createReadStream(found.path));
}

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Velaro</title><p>The app is not built: run <code>npm run build</code>.</p>';

export function installStatic(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir ? resolve(staticDir) : undefined;

  // Runs only when no registered route matched, so the other endpoints take precedence over files
  // of the same path.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    // The pattern matches whole segments: /tiles and /tiles/x count as server paths, /tilesets
    // does not.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || SERVER_PATHS.test(path)) {
      return sendError(reply, 404, 'Not found');
    }
    if (!root) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    let decoded: string;
    try {
      // Throws on a malformed escape such as %zz, which becomes a 400.
      decoded = decodeURIComponent(path);
    } catch {
      return sendError(reply, 400, 'Bad path');
    }
    if (decoded.includes('\0')) return sendError(reply, 400, 'Bad path');
    // Decoding comes first, so that ".." written as %2e%2e is resolved here as well and the next
    // test sees the real target.
    const target = resolve(join(root, decoded));
    // The separator matters: with the root /srv/app, the target /srv/app-old/x begins with the
    // root's name but lies outside it.
    if (target !== root && !target.startsWith(root + sep))
      return sendError(reply, 404, 'Not found');
    // The path "/" resolves to the root itself and goes on to index.html below.
    const found = target === root ? null : await file(target);
    if (found) {
      // A hashed name changes with its content, so it may be kept for a year (31536000 s); other
      // files must be revalidated before reuse.
      const cache = HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return send(reply, found, cache);
    }
    // A missing script or image must not be answered with the HTML page: /old.js gets 404, while a
    // path such as /map/12 gets index.html.
    if (HASHED.test(path) || extname(decoded) !== '') return sendError(reply, 404, 'Not found');
    const index = await file(join(root, 'index.html'));
    if (!index) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    // Revalidated on each use, so that a new build's page, with its new asset names, is picked up.
    return send(reply, index, 'no-cache');
  });
}
