// JVM tests of the Android app's plain Java classes (no Android SDK needed): compiles them with
// javac and runs JUnit 4 from Debian's junit4 package. Usage: npm run test:native [-- --report file]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const mainDir = join(root, 'android/app/src/main/java');
const testDir = join(root, 'android/app/src/test/java');
const reportAt = process.argv.indexOf('--report');
/**
 * Index 0 of argv is the node executable, so a found flag is always above 0, and the -1 of an
 * absent one gives null: no report is written.
 */
const report = reportAt > 0 ? process.argv[reportAt + 1] : null;

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** Only the classes that need nothing of Android or Capacitor run on the JVM. */
function isPlainJava(file) {
  // grep exits with 0 when it finds such an import, so any other status marks the file as plain
  // Java.
  const src = spawnSync('grep', ['-lE', '^import (android|androidx|com\\.getcapacitor)\\.', file]);
  return src.status !== 0;
}

/**
 * The first name that exists wins, so callers list the preferred jar first; null when none is
 * there.
 */
function jar(...names) {
  for (const n of names) {
    const p = join('/usr/share/java', n);
    if (existsSync(p)) return p;
  }
  return null;
}

/**
 * Ends the process, so code after a call does not run; the toolchain check below relies on that.
 */
function finish(passed, failed, note) {
  if (note) console.log(note);
  console.log(`native: ${passed} passed, ${failed} failed`);
  if (report) writeFileSync(report, JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

const junit = jar('junit4.jar', 'junit.jar');
const hamcrest = jar('hamcrest-core.jar', 'hamcrest.jar', 'hamcrest-all.jar');
if (spawnSync('javac', ['-version']).status !== 0 || !junit || !hamcrest) {
  finish(0, 1, 'javac 17+ and JUnit 4 are needed (Debian: default-jdk-headless junit4)');
}

const sources = [...javaFiles(mainDir).filter(isPlainJava), ...javaFiles(testDir)];
/**
 * JUnitCore takes class names, not paths: com/x/FooTest.java under the test folder becomes
 * com.x.FooTest. Helper classes are compiled but not named here.
 */
const tests = javaFiles(testDir)
  .filter((f) => f.endsWith('Test.java'))
  .map((f) =>
    relative(testDir, f)
      .replace(/\.java$/, '')
      .split('/')
      .join('.'),
  );
const out = mkdtempSync(join(tmpdir(), 'velaro-native-'));
const classpath = [out, junit, hamcrest].join(':');
let result;
try {
  // The result is carried out of the try because process.exit inside it would skip the finally and
  // leave the temporary folder behind.
  result = compileAndRun();
} finally {
  rmSync(out, { recursive: true, force: true });
}
finish(...result);

function compileAndRun() {
  // With -Werror a single lint warning fails the compilation, which is reported as one failed
  // test.
  const compile = spawnSync(
    'javac',
    ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-cp', classpath, ...sources],
    { stdio: 'inherit' },
  );
  if (compile.status !== 0) return [0, 1, 'compilation failed'];
  const run = spawnSync('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...tests], {
    encoding: 'utf8',
  });
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  // JUnit ends with "OK (12 tests)" or "Tests run: 12,  Failures: 2"; the second gives 10 passed
  // and 2 failed. Output with neither line counts as one failure.
  const ok = /^OK \((\d+) tests?\)/m.exec(run.stdout);
  const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(run.stdout);
  if (ok && run.status === 0) return [Number(ok[1]), 0];
  if (bad) return [Number(bad[1]) - Number(bad[2]), Number(bad[2])];
  return [0, 1, 'JUnit did not report'];
}
