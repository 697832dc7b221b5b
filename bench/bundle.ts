// JS and CSS before the first screen, gzipped, beside the floors built in the same run: what
// index.html loads at once, what a first start fetches before the terms page shows, and what
// a returning user fetches before the first live wind value (measured in the browser).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  firstFrameWhere,
  frameReached,
  LIVE_WIND_PROBE,
  scriptsFetchedBefore,
  shownProbe,
} from '../harness/index.ts';
import { buildApp } from './_common';
import { browser, phonePage, standIn } from './_browser';
import { buildFloors, FLOORS, gz, initialScripts, kb } from './_floors';
import { version } from './_station';

const dist = await buildApp();
const floors = await buildFloors();

const sum = (d: string, files: string[]) => files.reduce((s, f) => s + gz(d, f), 0);
const floorJs = Object.fromEntries(
  Object.entries(FLOORS).map(([k, f]) => [k, sum(floors.dir, initialScripts(floors.dir, f.page))]),
) as Record<keyof typeof FLOORS, number>;
const ratio = (n: number) =>
  `   ${FLOORS.ionic.what} ${kb(floorJs.ionic)} ×${(n / floorJs.ionic).toFixed(2)}` +
  `;  ${FLOORS.react.what} ${kb(floorJs.react)} ×${(n / floorJs.react).toFixed(2)}`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const css = [...html.matchAll(/href="\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1]!);
// The page's inline scripts count as the files they would otherwise be.
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
  (n, m) => n + gzipSync(m[1]!, { level: 9 }).length,
  0,
);
const initial = sum(dist, initialScripts(dist, 'index.html')) + inline;
console.log(`index.html's JS (gzip):          ${kb(initial)}   goal <= 150 KB${ratio(initial)}`);
console.log(`index.html's CSS (gzip):         ${kb(sum(dist, css))}`);

const server = await standIn(dist);
const b = await browser();
const RUNS = Number(process.env.VELARO_BENCH_RUNS ?? 3);

/** The largest set of scripts fetched before the probe held, over a few starts. */
async function fetchedBefore(prefs: Record<string, string | number | boolean>, probe: string) {
  let most: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(b, server.url, prefs);
    await page.addInitScript({ content: firstFrameWhere(probe) });
    await page.goto(server.url + '/');
    const at = await frameReached(page);
    const files = await scriptsFetchedBefore(page, at);
    if (files.length > most.length) most = files;
    await page.context().close();
  }
  return most;
}

const first = await fetchedBefore({}, shownProbe('.vlr-accept'));
const firstBytes = sum(dist, first) + inline;
console.log(
  `first start, before the terms page: ${kb(firstBytes)} in ${first.length} files${ratio(firstBytes)}`,
);
const returning = await fetchedBefore(
  { ConditionsKey: true, versionKey: version, idKey: 108 },
  LIVE_WIND_PROBE,
);
const returningBytes = sum(dist, returning) + inline;
console.log(
  `returning user, before the first live wind: ${kb(returningBytes)} in ${returning.length} files` +
    `   goal <= 200 KB${ratio(returningBytes)}`,
);
console.log(
  `  ${returning.map((f) => `${f.replace(/^\/assets\//, '')} ${kb(gz(dist, f))}`).join(', ')}`,
);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const lazy = all.filter(
  (f) => !returning.includes('/assets/' + f) && !first.includes('/assets/' + f),
);
console.log(
  `JS fetched later or on demand (gzip): ${kb(
    sum(
      dist,
      lazy.map((f) => 'assets/' + f),
    ),
  )} in ${lazy.length} files`,
);
await b.close();
await server.close();
floors.remove();
