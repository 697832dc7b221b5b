// @vitest-environment node
import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/routes/operator.ts';
import { getJson, NOW_S, server, type TestServer } from './helpers.ts';

const API = API_PREFIX;
/**
 * Sensor codes that every station must offer under a product name. The ages of silent stations are
 * taken over the same six codes.
 */
const FRESH = [1, 2, 3, 4, 40, 41];

interface Product {
  metadata_id: number;
  name: string;
}
interface StationInfo {
  id: number;
  name: string;
  city: string;
  customer: string;
  latitude: number;
  longitude: number;
  products: Product[];
}

/** Every number literal of a JSON text, by the member name it stands under. */
function literals(text: string): Map<string, Set<string>> {
  // The values are sets of the literals as written, which is why the text goes through
  // lossless-json: after JSON.parse, 48.0 and 48 would be the same number. For
  // {"id":1,"p":[{"id":2}]} the entry for id holds '1' and '2'.
  const out = new Map<string, Set<string>>();
  const walk = (v: unknown, key: string) => {
    // This test has to come first, because a lossless number is itself an object and would
    // otherwise be walked like one. Array items keep the name of their array.
    if (isLosslessNumber(v)) {
      const set = out.get(key) ?? new Set<string>();
      set.add(v.value);
      out.set(key, set);
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, key));
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) walk(x, k);
    }
  };
  walk(parse(text), '');
  return out;
}

/**
 * A point or an exponent makes a literal a float: '48.0' and '1e3' are, '48' is not.
 */
const isFloatLiteral = (s: string) => /[.eE]/.test(s);

/**
 * Wind readings carry force and dir, the others val; date is in Unix seconds.
 */
type Sample = { date: number; val?: number; force?: number; dir?: number };

let t: TestServer;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. The tables therefore hold
 * plain ids, and each test looks up its station when it runs.
 */
let stations: StationInfo[];
/**
 * Reading answers are keyed by product name, and the names differ between stations, so every
 * lookup goes from sensor code to name. An unlisted code gives '', which finds no reading.
 */
const name = (s: StationInfo, code: number) =>
  s.products.find((p) => p.metadata_id === code)?.name ?? '';

beforeAll(async () => {
  t = await server();
  stations = (await getJson(t.app, `${API}Infos`)) as StationInfo[];
});
afterAll(() => t.app.close());

describe('station list', () => {
  it('describes a network of coastal stations with every sensor, 108 among them', () => {
    expect(stations.length).toBeGreaterThanOrEqual(20);
    expect(stations.map((s) => s.id)).toContain(108);
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
    for (const s of stations) {
      expect(typeof s.city).toBe('string');
      expect(typeof s.customer).toBe('string');
      for (const code of FRESH) expect(name(s, code)).not.toBe('');
      // France's coasts, Corsica included.
      expect(s.latitude).toBeGreaterThan(41);
      expect(s.latitude).toBeLessThan(51.2);
      expect(s.longitude).toBeGreaterThan(-5.2);
      expect(s.longitude).toBeLessThan(9.6);
    }
    // At least two stations name the same sensor differently, so a client cannot rely on fixed
    // keys.
    expect(new Set(stations.map((s) => name(s, 1))).size).toBeGreaterThan(1);
    expect(stations.some((s) => s.name.length > 40)).toBe(true);
  });

  it('writes coordinates with a decimal point and ids without', async () => {
    const res = await t.app.inject(`${API}Infos`);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const lits = literals(res.body);
    expect([...(lits.get('latitude') ?? [])].every(isFloatLiteral)).toBe(true);
    expect([...(lits.get('longitude') ?? [])].every(isFloatLiteral)).toBe(true);
    // A whole coordinate is the telling case, since an ordinary serialiser would drop its '.0'.
    expect(lits.get('latitude')).toContain('48.0');
    expect([...(lits.get('id') ?? [])].some(isFloatLiteral)).toBe(false);
    expect([...(lits.get('metadata_id') ?? [])].some(isFloatLiteral)).toBe(false);
  });

  it('gives station 108 two cameras with another product between them', () => {
    const codes = stations.find((s) => s.id === 108)?.products.map((p) => p.metadata_id) ?? [];
    const first = codes.indexOf(7);
    // The search starts after the first camera. Positions 3 and 5 would pass, 3 and 4 would fail,
    // as nothing would lie between them. A missing first camera gives -1 and fails too.
    const second = codes.indexOf(7, first + 1);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(second).toBeGreaterThan(first + 1);
  });
});

describe('readings', () => {
  it('keeps integers and floats apart in every reading answer', async () => {
    // These two sets collect over all stations whether the value is written as a float, so each
    // ends up with both true and false only if both spellings occur.
    const humidity = new Set<boolean>();
    const rain = new Set<boolean>();
    for (const s of stations) {
      const body = (await t.app.inject(`${API}${s.id}/currentWeather`)).body;
      const lits = literals(body);
      expect([...(lits.get('force') ?? [])].every(isFloatLiteral)).toBe(true);
      expect([...(lits.get('date') ?? [])].every((v) => /^\d+$/.test(v))).toBe(true);
      // The lossless parser gives each number as an object whose value field is the original text.
      const parsed = parse(body) as Record<string, { val: { value: string } }>;
      humidity.add(isFloatLiteral(parsed[name(s, 4)]?.val.value ?? ''));
      rain.add(isFloatLiteral(parsed[name(s, 40)]?.val.value ?? ''));
      // With no reduceType in the query the answer comes in periods with average, minimum and
      // maximum, here 24 of one hour.
      const history = (
        await t.app.inject(
          `${API}${s.id}/historicalWeather?startDate=${NOW_S - 86400}&period=3600&endDate=${NOW_S}`,
        )
      ).body;
      const h = literals(history);
      for (const key of ['force_avg', 'force_min', 'force_max']) {
        expect([...(h.get(key) ?? [])].every(isFloatLiteral)).toBe(true);
      }
      // Period bounds and the mean direction stay whole numbers, even though the forces beside
      // them are floats.
      for (const key of ['start_date', 'end_date', 'dir_avg']) {
        expect([...(h.get(key) ?? [])].some(isFloatLiteral)).toBe(false);
      }
    }
    // Some stations deliver whole numbers, others decimals.
    expect(humidity).toEqual(new Set([true, false]));
    expect(rain).toEqual(new Set([true, false]));
  });

  it('answers allCurrentWeather in the order of the list, entry by entry as currentWeather', async () => {
    const all = (await getJson(t.app, `${API}allCurrentWeather`)) as { id: number }[];
    expect(all.map((e) => e.id)).toEqual(stations.map((s) => s.id));
    for (const s of stations.slice(0, 5)) {
      const one = await getJson(t.app, `${API}${s.id}/currentWeather`);
      // The entry in the combined answer must be the same object as the single one, id included.
      expect(all.find((e) => e.id === s.id)).toEqual(one);
    }
  });

  it.each([108, 12, 209, 251])(
    'station %i: live, average, last hour and 24-hour history agree',
    async (id) => {
      const s = stations.find((x) => x.id === id) as StationInfo;
      const live = (await getJson(t.app, `${API}${id}/currentWeather`)) as Record<string, Sample>;
      const wind = live[name(s, 41)] as Sample;
      // The wind under code 41 may be up to nine seconds old but never ahead of the clock.
      expect(NOW_S - wind.date).toBeGreaterThanOrEqual(0);
      expect(NOW_S - wind.date).toBeLessThan(10);

      // The average is the reduction of the last ten minutes of history.
      const avg = await getJson(t.app, `${API}${id}/averageWeather`);
      // A 600 s window with a 600 s period gives a single period, so its first entry is the whole
      // ten minutes.
      const tenMinutes = (await getJson(
        t.app,
        `${API}${id}/historicalWeather?startDate=${NOW_S - 600}&endDate=${NOW_S}&period=600&reduceType=0`,
      )) as Record<string, unknown[]>;
      for (const code of [1, 2, 3, 4, 40]) {
        expect((avg as Record<string, unknown>)[name(s, code)]).toEqual(
          tenMinutes[name(s, code)]?.[0],
        );
      }

      // The latest plain sample of the last hour is the live one.
      const plain = (await getJson(
        t.app,
        `${API}${id}/historicalWeather?startDate=${NOW_S - 3600}&period=120&endDate=${NOW_S}&reduceType=1`,
      )) as Record<string, Sample[]>;
      for (const code of [1, 2, 4, 40]) {
        // Samples run from oldest to newest, so the last one has to be the live reading, with the
        // same date and value.
        expect(plain[name(s, code)]?.at(-1)).toEqual(live[name(s, code)]);
      }
      expect(plain[name(s, 3)]?.at(-1)).toEqual(live[name(s, 3)]);
      // One sample a minute makes 60 in the hour. The period of 120 in the query would give 30, so
      // it does not thin out plain samples.
      expect(plain[name(s, 1)]).toHaveLength(60);

      // The 24-hour history's last hour is the mean of that hour's samples.
      const day = (await getJson(
        t.app,
        `${API}${id}/historicalWeather?startDate=${NOW_S - 86400}&period=3600&endDate=${NOW_S}`,
      )) as Record<
        string,
        { avg: number; min: number; max: number; start_date: number; end_date: number }[]
      >;
      const temps = day[name(s, 1)] ?? [];
      // 86400 / 3600 = 24 periods, the first starting on startDate and the last ending on endDate.
      expect(temps).toHaveLength(24);
      expect(temps[0]?.start_date).toBe(NOW_S - 86400);
      expect(temps.at(-1)?.end_date).toBe(NOW_S);
      // These samples cover the same hour as the last of the 24 periods, so that period can be
      // recomputed from them.
      const samples = (plain[name(s, 1)] ?? []).map((x) => x.val as number);
      const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
      // One decimal in toBeCloseTo allows a difference below 0.05, for a rounded average. Minimum
      // and maximum are samples themselves and must match exactly.
      expect(temps.at(-1)?.avg).toBeCloseTo(mean, 1);
      expect(temps.at(-1)?.min).toBe(Math.min(...samples));
      expect(temps.at(-1)?.max).toBe(Math.max(...samples));

      // The last-hour wind in 3-minute periods brackets the minute winds.
      const hour = (await getJson(
        t.app,
        `${API}${id}/historicalWeather?startDate=${NOW_S - 3600}&endDate=${NOW_S}&period=180&reduceType=0`,
      )) as Record<string, { force_min: number; force_max: number; force_avg: number }[]>;
      const periods = hour[name(s, 3)] ?? [];
      // 3600 / 180 = 20 periods.
      expect(periods).toHaveLength(20);
      for (const p of periods) {
        expect(p.force_min).toBeLessThanOrEqual(p.force_avg);
        expect(p.force_avg).toBeLessThanOrEqual(p.force_max);
      }
    },
  );

  it('answers the day-ago window in plain samples', async () => {
    const s = stations.find((x) => x.id === 108) as StationInfo;
    const body = (await getJson(
      t.app,
      `${API}108/historicalWeather?startDate=${NOW_S - 86520}&period=120&endDate=${NOW_S - 86400}&reduceType=1`,
    )) as Record<string, Sample[]>;
    const pressure = body[name(s, 2)] ?? [];
    // The window is 120 s long and ends exactly a day ago, so minute samples put at least two in
    // it. Both bounds are inclusive.
    expect(pressure.length).toBeGreaterThanOrEqual(2);
    for (const p of pressure) {
      expect(p.date).toBeGreaterThanOrEqual(NOW_S - 86520);
      expect(p.date).toBeLessThanOrEqual(NOW_S - 86400);
      expect(typeof p.val).toBe('number');
    }
    // A plain wind sample has these three fields and no val.
    expect(body[name(s, 3)]?.[0]).toEqual({
      date: expect.any(Number),
      force: expect.any(Number),
      dir: expect.any(Number),
    });
  });

  // The station is a known one, so the 400 comes from the query alone. The last row asks for 30
  // days in periods of one second, which would be 2,592,000 periods.
  it.each([
    ['no window', ''],
    ['no end', `?startDate=${NOW_S}`],
    ['a text bound', `?startDate=abc&endDate=${NOW_S}`],
    ['a decimal bound', `?startDate=1.5&endDate=${NOW_S}`],
    ['an end before the start', `?startDate=${NOW_S}&endDate=${NOW_S - 10}`],
    ['a zero period', `?startDate=${NOW_S - 60}&endDate=${NOW_S}&period=0`],
    ['an unknown reduceType', `?startDate=${NOW_S - 60}&endDate=${NOW_S}&reduceType=2`],
    ['a window of a year', `?startDate=${NOW_S - 365 * 86400}&endDate=${NOW_S}`],
    ['too many periods', `?startDate=${NOW_S - 30 * 86400}&endDate=${NOW_S}&period=1`],
  ])('refuses a history query with %s', async (_label, query) => {
    const res = await t.app.inject(`${API}108/historicalWeather${query}`);
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toHaveProperty('error');
  });

  // An id that is not a number is treated like an unknown one and gives 404, whereas a malformed
  // camera index further down gives 400.
  it.each(['999999/currentWeather', 'abc/averageWeather', '-1/currentWeather', 'Customer/0'])(
    'answers 404 for the unknown station of %s',
    async (path) => {
      expect((await t.app.inject(`${API}${path}`)).statusCode).toBe(404);
    },
  );
});

describe('silent stations and status', () => {
  type Status = { message: string; logo: string[]; lien: string; status: string };
  const status = async (id: number) => (await getJson(t.app, `${API}Customer/${id}`)) as Status;

  // Ages of the live readings in seconds, one per sensor code. A missing reading counts as date 0,
  // which makes its age enormous and breaks the nine-hour bound below.
  const ages = async (s: StationInfo) => {
    const live = (await getJson(t.app, `${API}${s.id}/currentWeather`)) as Record<string, Sample>;
    return [1, 2, 3, 4, 40, 41].map((code) => NOW_S - (live[name(s, code)]?.date ?? 0));
  };

  it('has a silent station, hours old, for each status word and for an unknown word', async () => {
    const words = new Map<string, number>();
    for (const s of stations) {
      const a = await ages(s);
      // A station is silent only if all six readings are over an hour old. Stations sharing a word
      // overwrite each other in the map, which does no harm because only the words are read.
      if (a.every((x) => x > 3600)) words.set((await status(s.id)).status, s.id);
      // This also covers stations where just some sensors have stopped: the oldest reading must
      // still be under 9 * 3600 = 32400 s.
      if (a.some((x) => x > 3600)) expect(Math.max(...a)).toBeLessThan(9 * 3600);
    }
    for (const w of ['', 'bad-internet-config', 'bad-wind-maintenance', 'offline-phbal']) {
      expect(words.has(w)).toBe(true);
    }
    // What remains after the empty word, the 'bad-' words and 'offline-phbal' are taken out must
    // be a single word, the one a client does not know.
    expect(
      [...words.keys()].filter((w) => !w.startsWith('bad-') && w !== '' && w !== 'offline-phbal'),
    ).toHaveLength(1);
  });

  it('keeps the readings of a silent station consistent: empty average, history up to the silence', async () => {
    const s = stations.find((x) => x.id === 77) as StationInfo;
    const avg = (await getJson(t.app, `${API}77/averageWeather`)) as Record<string, unknown>;
    // The product names stay in the answer with an empty object as value; they are not left out.
    for (const code of [1, 2, 3, 4, 40]) expect(avg[name(s, code)]).toEqual({});
    const live = (await getJson(t.app, `${API}77/currentWeather`)) as Record<string, Sample>;
    const plain = (await getJson(
      t.app,
      `${API}77/historicalWeather?startDate=${NOW_S - 86400}&endDate=${NOW_S}&reduceType=1`,
    )) as Record<string, Sample[]>;
    // The live reading is the last one before the silence. The 24-hour window reaches back past
    // it, so history ends on that same sample.
    expect(plain[name(s, 1)]?.at(-1)).toEqual(live[name(s, 1)]);
  });

  it('serves customer messages, logos from this server and https links', async () => {
    const withLogos = await status(108);
    expect(withLogos.message).not.toBe('');
    expect(withLogos.lien).toMatch(/^https:\/\//);
    expect(withLogos.logo.length).toBeGreaterThan(0);
    for (const logo of withLogos.logo) {
      // Logos are absolute URLs, as new URL throws on a bare path. Only the path is requested, so
      // the picture must come from the server under test, whatever host the URL names.
      const url = new URL(logo);
      const res = await t.app.inject(url.pathname);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
    // A station with nothing to report still sends all four fields, empty.
    expect(await status(12)).toEqual({ message: '', logo: [], lien: '', status: '' });
  });
});

describe('webcams', () => {
  // The index is a string so that 'x' can be sent as well.
  const cam = (id: number, index: string, method: 'GET' | 'HEAD' = 'GET') =>
    t.app.inject({ method, url: `${API}${id}/webcam?cam_index=${index}&t=${NOW_S}` });

  // Station 45 has a camera 1 but no camera 0, so the index is a fixed slot and not a position in
  // a list without gaps. A well-formed index with no camera gives 404, a malformed one 400.
  it.each([
    [108, '0', 200],
    [108, '1', 200],
    [108, '2', 404],
    [45, '0', 404],
    [45, '1', 200],
    [12, '0', 404],
    [108, '-1', 400],
    [108, 'x', 400],
  ])('station %i camera %s answers %i to GET and HEAD', async (id, index, code) => {
    const get = await cam(id, index);
    const head = await cam(id, index, 'HEAD');
    expect(get.statusCode).toBe(code);
    expect(head.statusCode).toBe(code);
    if (code === 200) {
      expect(get.headers['content-type']).toBe('image/svg+xml');
      expect(head.headers['content-type']).toBe('image/svg+xml');
      // HEAD gives the status and type of the picture without its content.
      expect(head.body).toBe('');
      expect(get.headers['cache-control']).toBe('no-store');
    }
  });

  it('shows the station, the camera and the time, so a refresh is a new picture', async () => {
    const first = (await cam(108, '0')).body;
    // The t parameter stays the same in all three requests, so the new picture a second later
    // comes from the server's clock.
    t.clock.ms += 1000;
    const later = (await cam(108, '0')).body;
    const other = (await cam(108, '1')).body;
    // Put back before the expectations, as other tests use the same clock.
    t.clock.ms -= 1000;
    expect(first).toContain('Brest - Moulin Blanc');
    expect(first).toContain('CAM 0');
    expect(other).toContain('CAM 1');
    // The clock's 12:37:25 UTC is drawn as local summer time, two hours ahead.
    expect(first).toContain('14:37:25');
    expect(later).toContain('14:37:26');
  });
});
