// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { server } from './helpers.ts';

/**
 * The served folder sits one level below this temporary root, so a file placed in the root lies
 * just outside what the server may hand out.
 */
const root = mkdtempSync(join(tmpdir(), 'velaro-static-'));
const dist = join(root, 'dist');
let app: FastifyInstance;

// The files are written before the server is built, so the tests hold whether it looks at the
// folder at start or on each request.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-Ab12.js'), 'console.log(1)');
  writeFileSync(join(dist, 'theme-boot.js'), 'void 0');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  app = (await server({ staticDir: dist })).app;
});
// The server closes before its folder is deleted.
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

// Each row gives a URL and the expected type, cache header and body. /station/108 matches no file
// and gets the index page. Only the file under assets may be kept for a year (31536000 s is 365
// days); the others must be revalidated.
describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/station/108', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    [
      '/assets/index-Ab12.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/theme-boot.js', 'text/javascript; charset=utf-8', 'no-cache', 'void 0'],
  ])('serves %s', async (url, type, cache, body) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    // A body starting with "<" only marks the index page, which is then compared as a whole
    // document; other files must match exactly.
    expect(res.body).toBe(body.startsWith('<') ? '<!doctype html><title>app</title>' : body);
  });

  // Unlike /station/108, these must not fall back to the index page. Decoded, the last one climbs
  // two levels, from dist/assets to the root that holds secret.txt.
  it.each([
    '/assets/missing.js',
    '/favicon.ico',
    '/api/v0/velaro/nothing',
    '/v1/nothing',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
  ])('does not serve %s', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // This also fails if an error answer repeats the requested path, since three of the URLs
    // contain the word.
    expect(res.body).not.toContain('secret');
  });

  it('says the app is not built when there is no static folder', async () => {
    const bare = (await server()).app;
    const res = await bare.inject('/');
    await bare.close();
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('npm run build');
  });
});

describe('pages', () => {
  it('credits the map data', async () => {
    const res = await app.inject('/copyright');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('© OpenStreetMap contributors');
    expect(res.body).toContain('Natural Earth');
  });

  it('shows the terms of use in French and English', async () => {
    const terms = (await app.inject('/site/?page=cgu-appli')).body;
    expect(terms).toContain("Conditions générales d'utilisation");
    expect(terms).toContain('Terms of use');
    // Without the query the page links to the terms but leaves out their text, so the parameter is
    // what selects them.
    const home = (await app.inject('/site/')).body;
    expect(home).toContain('?page=cgu-appli');
    expect(home).not.toContain('Terms of use');
  });
});
