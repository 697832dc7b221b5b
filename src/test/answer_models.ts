/*
 * Pairs random answer trees with the records that should come out of them. For each kind of
 * answer, a model function yields a Node tree, and an expected function walks the same tree by
 * path to build the record or plain value to compare with. The rule objects classify paths in that
 * tree for tests that alter an answer. Sensor members are named from a station id, so a model and
 * its expectation must be given the same id.
 */
import fc from 'fast-check';
import { deliveredText } from '../class/number_text';
import { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { Opw_Weather_Data } from '../class/records/opw_weather_data';
import { VlrAvg } from '../class/records/vlr_avg';
import { VlrData, VlrDataWind } from '../class/records/vlr_data';
import {
  EMPTY_VLR_DATA_NR,
  EMPTY_VLR_DATA_WIND_NR,
  VlrDataNR,
  VlrDataWindNR,
} from '../class/records/vlr_data_nr';
import { VlrHistorical, VlrHistoricalNR } from '../class/records/vlr_historical';
import { VlrLive } from '../class/records/vlr_live';
import { VlrStatus } from '../class/records/vlr_status';
import { Velaro } from '../class/records/velaro';
import type { Alert } from '../class/notification_manager';
import {
  arr,
  at,
  dateLiteral,
  has,
  jsonNode,
  litAt,
  num,
  numAt,
  numberLiteral,
  obj,
  str,
  textValue,
  type MutationRules,
  type Node,
} from './json_model';
import { SENSOR_CODES, sensorKey } from './fixtures';

/**
 * Generators of valid answers of every kind, and what the converters must make of them.
 * The expectations read the model, not the answer text, so they do not share the code's logic.
 */

const n = numberLiteral().map(num);
const d = dateLiteral().map(num);

/**
 * Generates an object with the given keys in their given order, using date literals for keys in
 * dateKeys and general numbers for the rest. For example, SAMPLE with DATES gives a date literal
 * under 'date' and a number under 'val'.
 */
function fields(keys: readonly string[], dateKeys: readonly string[] = []): fc.Arbitrary<Node> {
  return fc
    .tuple(...keys.map((k) => (dateKeys.includes(k) ? d : n)))
    .map((vals) => obj(keys.map((k, i) => [k, vals[i]!] as const)));
}

const SAMPLE = ['date', 'val'];
const WIND_SAMPLE = ['date', 'force', 'dir'];
const REDUCED = ['avg', 'min', 'max', 'start_date', 'end_date'];
const WIND_REDUCED = [
  'dir_avg',
  'dir_min',
  'dir_max',
  'force_avg',
  'force_min',
  'force_max',
  'start_date',
  'end_date',
];
/**
 * One list serves all four shapes; names that a shape lacks simply never match.
 */
const DATES = ['date', 'start_date', 'end_date'];

const sample = fields(SAMPLE, DATES);
const windSample = fields(WIND_SAMPLE, DATES);
const reduced = fields(REDUCED, DATES);
const windReduced = fields(WIND_REDUCED, DATES);

/** Members of other sensors (the camera) that answers may carry and converters ignore. */
const other = (id: number) =>
  fc
    .option(jsonNode(1), { nil: undefined })
    .map((v) => (v ? [[sensorKey(id, 7), v] as const] : []));

/** The camera member that reading answers may carry is not read. */
export function readingRules(id: number): MutationRules {
  // Testing the first path segment covers the member itself and everything nested below it.
  return { ignored: (p) => p[0] === sensorKey(id, 7) };
}

// ---- live ----

export function liveModel(id: number): fc.Arbitrary<Node> {
  // Wind sits under code 41 here, whereas the average and history answers use code 3. All five
  // samples are present, followed by at most one extra member.
  return fc
    .tuple(windSample, sample, sample, sample, sample, other(id))
    .map(([w, h, p, r, t, extra]) =>
      obj([
        [sensorKey(id, 41), w],
        [sensorKey(id, 4), h],
        [sensorKey(id, 2), p],
        [sensorKey(id, 40), r],
        [sensorKey(id, 1), t],
        ...extra,
      ]),
    );
}

/**
 * The value is passed twice, as a number and as text made from its literal. The text cannot come
 * from the number, because a literal such as 12.0 would become 12.
 */
function dataOf(m: Node, name: string): VlrData {
  return new VlrData(
    numAt(m, name, 'date'),
    numAt(m, name, 'val'),
    deliveredText(litAt(m, name, 'val')),
  );
}

/**
 * The constructor takes the samples in the order 4, 1, 2, 40, then wind, which differs from the
 * order in the tree. The loaded flag is not part of the answer, so the caller supplies it.
 */
export function expectedLive(m: Node, id: number, isLoaded: boolean): VlrLive {
  const w = sensorKey(id, 41);
  return new VlrLive(
    dataOf(m, sensorKey(id, 4)),
    dataOf(m, sensorKey(id, 1)),
    dataOf(m, sensorKey(id, 2)),
    dataOf(m, sensorKey(id, 40)),
    new VlrDataWind(numAt(m, w, 'date'), numAt(m, w, 'force'), numAt(m, w, 'dir')),
    isLoaded,
  );
}

// ---- average ----

/** Each sensor complete, {} or absent. */
export function avgModel(id: number): fc.Arbitrary<Node> {
  // With weights 3, 1 and 1, a sensor is complete in about three cases of five, and empty or
  // absent in one each.
  const maybe = (a: fc.Arbitrary<Node>) =>
    fc.oneof(
      { weight: 3, arbitrary: a },
      { weight: 1, arbitrary: fc.constant(obj({})) },
      { weight: 1, arbitrary: fc.constant(undefined) },
    );
  return fc
    .tuple(maybe(windReduced), maybe(reduced), maybe(reduced), maybe(reduced), maybe(reduced))
    .map((vals) => {
      // The codes must follow the order of the tuple above, since values are matched by index: the
      // first is the wind under 3, the last is code 1.
      const codes = [3, 4, 2, 40, 1];
      const entries: (readonly [string, Node])[] = [];
      // An absent sensor is undefined and gets no entry. An empty one is still a Node, hence
      // truthy, and is written as {}.
      vals.forEach((v, i) => v && entries.push([sensorKey(id, codes[i]!), v]));
      return obj(entries);
    });
}

/** Sensor objects of the average may be absent; inside them every member is required. */
export const AVG_RULES: MutationRules = {
  // A path of length 1 names a sensor object; its members, such as 'avg', have length 2 and are
  // not covered.
  deletable: (p) => p.length === 1,
  closed: (p) => p.length === 1,
};

/**
 * Treats an absent sensor and {} alike. One entry is enough to count as complete, because the
 * model never generates a partly filled sensor.
 */
function complete(m: Node, name: string): boolean {
  if (!has(m, name)) return false;
  const v = at(m, name);
  return v.t === 'obj' && v.entries.length > 0;
}

/**
 * Only codes 1 and 3 reach the record; the other sensors are generated but leave no trace in it. A
 * missing or empty sensor becomes the shared empty record.
 */
export function expectedAvg(m: Node, id: number): VlrAvg {
  const w = sensorKey(id, 3);
  const t = sensorKey(id, 1);
  return new VlrAvg(
    complete(m, t) ? reducedOf(m, [t]) : EMPTY_VLR_DATA_NR,
    complete(m, w) ? windReducedOf(m, [w]) : EMPTY_VLR_DATA_WIND_NR,
  );
}

/**
 * The path prefix lets one reader serve both shapes: [key] for a sensor of the average, [key, i]
 * for item i of a history list. The min and max of the tree are not carried over.
 */
function reducedOf(m: Node, p: (string | number)[]): VlrDataNR {
  return new VlrDataNR(
    numAt(m, ...p, 'avg'),
    numAt(m, ...p, 'start_date'),
    numAt(m, ...p, 'end_date'),
  );
}

/**
 * Of the minimum and maximum members only force_max is kept.
 */
function windReducedOf(m: Node, p: (string | number)[]): VlrDataWindNR {
  return new VlrDataWindNR(
    numAt(m, ...p, 'dir_avg'),
    numAt(m, ...p, 'force_avg'),
    numAt(m, ...p, 'force_max'),
    numAt(m, ...p, 'start_date'),
    numAt(m, ...p, 'end_date'),
  );
}

// ---- history ----

export function historyNRModel(id: number, maxLength = 6): fc.Arbitrary<Node> {
  // No minimum length is set, so empty lists occur, and each sensor's list has its own length.
  const list = (a: fc.Arbitrary<Node>) => fc.array(a, { maxLength }).map(arr);
  return fc
    .tuple(list(windReduced), list(reduced), list(reduced), list(reduced), list(reduced), other(id))
    .map(([w, h, p, t, r, extra]) =>
      obj([
        [sensorKey(id, 3), w],
        [sensorKey(id, 4), h],
        [sensorKey(id, 2), p],
        [sensorKey(id, 1), t],
        [sensorKey(id, 40), r],
        ...extra,
      ]),
    );
}

/**
 * Returns positions rather than nodes because the readers take paths from the root: a list of
 * three gives 0, 1, 2. Anything that is not a list gives no items.
 */
function itemsOf(m: Node, name: string): number[] {
  const a = at(m, name);
  return a.t === 'arr' ? a.items.map((_, i) => i) : [];
}

export function expectedHistoryNR(m: Node, id: number, isLoaded: boolean): VlrHistoricalNR {
  // Called below in the constructor's order 4, 1, 2, 40; the wind list is read separately because
  // its items have other members.
  const list = (code: number) =>
    itemsOf(m, sensorKey(id, code)).map((i) => reducedOf(m, [sensorKey(id, code), i]));
  const w = sensorKey(id, 3);
  return new VlrHistoricalNR(
    list(4),
    list(1),
    list(2),
    list(40),
    itemsOf(m, w).map((i) => windReducedOf(m, [w, i])),
    isLoaded,
  );
}

/**
 * Items here are plain samples with one date and value, not the reduced readings with a start and
 * an end.
 */
export function historyPlainModel(id: number, maxLength = 4): fc.Arbitrary<Node> {
  const list = (a: fc.Arbitrary<Node>) => fc.array(a, { maxLength }).map(arr);
  return fc
    .tuple(list(windSample), list(sample), list(sample), list(sample), list(sample))
    .map(([w, h, p, t, r]) =>
      obj([
        [sensorKey(id, 3), w],
        [sensorKey(id, 4), h],
        [sensorKey(id, 2), p],
        [sensorKey(id, 1), t],
        [sensorKey(id, 40), r],
      ]),
    );
}

/**
 * Only the list under code 2 is expected in the record, although the model fills all five.
 */
export function expectedHistoryPlain(m: Node, id: number): VlrHistorical {
  const p = sensorKey(id, 2);
  return new VlrHistorical(
    itemsOf(m, p).map(
      (i) =>
        new VlrData(
          numAt(m, p, i, 'date'),
          numAt(m, p, i, 'val'),
          deliveredText(litAt(m, p, i, 'val')),
        ),
    ),
  );
}

// ---- status ----

const text = textValue();

export function statusModel(): fc.Arbitrary<Node> {
  return fc
    .tuple(
      text,
      fc.array(text, { maxLength: 3 }),
      text,
      fc.constantFrom('', 'offline-phbal', 'bad-internet-config'),
    )
    .map(([message, logo, lien, status]) =>
      obj({
        message: str(message),
        logo: arr(logo.map(str)),
        lien: str(lien),
        status: str(status),
      }),
    );
}

/**
 * Throws on any other node type, so a model that does not fit its expectation stops the test
 * instead of comparing a wrong value.
 */
function textAt(m: Node, ...p: (string | number)[]): string {
  const v = at(m, ...p);
  if (v.t !== 'str') throw new Error('not a text');
  return v.s;
}

export function expectedStatus(m: Node): VlrStatus {
  const logo = at(m, 'logo');
  return new VlrStatus(
    textAt(m, 'message'),
    logo.t === 'arr' ? logo.items.map((_, i) => textAt(m, 'logo', i)) : [],
    textAt(m, 'lien'),
    textAt(m, 'status'),
  );
}

// ---- Open-Meteo ----

const hours = (a: fc.Arbitrary<Node>) => fc.array(a, { minLength: 1, maxLength: 24 }).map(arr);
/**
 * Cuts the instant to the minute and drops the zone: for a four-digit year,
 * 2024-06-04T14:35:20.000Z becomes 2024-06-04T14:35.
 */
const isoTime = fc.date({ noInvalidDate: true }).map((x) => x.toISOString().slice(0, 16));
/** Members Open-Meteo sends that the app does not read. */
const OPEN_METEO_EXTRAS = [
  ['latitude', num('48.4')],
  ['utc_offset_seconds', num(7200)],
  ['timezone', str('Europe/Berlin')],
] as const;
const openMeteoExtras = fc.constant(OPEN_METEO_EXTRAS);

export const OPEN_METEO_RULES: MutationRules = {
  // Matches on the top-level name, so only the extras are covered and not the members inside
  // 'current', 'hourly' or 'daily'.
  ignored: (p) => OPEN_METEO_EXTRAS.some(([k]) => k === p[0]),
};

/**
 * The three hourly lists have independent lengths from 1 to 24, so they need not line up. Sunrise
 * and sunset are lists of one text, which the expectation reads at index 0.
 */
export function forecastModel(): fc.Arbitrary<Node> {
  return fc
    .tuple(n, n, n, hours(n), hours(n), hours(n), isoTime, isoTime, openMeteoExtras)
    .map(([code, apparent, temp, speed, dir, gusts, rise, set, extras]) =>
      obj([
        ...extras,
        [
          'current',
          obj({ weather_code: code, apparent_temperature: apparent, temperature_2m: temp }),
        ],
        ['hourly', obj({ wind_speed_10m: speed, wind_direction_10m: dir, wind_gusts_10m: gusts })],
        ['daily', obj({ sunrise: arr([str(rise)]), sunset: arr([str(set)]) })],
      ]),
    );
}

/**
 * Reads each item through its full path, keeping the order; a node that is not a list gives an
 * empty array.
 */
function numbersAt(m: Node, ...p: string[]): number[] {
  const a = at(m, ...p);
  return a.t === 'arr' ? a.items.map((_, i) => numAt(m, ...p, i)) : [];
}

export function expectedForecast(m: Node): Opw_Weather_Data {
  return new Opw_Weather_Data(
    numAt(m, 'current', 'weather_code'),
    textAt(m, 'daily', 'sunrise', 0),
    textAt(m, 'daily', 'sunset', 0),
    numAt(m, 'current', 'apparent_temperature'),
    numAt(m, 'current', 'temperature_2m'),
    numbersAt(m, 'hourly', 'wind_speed_10m'),
    numbersAt(m, 'hourly', 'wind_direction_10m'),
    numbersAt(m, 'hourly', 'wind_gusts_10m'),
  );
}

export function marineModel(): fc.Arbitrary<Node> {
  return fc
    .tuple(
      hours(n),
      hours(n),
      hours(n),
      fc.array(n, { minLength: 1, maxLength: 2 }).map(arr),
      openMeteoExtras,
    )
    .map(([height, dir, period, max, extras]) =>
      obj([
        ...extras,
        [
          'hourly',
          obj({ swell_wave_height: height, swell_wave_direction: dir, swell_wave_period: period }),
        ],
        ['daily', obj({ swell_wave_height_max: max })],
      ]),
    );
}

/**
 * The swell period is generated but has no place in the record. The daily maximum is kept as a
 * whole list of one or two numbers.
 */
export function expectedMarine(m: Node): Opw_Marine_Data {
  return new Opw_Marine_Data(
    numbersAt(m, 'hourly', 'swell_wave_height'),
    numbersAt(m, 'hourly', 'swell_wave_direction'),
    numbersAt(m, 'daily', 'swell_wave_height_max'),
  );
}

// ---- station list ----

/** A floating-point literal, as a float field needs it: always with a point or an exponent. */
const floatLiteral = fc
  .tuple(fc.integer({ min: -180, max: 180 }), fc.integer({ min: 0, max: 99_999 }))
  .map(([whole, frac]) => num(`${whole}.${frac}`));
/**
 * Both bounds are included, and the literal is written without a fraction, as an id or code needs.
 */
const intLiteral = (min: number, max: number) => fc.integer({ min, max }).map(num);

const product = fc
  .tuple(intLiteral(0, 100), textValue())
  .map(([code, name]) => obj({ metadata_id: code, name: str(name) }));

export function stationListModel(): fc.Arbitrary<Node> {
  // About one station in five carries 20 to 60 products; the others have 0 to 8, so a station
  // without products also occurs.
  const stationNode = fc
    .tuple(
      textValue(),
      textValue(),
      intLiteral(0, 1_000_000),
      floatLiteral,
      floatLiteral,
      textValue(),
      fc.oneof(
        { weight: 4, arbitrary: fc.array(product, { maxLength: 8 }) },
        { weight: 1, arbitrary: fc.array(product, { minLength: 20, maxLength: 60 }) },
      ),
    )
    .map(([city, customer, id, latitude, longitude, name, products]) =>
      obj({
        city: str(city),
        customer: str(customer),
        id,
        latitude,
        longitude,
        name: str(name),
        products: arr(products),
      }),
    );
  // At least one station is generated, so an empty list is not among these answers. About one list
  // in five is long, with 30 to 80 stations.
  return fc
    .oneof(
      { weight: 4, arbitrary: fc.array(stationNode, { minLength: 1, maxLength: 4 }) },
      { weight: 1, arbitrary: fc.array(stationNode, { minLength: 30, maxLength: 80 }) },
    )
    .map(arr);
}

/** Products are read leniently (a product lacking its members never matches); ids are integers. */
export const STATION_LIST_RULES: MutationRules = {
  // Length 3 or more means a product or something inside it, such as [0, 'products', 2, 'name'].
  // The 'products' member itself has length 2 and is not ignored.
  ignored: (p) => p.length >= 3 && p[1] === 'products',
  // Matches only a station's own id, for example [0, 'id'].
  exact: (p) => p.length === 2 && p[1] === 'id',
};

export function expectedStationList(m: Node): Velaro[] {
  if (m.t !== 'arr') throw new Error('not a list');
  return m.items.map((_, i) => {
    const products = at(m, i, 'products');
    // The city is generated but not expected in the record.
    return new Velaro(
      textAt(m, i, 'customer'),
      numAt(m, i, 'id'),
      numAt(m, i, 'latitude'),
      numAt(m, i, 'longitude'),
      textAt(m, i, 'name'),
      products.t === 'arr'
        ? products.items.map((_p, j) => ({
            metadata_id: numAt(m, i, 'products', j, 'metadata_id'),
            name: textAt(m, i, 'products', j, 'name'),
          }))
        : [],
    );
  });
}

// ---- current data of all stations ----

/** Members of a sample that readers use; the rest is not kept. */
const SAMPLE_MEMBERS = ['date', 'val', 'force', 'dir'];

/**
 * One entry per station: its id and, under its sensors' names, their latest samples, with
 * members of unknown sensors beside; entries of stations not in the list too.
 */
export function allCurrentModel(id: number): fc.Arbitrary<Node> {
  // Excludes 'id' and names that start like this station's sensors, so an unknown member cannot
  // collide with one that the expectation looks up by name.
  const unknownName = textValue().filter((k) => k !== 'id' && !k.startsWith(`s${id}_`));
  // Every entry has an id, either the given one or a random one, so several entries may carry the
  // same id. The sensors are a random subset; within one entry they share a single sample, except
  // code 41, which takes the wind sample.
  const entry = fc
    .tuple(
      fc.oneof(fc.constant(id), fc.integer({ min: 0, max: 1_000_000 })),
      fc.subarray([...SENSOR_CODES]),
      fc.uniqueArray(unknownName, { maxLength: 4 }),
      sample,
      windSample,
      jsonNode(1),
    )
    .map(([station, codes, unknown, s, w, other]) =>
      obj([
        ['id', num(station)] as const,
        ...codes.map((c) => [sensorKey(id, c), c === 41 ? w : s] as const),
        ...unknown.map((k) => [k, other] as const),
      ]),
    );
  return fc
    .oneof(
      { weight: 4, arbitrary: fc.array(entry, { maxLength: 4 }) },
      { weight: 1, arbitrary: fc.array(entry, { minLength: 30, maxLength: 80 }) },
    )
    .map(arr);
}

/** Kept as decoded: only an answer that is no list fails. */
export const ALL_CURRENT_RULES: MutationRules = { ignored: (p) => p.length > 0 };

/** What readers find in each entry: the id and the known members of the station's samples. */
export function expectedAllCurrent(m: Node, id: number): Record<string, unknown>[] {
  if (m.t !== 'arr') throw new Error('not a list');
  // Gives one result per entry, in order, even for entries with nothing to read: one that is not
  // an object, or has no id, becomes {}.
  return m.items.map((e) => {
    const out: Record<string, unknown> = {};
    if (e.t !== 'obj') return out;
    const station = e.entries.find(([k]) => k === 'id')?.[1];
    if (station === undefined) return out;
    out['id'] = plainOf(station);
    // Entries of other stations are compared by id alone. The id is stored before this test so
    // that it remains in the result.
    if (station.t !== 'num' || Number(station.lit) !== id) return out;
    for (const code of SENSOR_CODES) {
      const v = e.entries.find(([k]) => k === sensorKey(id, code))?.[1];
      if (v === undefined) continue;
      // An object keeps only the members listed in SAMPLE_MEMBERS. A value of another type is
      // expected unchanged, as the entries are kept as decoded.
      out[sensorKey(id, code)] =
        v.t === 'obj'
          ? Object.fromEntries(
              v.entries
                .filter(([k]) => SAMPLE_MEMBERS.includes(k))
                .map(([k, x]) => [k, plainOf(x)]),
            )
          : plainOf(v);
    }
    return out;
  });
}

/**
 * Turns a tree into the plain value that parsing its JSON would give. The 'lit' case covers null,
 * true and false: whatever is neither 'null' nor 'true' is taken as false.
 */
function plainOf(n: Node): unknown {
  switch (n.t) {
    case 'num':
      return Number(n.lit);
    case 'str':
      return n.s;
    case 'lit':
      return n.text === 'null' ? null : n.text === 'true';
    case 'arr':
      return n.items.map(plainOf);
    case 'obj':
      return Object.fromEntries(n.entries.map(([k, v]) => [k, plainOf(v)]));
  }
}

// ---- alerts of the phone (selectFromToken) ----

const integerString = fc.integer({ min: 0, max: 100_000 }).map(String);

/** The alert list: station ids and thresholds as decimal texts, with members the app ignores. */
export function alertListModel(): fc.Arbitrary<Node> {
  // Ids and thresholds are strings of digits, such as '25', not JSON numbers. The extra 'token'
  // member is present only in some alerts.
  const alert = fc
    .tuple(integerString, integerString, fc.option(textValue(), { nil: undefined }))
    .map(([id, wind, note]) =>
      obj([
        ['vlr_id', str(id)] as const,
        ['wind_value', str(wind)] as const,
        ...(note === undefined ? [] : [['token', str(note)] as const]),
      ]),
    );
  // Lists range from empty to 5 alerts in about four cases of five, and from 50 to 200 in the
  // rest.
  return fc
    .oneof(
      { weight: 4, arbitrary: fc.array(alert, { maxLength: 5 }) },
      { weight: 1, arbitrary: fc.array(alert, { minLength: 50, maxLength: 200 }) },
    )
    .map(arr);
}

/** Only a list of objects is read; a member the app cannot use skips that alert. */
export const ALERT_LIST_RULES: MutationRules = { ignored: (p) => p.length >= 2 };

export function expectedAlerts(m: Node): Alert[] {
  if (m.t !== 'arr') throw new Error('not a list');
  // Both members stay texts, with no conversion to numbers, and the 'token' member is left out.
  return m.items.map((_, i) => ({
    vlr_id: textAt(m, i, 'vlr_id'),
    wind_value: textAt(m, i, 'wind_value'),
  }));
}
