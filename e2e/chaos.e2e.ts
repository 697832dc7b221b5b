import { inject } from 'vitest';
import { pinnedTime } from '../harness/index.ts';
import { QUICK, runChaos } from '../scripts/chaos_core.ts';
import { SINGLE_KINDS } from '../scripts/chaos_model.ts';
import { formatReport } from '../scripts/chaos_report.ts';

describe('fault run', () => {
  it(
    'survives faulty, slow and hanging answers and comes back once they stop',
    async () => {
      const report = await runChaos({
        ...QUICK,
        distDir: inject('distDir'),
        seed: 11,
        startAt: pinnedTime(),
      });
      console.log(formatReport(report));
      expect(report.checks.filter((c) => !c.ok)).toEqual([]);
      expect(report.pageErrors).toEqual([]);
      expect(report.consoleErrors).toEqual([]);
      expect(report.cspViolations).toEqual([]);
      for (const kind of SINGLE_KINDS) {
        expect(report.concurrency[kind].maxInFlight).toBeLessThanOrEqual(1);
        // The run opens no sensor sheet, the one asker of other history spans.
        if (kind !== 'historyOther') expect(report.concurrency[kind].requests).toBeGreaterThan(0);
      }
      expect(report.injected.large).toBeGreaterThan(0);
      expect(report.states.mismatches).toEqual([]);
      expect(report.recoveryMs).not.toBeNull();
    },
    // 40 s of faults, then up to a minute for the recovery of each page.
    180_000,
  );
});
