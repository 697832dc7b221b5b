// npm run test:clock [-- HH:MM ...]: the browser tests that depend on the time of day, with the
// pinned clock at each of these times (00:30, 12:00 and 23:59 in Paris by default), on one build.
// Ends with one line per time and exits 1 if any failed.
import { spawnSync } from 'node:child_process';
import { buildApp, pinnedTime, ROOT } from '../harness/index.ts';

const TIMES = ['00:30', '12:00', '23:59'];
/** The files whose pages show dates, hours, histories or freshness. */
const FILES = [
  'e2e/startup.e2e.ts',
  'e2e/velaro.e2e.ts',
  'e2e/charts.e2e.ts',
  'e2e/location.e2e.ts',
  'e2e/settings.e2e.ts',
];

const times = process.argv.slice(2).length ? process.argv.slice(2) : TIMES;
for (const t of times) pinnedTime(t); // a bad time stops the run before the build

const built = await buildApp({ prefix: 'velaro-clock-', reuse: process.env.VELARO_E2E_DIST });
const results: string[] = [];
try {
  for (const t of times) {
    console.log(`\n> browser tests at ${t}`);
    const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...FILES], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VELARO_TEST_TIME: t, VELARO_E2E_DIST: built.dir },
    });
    results.push(`${t}: ${r.status === 0 ? 'passed' : 'FAILED'}`);
  }
} finally {
  built.remove();
}
console.log('\n' + results.join('\n'));
process.exit(results.every((r) => r.endsWith('passed')) ? 0 : 1);
