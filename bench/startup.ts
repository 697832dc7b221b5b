// From navigation to the first screen after the splash, and to the first live wind value,
// under 4x CPU throttling. The splash holds 1.8 s by design (fade 800 ms + hold 1000 ms);
// our own overhead is what comes on top of it. Times are taken in the page, on the first
// animation frame where the target shows, so the driver's polling does not count.
import { buildApp, ms } from './_common';
import { browser, phonePage, standIn } from './_browser';

const SPLASH_MS = 1800;
const RUNS = Number(process.env.VELARO_BENCH_RUNS ?? 5);
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

/** Milliseconds since navigation start when `probe` first held, checked every frame. */
async function measure(prefs: Record<string, string | number | boolean>, probe: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(b, server.url, prefs);
    // Given as text: the bundler of this script would wrap inner functions in helpers the page lacks.
    await page.addInitScript({
      content: `(() => {
        const check = ${probe};
        const frame = () => {
          try {
            if (check()) { window.__benchAt = performance.now(); return; }
          } catch (e) { /* not there yet */ }
          requestAnimationFrame(frame);
        };
        document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(frame));
      })();`,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url + '/');
    await page.waitForFunction(
      () => (window as unknown as { __benchAt?: number }).__benchAt,
      null,
      {
        timeout: 30_000,
      },
    );
    times.push(await page.evaluate(() => (window as unknown as { __benchAt: number }).__benchAt));
    await page.context().close();
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)]!;
}

const shown = (sel: string) => `() => {
  const el = document.querySelector(${JSON.stringify(sel)});
  return !!el && getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0;
}`;
const liveWind = `() => {
  const el = document.querySelector('[data-value="wind"]');
  return !!el && getComputedStyle(el).visibility === 'visible' && /\\d/.test(el.textContent || '');
}`;

const returning = { ConditionsKey: true, versionKey: version };
const conditions = await measure({}, shown('.vlr-accept'));
const station = await measure(returning, shown('[data-page="velaro"]'));
const wind = await measure(returning, liveWind);
console.log(`4x CPU throttling, median of ${RUNS}; splash by design ${ms(SPLASH_MS)}`);
console.log(
  `first start → terms page:        ${ms(conditions)} (overhead ${ms(conditions - SPLASH_MS)})`,
);
console.log(
  `returning user → station page:   ${ms(station)} (overhead ${ms(station - SPLASH_MS)})`,
);
console.log(`returning user → live wind value: ${ms(wind)} (overhead ${ms(wind - SPLASH_MS)})`);
await b.close();
await server.close();
