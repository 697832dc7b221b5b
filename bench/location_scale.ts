// The location refresh as the network grows: 50, 200, 1000 and 2000 stations, at 1x and 4x
// CPU, each beside the same page idle. A cost that stays flat in the station count is the aim.
import { buildApp } from './_common';
import { browser, standIn } from './_browser';
import { describeRun, measureLocation } from './_location';

const COUNTS = (process.env.VELARO_BENCH_SCALE ?? '50,200,1000,2000').split(',').map(Number);
const THROTTLES = (process.env.VELARO_BENCH_THROTTLES ?? '1,4').split(',').map(Number);

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();
for (const throttle of THROTTLES) {
  for (const n of COUNTS) {
    const run = await measureLocation(b, server.url, n, throttle);
    console.log(describeRun(n, throttle, run));
    await run.page.context().close();
  }
}
await b.close();
await server.close();
