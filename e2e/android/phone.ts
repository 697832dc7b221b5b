// What the Android browser tests share: the pinned clock and one phone per test.
import type { Browser } from 'playwright-core';
import { launchBrowser, startStandIn, type StandIn } from '../harness.ts';
import { installedVersion, type AndroidApp } from './sim.ts';

/** Saturday 14 June 2025, 12:00 in Paris: the phone's clock and the stand-in's. */
export const NOW = Date.UTC(2025, 5, 14, 10, 0, 0);

export interface Rig {
  browser: Browser;
  server: StandIn;
  /** The run under test; its page errors and native faults fail the test. */
  app: AndroidApp | null;
}

/** A browser and a pinned stand-in per file; each test ends with no page error and no native fault. */
export function useRig(): Rig {
  const rig = { app: null } as Rig;
  beforeAll(async () => {
    [rig.browser, rig.server] = await Promise.all([
      launchBrowser(),
      startStandIn({ now: () => NOW }),
    ]);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.server?.stop();
  });
  afterEach(async () => {
    await rig.server.clearFaults();
    if (rig.app) {
      const { errors, device } = rig.app;
      await rig.app.close();
      rig.app = null;
      expect(errors).toEqual([]);
      expect(device.faults).toEqual([]);
    }
  });
  return rig;
}

/** Preferences of a user who accepted the terms of this version, as the app stores them. */
export async function returningPrefs(
  more: Record<string, string | number | boolean> = {},
): Promise<Record<string, string>> {
  const all = { ConditionsKey: true, versionKey: (await installedVersion()).name, ...more };
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, JSON.stringify(v)]));
}
