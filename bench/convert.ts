// Time to convert a station's history answers (a Vitest benchmark, run in its environment).
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const r = spawnSync(
  'npx',
  ['vitest', 'bench', '--run', 'src/class/records/vlr_historical.bench.ts'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
