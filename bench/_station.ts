// The station page of a returning user, opened and waited for until every panel has data.
import type { Browser, Page } from 'playwright-core';
import type { LoggedRequest } from '../server/src/request_log';
import { phonePage } from './_browser';

export const version = (await import('../package.json', { with: { type: 'json' } })).default
  .version;

export interface OpenOptions {
  station?: number;
  /** Scripts run in the page before the app, given as text. */
  initScripts?: string[];
  /** Also waits for the webcam panel's pictures. */
  webcam?: boolean;
  /**
   * Also waits for the last-hour table. At a cold start the page asks for the last hour
   * before the station list is there, gets nothing, and asks again at its 60 s tick.
   */
  lastHour?: boolean;
}

/** A phone tab on the station page, the terms accepted for the running version. */
export async function openStationPage(
  b: Browser,
  url: string,
  opts: OpenOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(b, url, {
    ConditionsKey: true,
    versionKey: version,
    idKey: opts.station ?? 108,
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const content of opts.initScripts ?? []) await page.addInitScript({ content });
  await page.goto(url + '/');
  await waitStationLoaded(page, opts);
  return { page, errors };
}

/** A live wind value, both charts, and when asked the pictures and the last-hour table. */
export async function waitStationLoaded(
  page: Page,
  { webcam = true, lastHour = false }: Pick<OpenOptions, 'webcam' | 'lastHour'> = {},
): Promise<void> {
  const timeout = 90_000;
  await page
    .locator('[data-widget="wind-live"] [data-value="wind"]')
    .filter({ hasText: /\d/ })
    .waitFor({ timeout });
  await page.locator('[data-widget="wind-chart"] canvas').waitFor({ timeout });
  await page.locator('[data-widget="swell-chart"] canvas').waitFor({ timeout });
  if (webcam) {
    await page.locator('[data-widget="webcam"] .vlr-picture img').first().waitFor({ timeout });
  }
  if (lastHour) {
    await page.locator('[data-widget="wind-live"] .vlr-sensor-table').waitFor({ timeout });
  }
}

/** The stand-in's request log. */
export async function requestLog(url: string): Promise<LoggedRequest[]> {
  const res = await fetch(url + '/__control/requests');
  if (!res.ok) throw new Error(`request log: ${res.status}`);
  return (await res.json()) as LoggedRequest[];
}

export async function clearRequestLog(url: string): Promise<void> {
  const res = await fetch(url + '/__control/requests', { method: 'DELETE' });
  if (!res.ok) throw new Error(`request log: ${res.status}`);
}

/** Adds a fault rule to the stand-in (delays, statuses; see server/README.md). */
export async function addFault(url: string, rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(url + '/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!res.ok) throw new Error(`fault rule: ${res.status}`);
}

export async function clearFaults(url: string): Promise<void> {
  const res = await fetch(url + '/__control/faults', { method: 'DELETE' });
  if (!res.ok) throw new Error(`fault rules: ${res.status}`);
}
