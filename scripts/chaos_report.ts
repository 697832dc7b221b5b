// The printed account of a fault run.
import { FAULT_KINDS } from './chaos_faults.ts';
import { SINGLE_KINDS } from './chaos_model.ts';
import type { ChaosReport } from './chaos_core.ts';

/**
 * Turns a finished ChaosReport into one block of plain text and only reads from it. Lines collect
 * in a single array, so the order of the pushes is the order in the printout. Fault and request
 * kinds come from the two shared lists, not from the report's own keys, so a kind with a count of
 * 0 still gets its line. Pass or fail is printed as the report states it; nothing is judged again
 * here. Times in milliseconds go through this helper, which prints 1500 as 1.5 s and null as
 * never.
 */
const seconds = (ms: number | null) => (ms === null ? 'never' : `${(ms / 1000).toFixed(1)} s`);

export function formatReport(r: ChaosReport): string {
  const lines: string[] = [];
  const total = FAULT_KINDS.reduce((n, k) => n + r.injected[k], 0);
  lines.push(
    `fault run: ${seconds(r.faultMs)} of random faults, seed ${r.seed}, ${r.switches} page switches, ` +
      `${r.restarts} restarts, ${r.requests} requests`,
  );
  lines.push(`injected (answers that got a fault): ${total}`);
  for (const k of FAULT_KINDS) lines.push(`  ${k.padEnd(12)} ${String(r.injected[k]).padStart(5)}`);
  const targets = Object.entries(r.injectedByTarget)
    .map(([t, n]) => `${t} ${n}`)
    .join(', ');
  lines.push(`  by request: ${targets || 'none'}`);
  lines.push('requests of one kind in flight at once (at most 1 expected):');
  for (const k of SINGLE_KINDS) {
    const c = r.concurrency[k];
    lines.push(
      `  ${k.padEnd(12)} ${String(c.requests).padStart(5)} requests, at most ${c.maxInFlight}` +
        (c.overlaps.length ? `, ${c.overlaps.length} overlaps` : ''),
    );
  }
  // Object.entries makes a new array, so sorting in place leaves the report's own order alone.
  const seen = Object.entries(r.states.seen)
    .sort()
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
  lines.push(`page states: ${seen || 'none checked'}`);
  for (const m of r.states.mismatches.slice(0, 10)) lines.push(`  wrong: ${m}`);
  // With 13 mismatches, ten are printed above and this line says 3 more.
  if (r.states.mismatches.length > 10) {
    lines.push(`  ... and ${r.states.mismatches.length - 10} more`);
  }
  lines.push(`uncaught page errors: ${r.pageErrors.length}`);
  for (const e of r.pageErrors.slice(0, 5)) lines.push(`  ${e}`);
  lines.push(`console errors (failed loads aside): ${r.consoleErrors.length}`);
  for (const e of r.consoleErrors.slice(0, 5)) lines.push(`  ${e}`);
  lines.push(`Content-Security-Policy refusals: ${r.cspViolations.length}`);
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  lines.push(
    `JS heap after garbage collection: ${mb(r.heap.start)} at the start, ${mb(r.heap.end)} at the end`,
  );
  lines.push(`maintenance text once every API answer was 503: ${seconds(r.stormMaintenanceMs)}`);
  lines.push(
    `recovery after the faults stopped: live wind ${seconds(r.recoveryMs)}, ` +
      `station list on the location page ${seconds(r.locationRecoveryMs)} later`,
  );
  lines.push('checks:');
  for (const c of r.checks) lines.push(`  ${c.ok ? 'ok  ' : 'FAIL'} ${c.name}: ${c.detail}`);
  lines.push(r.ok ? 'fault run passed' : 'fault run FAILED');
  return lines.join('\n');
}
