import type { Browser } from 'playwright-core';
import {
  failOnPageErrors,
  launchBrowser,
  openApp,
  startStandIn,
  type PhoneApp,
  type StandIn,
} from './harness.ts';

// Every browser test fails on a refusal of the Content-Security-Policy; this one goes through
// the screens on purpose, then checks that the policy does refuse what the app never loads.

let browser: Browser;
let standIn: StandIn;

beforeAll(async () => {
  [browser, standIn] = await Promise.all([launchBrowser(), startStandIn()]);
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});
failOnPageErrors();

describe('Content-Security-Policy', () => {
  it('lets the app load the station page, the map with its tiles and the settings', async () => {
    const app = await openApp(browser, standIn.url, { returning: true });
    const { page } = app;
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // Each screen is waited on until its content has loaded, since the list of violations would
    // also be empty if nothing had been requested yet.
    await page.locator('[data-widget="webcam"] .vlr-picture img').first().waitFor();
    await page.locator('[data-widget="wind-chart"] canvas').waitFor();
    await page.getByRole('tab').first().click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await page.getByRole('tab').nth(2).click();
    await page.locator('[data-page="settings"]').waitFor();
    expect(app.cspViolations).toEqual([]);
  });

  it('refuses scripts, requests and pictures of another origin, and inline scripts', async () => {
    const app: PhoneApp = await openApp(browser, standIn.url, { returning: true });
    const { page } = app;
    await page.locator('[data-page="velaro"]').waitFor();
    const outcome = await page.evaluate(async () => {
      const foreign = 'http://foreign.invalid';
      const refused: string[] = [];
      // Registered before the first forbidden load, so that no event is missed.
      document.addEventListener('securitypolicyviolation', (e) =>
        refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      let fetched = 'answered';
      try {
        await fetch(foreign + '/data.json');
      } catch {
        // A failed name lookup would reject as well, so the connect-src entry below is what ties
        // this to the policy.
        fetched = 'refused';
      }
      const img = new Image();
      img.src = foreign + '/p.png';
      document.body.append(img);
      const script = document.createElement('script');
      script.src = foreign + '/x.js';
      document.head.append(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.__vlrInline = true';
      // An inline script runs as soon as it is inserted, so the flag would be set by now if it
      // were allowed.
      document.head.append(inline);
      // Violation events arrive after the calls that cause them.
      await new Promise((r) => setTimeout(r, 300));
      const ran = (window as unknown as { __vlrInline?: boolean }).__vlrInline === true;
      return { fetched, refused, ran };
    });
    expect(outcome.fetched).toBe('refused');
    expect(outcome.ran).toBe(false);
    // Order and extra entries do not matter here.
    expect(outcome.refused).toEqual(
      expect.arrayContaining([
        'connect-src http://foreign.invalid/data.json',
        'img-src http://foreign.invalid/p.png',
        'script-src-elem http://foreign.invalid/x.js',
        'script-src-elem inline',
      ]),
    );
    // Seen by the harness too; they were made on purpose here.
    expect(app.cspViolations.length).toBeGreaterThanOrEqual(4);
    // Emptied in place, so the app object keeps the same array; otherwise the check after the test
    // would fail on these refusals.
    app.cspViolations.length = 0;
  });
});
