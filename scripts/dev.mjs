// npm run dev: Vite with hot reload, its API, forecast and tile requests sent to a stand-in.
// Starts a stand-in of its own on a free loopback port (STAND_IN_PORT to choose one), unless
// VELARO_STAND_IN names one already running (for example http://127.0.0.1:8080).
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [];

// Each child leads a process group of its own, so that npx's own children stop with it.
function stop(code) {
  for (const c of children) {
    if (c.exitCode !== null) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

/** Starts the stand-in and resolves with its address once it listens. */
function startStandIn() {
  return new Promise((resolve, reject) => {
    const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
      env: { ...process.env, PORT: process.env.STAND_IN_PORT ?? '0', HOST: '127.0.0.1' },
    });
    children.push(server);
    let seen = '';
    server.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk;
      const ready = /stand-in ready: (http:\/\/[^\s/]+)\//.exec(seen);
      if (ready) resolve(ready[1]);
    });
    server.on('exit', (code) => {
      reject(new Error(`the stand-in stopped (exit ${code})`));
      stop(code ?? 1);
    });
  });
}

const standIn = process.env.VELARO_STAND_IN || (await startStandIn());
console.log(`dev server: API, forecasts and tiles from ${standIn}`);
const vite = spawn('npx', ['vite', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, VELARO_STAND_IN: standIn },
});
children.push(vite);
vite.on('exit', (code) => stop(code ?? 0));
