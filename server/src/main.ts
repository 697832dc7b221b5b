// Entry point: PORT (8080), HOST (127.0.0.1), VELARO_STATIC_DIR (<repo>/dist),
// VELARO_DATA_FILE (<repo>/server/data/velaro.sqlite), VELARO_LOG=1 for request logs.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = process.env;

/**
 * Port 0 is allowed and lets the system pick a free port; text such as "abc" becomes NaN and is
 * refused.
 */
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(2);
}
/**
 * Unlike PORT, these settings also fall back to their default when set to an empty string.
 */
const host = env.HOST || '127.0.0.1';
const staticDir = env.VELARO_STATIC_DIR || resolve(repo, 'dist');
const dataFile = env.VELARO_DATA_FILE || resolve(repo, 'server', 'data', 'velaro.sqlite');
// SQLite creates a missing file but not its folder, so this comes before buildServer.
mkdirSync(dirname(dataFile), { recursive: true });

const app = await buildServer({ staticDir, dataFile, logger: env.VELARO_LOG === '1' });
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Cannot listen on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
/**
 * Read back from the socket because with port 0 the real number is known only now.
 */
const address = app.server.address();
const actual = typeof address === 'object' && address ? address.port : port;
/**
 * A wildcard address is no destination to open, so loopback is shown; an IPv6 address needs
 * brackets in a URL.
 */
const shown =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`Velaro stand-in ready: http://${shown}:${actual}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Closing the app also closes the store through its onClose hook. With once, a second signal of
  // the same kind ends the process at once if closing takes too long.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
