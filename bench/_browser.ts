// Benchmarks in the browser: the harness's stand-in on loopback and a phone-sized Chromium,
// on the real clock.
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  phonePage as openPhone,
  startStandIn,
  type Prefs,
} from '../harness/index.ts';

export async function standIn(distDir: string) {
  const s = await startStandIn({ staticDir: distDir });
  return { url: s.url, close: () => s.stop() };
}

export function browser(): Promise<Browser> {
  return launchBrowser();
}

/** A phone tab with these preferences stored, not yet navigated. */
export async function phonePage(b: Browser, url: string, prefs: Prefs = {}): Promise<Page> {
  void url;
  return (await openPhone(b, { prefs, watch: false })).page;
}
