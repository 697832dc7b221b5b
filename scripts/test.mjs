// The whole check, as CI runs it: types, lint, formatting, unit tests, JVM tests of the
// Android app's Java, browser tests.
// Ends with one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n> ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`FAILED: ${label}`);
  }
}

function vitest(label, config, report) {
  const file = join(out, report);
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that failed to load counts as a failure even though it ran no test.
    const broken = r.testResults.filter(
      (t) => t.status === 'failed' && t.assertionResults.length === 0,
    );
    failed += broken.length;
    if (!ok && r.numFailedTests === 0 && broken.length === 0) failed++;
  } else if (!ok) failed++;
}

/** The JVM tests count one by one, as the others do. */
function native(label) {
  const file = join(out, 'native.json');
  const ok = run(label, 'node', ['scripts/test-native.mjs', '--report', file]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.passed;
    failed += r.failed;
  } else if (!ok) failed++;
}

check('type check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npx', ['eslint', '.']);
check('formatting', 'npx', ['prettier', '--check', '.']);
vitest('unit tests', 'vitest.config.ts', 'unit.json');
native('JVM tests of the Android app');
if (process.env.VELARO_SKIP_E2E !== '1')
  vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
