// npm run chaos [-- --minutes N | --quick] [--seed N] [--share P] [--dump run.json] [--at HH:MM]
// Builds the app, then runs it under faults against the stand-in on loopback and prints what
// was injected and whether the app held up; exits 1 when a check fails.
import { buildApp, pinnedTime } from '../harness/index.ts';
import { QUICK, runChaos } from './chaos_core.ts';
import { formatReport } from './chaos_report.ts';

/** Long runs would outgrow the stand-in's request log. */
const MAX_MINUTES = 20;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function numberOption(name: string, min: number, max: number): number | undefined {
  const text = option(name);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max) {
    console.error(`--${name} takes a number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

const quick = process.argv.includes('--quick');
const minutes = numberOption('minutes', 0.5, MAX_MINUTES) ?? 3;
const faultMs = quick ? QUICK.faultMs : Math.round(minutes * 60_000);
const seed = numberOption('seed', 0, 2 ** 31);
const share = numberOption('share', 0.05, 1);

// --at: the run's clock starts at that time of the test day (or a full ISO date and time).
const at = option('at');
const startAt = at === undefined ? undefined : pinnedTime(at);

const built = await buildApp({ prefix: 'velaro-chaos-', reuse: process.env.VELARO_BENCH_DIST });
const distDir = built.dir;
const report = await runChaos({
  ...(quick ? QUICK : {}),
  distDir,
  faultMs,
  ...(seed === undefined ? {} : { seed }),
  ...(share === undefined ? {} : { share }),
  ...(startAt === undefined ? {} : { startAt }),
  log: (line) => console.log(line),
  ...(option('dump') ? { dumpTo: option('dump') } : {}),
});
// A build of its own is dropped; one named by VELARO_BENCH_DIST is kept for the next run.
built.remove();
console.log('\n' + formatReport(report));
process.exit(report.ok ? 0 : 1);
