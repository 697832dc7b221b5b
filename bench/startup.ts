// Time from navigation to the first screen after the splash, under 4x CPU throttling.
// The splash itself holds 1.8 s by design; our own overhead is what comes on top of it.
import { buildApp, ms } from './_common';
import { browser, phonePage, standIn } from './_browser';

const SPLASH_MS = 1800;
const RUNS = Number(process.env.VELARO_BENCH_RUNS ?? 5);
const version = (await import('../package.json', { with: { type: 'json' } })).default.version;

const dist = buildApp();
const server = await standIn(dist);
const b = await browser();

async function measure(prefs: Record<string, string | number | boolean>, selector: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(b, server.url, prefs);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(server.url + '/');
    await page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });
    times.push(Date.now() - t0);
    await page.context().close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const conditions = await measure({}, '.vlr-accept');
const station = await measure({ ConditionsKey: true, versionKey: version }, '[data-page="velaro"]');
console.log(
  `4x CPU throttling, median of ${RUNS}; splash (fade 800 ms + hold 1000 ms) = ${ms(SPLASH_MS)}`,
);
console.log(
  `first start → conditions page: ${ms(conditions)} (overhead ${ms(conditions - SPLASH_MS)})`,
);
console.log(`returning user → station page:  ${ms(station)} (overhead ${ms(station - SPLASH_MS)})`);
await b.close();
await server.close();
