// Main-thread time of one 5-second refresh of the location page with 50 stations (rows and
// markers) beside the same page idle, and how many maps a page creates.
import { buildApp } from './_common';
import { browser, standIn } from './_browser';
import { counts, describeRun, measureLocation, REFRESH_MS, waitForMarkersShown } from './_location';

const STATIONS = Number(process.env.VELARO_BENCH_STATIONS ?? 50);

const dist = await buildApp();
const server = await standIn(dist);
const b = await browser();

for (const throttle of [1, 4]) {
  const run = await measureLocation(b, server.url, STATIONS, throttle);
  console.log(describeRun(STATIONS, throttle, run));
  const page = run.page;
  const c = await counts(page);
  console.log(
    `  maps created: ${c.maps}; markers placed: ${c.markers}, on ${c.canvases} canvas(es)`,
  );
  if (throttle === 1) {
    // A new visit to the tab is a new page: one more map, no more.
    await page.getByRole('tab').nth(2).click();
    await page.waitForTimeout(1000);
    await page.getByRole('tab').first().click();
    await waitForMarkersShown(page, STATIONS, 30_000);
    await page.waitForTimeout(REFRESH_MS + 500);
    const again = await counts(page);
    console.log(
      `  after leaving and reopening the tab: ${again.maps} maps created in all, ` +
        `${again.canvases} marker canvases`,
    );
  }
  await page.context().close();
}

await b.close();
await server.close();
