import { inject } from 'vitest';
import { QUICK, runChaos } from '../scripts/chaos_core.ts';
import { formatReport } from '../scripts/chaos_report.ts';

describe('fault run', () => {
  it(
    'survives faulty, slow and hanging answers and comes back once they stop',
    async () => {
      const report = await runChaos({ ...QUICK, distDir: inject('distDir'), seed: 11 });
      console.log(formatReport(report));
      expect(report.checks.filter((c) => !c.ok)).toEqual([]);
      expect(report.pageErrors).toEqual([]);
      for (const kind of ['live', 'average', 'history24h', 'status', 'allCurrent'] as const) {
        expect(report.concurrency[kind].maxInFlight).toBeLessThanOrEqual(1);
      }
      expect(report.states.mismatches).toEqual([]);
      expect(report.recoveryMs).not.toBeNull();
    },
    // 40 s of faults, then up to a minute for the recovery of each page.
    180_000,
  );
});
