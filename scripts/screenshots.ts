// npm run screenshots: a picture of each screen, light and dark, for the README.
// Builds the app, serves it with the stand-in on loopback and drives a phone-sized Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, launchBrowser, phonePage, startStandIn } from '../harness/index.ts';

/**
 * Takes one picture for each shot in each theme and writes it as a PNG named after both. The
 * browser, the build and the server are started once and shared, while each picture calls
 * phonePage anew with its own preferences. After the splash is gone, the shot's show function
 * brings up the screen, and only then is the picture taken. A failure in those last two steps is
 * logged and the run goes on; an earlier one, such as a splash that stays, ends the run.
 */
const out = new URL('../docs/screenshots/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;
/**
 * The terms shot starts without these preferences and waits for the accept button; the other shots
 * start with them.
 */
const returning = { ConditionsKey: true, versionKey: version };

interface Shot {
  name: string;
  prefs: Record<string, string | number | boolean>;
  /** Brings the screen to the state shown; the page has passed the splash. */
  show(page: Page): Promise<void>;
}

/**
 * Tabs count from zero: 0 opens the location screen, 2 the settings.
 */
const tab = (page: Page, n: number) => page.locator('[role="tab"]').nth(n).click();
const settle = (page: Page, ms = 1500) => page.waitForTimeout(ms);

const shots: Shot[] = [
  {
    name: 'terms',
    prefs: {},
    show: async (page) => void (await page.locator('.vlr-accept').waitFor()),
  },
  {
    name: 'location',
    prefs: returning,
    show: async (page) => {
      await tab(page, 0);
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'station',
    prefs: returning,
    show: async (page) => {
      // Waits for a digit, so an element that is present but shows no number yet does not count.
      await page.locator('[data-value="wind"]').filter({ hasText: /\d/ }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'station-forecast',
    prefs: returning,
    show: async (page) => {
      await page.locator('[data-widget="wind-chart"] canvas').first().waitFor();
      await page.locator('[data-widget="wind-chart"]').scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
  {
    name: 'sensor-sheet',
    prefs: returning,
    show: async (page) => {
      await page.locator('[data-sensor="3"]').first().click();
      await page.locator('.vlr-ss-body canvas').first().waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  {
    name: 'settings',
    prefs: returning,
    show: async (page) => {
      await tab(page, 2);
      await settle(page);
    },
  },
];

const b = await launchBrowser();
const built = await buildApp({ prefix: 'velaro-shots-' });
const server = await startStandIn({ staticDir: built.dir });
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const shot of shots) {
      // The light run leaves the theme key out; only the dark run sets it.
      const prefs = { ...shot.prefs, ...(theme === 'dark' ? { initialThemeKey: 1 } : {}) };
      const { context, page } = await phonePage(b, { prefs, deviceScaleFactor: 1, watch: false });
      await page.goto(server.url + '/');
      await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 10_000 });
      try {
        await shot.show(page);
        const file = join(out, `${shot.name}-${theme}.png`);
        await page.screenshot({ path: file });
        console.log(`${shot.name}-${theme}.png`);
      } catch (e) {
        console.log(
          `${shot.name}-${theme}: not taken (${e instanceof Error ? e.message.split('\n')[0] : e})`,
        );
      }
      // Reached after a failed shot too, since the catch above does not rethrow.
      await context.close();
    }
  }
} finally {
  // The build goes last, because the server serves its files from that folder.
  await b.close();
  await server.stop();
  built.remove();
}
