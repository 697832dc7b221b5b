// A network of any size from the stand-in's: its stations repeated, shifted east, in the
// station list and in the current data alike. Numbers keep their literals: the app refuses a
// coordinate written as an integer.
import { LosslessNumber, parse, stringify } from 'lossless-json';
import type { BrowserContext, Page } from 'playwright-core';

type Json = Record<string, unknown>;

/** How far east each round of copies moves, degrees. */
const SHIFT = 0.35;

/** The list grown to `stations` entries; copies get new ids and, through `shift`, new places. */
function grow(list: Json[], stations: number, shift: (copy: Json, k: number) => void): Json[] {
  const out: Json[] = [];
  for (let i = 0; out.length < stations && list.length > 0; i++) {
    const k = Math.floor(i / list.length);
    const copy = parse(stringify(list[i % list.length]!) ?? '{}') as Json;
    if (k > 0) {
      copy['id'] = new LosslessNumber(String(Number(copy['id']) + 10_000 * k));
      shift(copy, k);
    }
    out.push(copy);
  }
  return out;
}

const moveEast = (s: Json, k: number) => {
  s['longitude'] = new LosslessNumber((Number(s['longitude']) + SHIFT * k).toFixed(6));
  s['name'] = `${String(s['name'])} ${k + 1}`;
};

/** The station list a page given `withStations(…, stations)` sees, as plain values. */
export function grownStations<T extends object>(list: readonly T[], stations: number): T[] {
  const grown = grow(parse(JSON.stringify(list)) as Json[], stations, moveEast);
  return JSON.parse(stringify(grown) ?? '[]') as T[];
}

// A page closed while an answer is on its way takes the request with it.
const gone = () => {};

/** Answers requests to `url` with the stand-in's answer as `change` rewrites it. */
async function rewritten(
  target: Page | BrowserContext,
  url: string,
  change: (text: string) => string,
): Promise<void> {
  await target.route(url, async (route) => {
    const res = await route.fetch().catch(gone);
    const text = await res?.text().catch(gone);
    if (!res || text === undefined) return route.abort().catch(gone);
    await route.fulfill({ response: res, body: change(text) }).catch(gone);
  });
}

/**
 * The page (or every page of a context) gets `stations` stations. `sameAnswer`: every refresh
 * gets the first answer again, dates and all.
 */
export async function withStations(
  target: Page | BrowserContext,
  stations: number,
  { sameAnswer = false } = {},
): Promise<void> {
  await rewritten(target, '**/api/v0/velaro/Infos', (text) =>
    String(stringify(grow(parse(text) as Json[], stations, moveEast))),
  );
  let first: string | null = null;
  await rewritten(target, '**/api/v0/velaro/allCurrentWeather', (text) => {
    const body = stringify(grow(parse(text) as Json[], stations, () => {})) ?? '[]';
    return sameAnswer ? (first ??= body) : body;
  });
}
