// The simulated station network: fixed descriptions; readings come from simulation.ts.
import { CAMERA, HUMIDITY, LIVE_WIND, PRESSURE, RAIN, TEMPERATURE, WIND } from './sensors.ts';

/**
 * metadata_id does not identify an entry by itself: cameras all carry CAMERA there and differ only
 * in name, while a sensor entry carries its own code.
 */
export interface Product {
  metadata_id: number;
  name: string;
}

/** Whether a sensor delivers whole numbers or decimals. */
export type NumberKind = 'int' | 'float';

/**
 * The logo list may be empty, as for station 140, so a reader cannot count on a first logo.
 */
export interface CustomerInfo {
  message: string;
  /** Logo names, served as /logos/<name>.svg. */
  logos: string[];
  lien: string;
}

/**
 * The completed form of a Seed. STATIONS fills in the seed's optional settings, so readers need no
 * defaults of their own, except for customerInfo.
 */
export interface Station {
  id: number;
  name: string;
  city: string;
  customer: string;
  latitude: number;
  longitude: number;
  products: Product[];
  humidityKind: NumberKind;
  rainKind: NumberKind;
  /** Sensors that have stopped reporting: 'all' or a list of codes. */
  silent: 'all' | readonly number[];
  /**
   * Independent of silent: station 77 is silent throughout with no status in its seed, while
   * station 140 has a status and no silent sensors. Neither can be derived from the other.
   */
  status: string;
  /**
   * Undefined for a station whose seed has none. The key itself still exists on the object, so
   * test the value rather than using `in`; JSON.stringify leaves it out.
   */
  customerInfo?: CustomerInfo;
  /** Camera indices whose picture always fails. */
  failingCameras: readonly number[];
}

/**
 * Keyed by sensor code. The type does not force a scheme to name every sensor, so a forgotten code
 * still compiles and shows up only as the fallback name built in products().
 */
type Scheme = Record<number, string>;

// Different sensor firmwares name their products differently.
const SCHEMES: Record<'a' | 'b' | 'c' | 'd', Scheme> = {
  a: {
    [TEMPERATURE]: 'temperature',
    [PRESSURE]: 'pressure',
    [WIND]: 'wind',
    [HUMIDITY]: 'humidity',
    [RAIN]: 'rain',
    [LIVE_WIND]: 'wind_live',
  },
  b: {
    [TEMPERATURE]: 'TEMP_AIR',
    [PRESSURE]: 'PRESS_ATM',
    [WIND]: 'WIND_AVG',
    [HUMIDITY]: 'HUMIDITY_REL',
    [RAIN]: 'RAIN_RATE',
    [LIVE_WIND]: 'WIND_LIVE',
  },
  c: {
    [TEMPERATURE]: 'temp_ext',
    [PRESSURE]: 'baro',
    [WIND]: 'anemo_10min',
    [HUMIDITY]: 'hygro',
    [RAIN]: 'pluvio',
    [LIVE_WIND]: 'anemo_live',
  },
  d: {
    [TEMPERATURE]: 'Temperature',
    [PRESSURE]: 'Pressure',
    [WIND]: 'Wind',
    [HUMIDITY]: 'Humidity',
    [RAIN]: 'Rainfall',
    [LIVE_WIND]: 'LiveWind',
  },
};

/**
 * Used whole when a seed gives no order, and spread into seeds that add cameras before or after
 * it. A sensor missing from a station's order gets no product there, so a new sensor has to be
 * added here, to LIVE_FIRST_ORDER and to the order that station 108 spells out.
 */
const DEFAULT_ORDER = [TEMPERATURE, PRESSURE, WIND, HUMIDITY, RAIN, LIVE_WIND];
/**
 * Holds the same six codes as DEFAULT_ORDER in another sequence. Because of it, a position in
 * products says nothing about the sensor; look an entry up by metadata_id, as productName does.
 */
const LIVE_FIRST_ORDER = [LIVE_WIND, WIND, PRESSURE, TEMPERATURE, HUMIDITY, RAIN];

/** Product list in the given order; a text entry is a camera of that name. */
function products(scheme: keyof typeof SCHEMES, order: readonly (number | string)[]): Product[] {
  // The type of the entry decides: a number is a sensor code, a string a camera. With scheme 'a',
  // [TEMPERATURE, 'webcam_rade'] becomes 'temperature' under its own code, then 'webcam_rade'
  // under CAMERA. Order and duplicates are kept, and a code that the scheme lacks is named sensor_
  // plus the code.
  return order.map((entry) =>
    typeof entry === 'string'
      ? { metadata_id: CAMERA, name: entry }
      : { metadata_id: entry, name: SCHEMES[scheme][entry] ?? `sensor_${entry}` },
  );
}

/**
 * Short form for writing stations by hand: a seed states only what departs from the defaults, and
 * the mapping to STATIONS supplies the rest. A new optional field here needs its default there.
 */
interface Seed {
  id: number;
  name: string;
  city: string;
  customer: string;
  lat: number;
  lon: number;
  /**
   * Limited to the keys of SCHEMES, so a mistyped letter fails to compile instead of giving a
   * station fallback names.
   */
  scheme: keyof typeof SCHEMES;
  /**
   * Replaces the default order rather than adding to it, which is why seeds with an extra camera
   * spread DEFAULT_ORDER or LIVE_FIRST_ORDER first.
   */
  order?: readonly (number | string)[];
  humidity?: NumberKind;
  rain?: NumberKind;
  /**
   * Left out, it becomes an empty list, meaning that no sensor is silent. 'all' is a separate
   * value, not a list, so readers must test for it before searching for a code.
   */
  silent?: 'all' | readonly number[];
  status?: string;
  customerInfo?: CustomerInfo;
  /**
   * These are camera indices, not product codes, since cameras share one code. Station 45 has two
   * cameras and lists index 0, so just one of them fails.
   */
  failingCameras?: readonly number[];
}

/**
 * Ids must be unique: with a duplicate, STATIONS would list both stations but stationById would
 * find only the later one. The fault tests lean on this data too. They read 'wind_live' and
 * 'pressure' from station 108, so it needs scheme 'a' and live sensors, and they compare the list
 * after a Latin-1 round trip, so text sent in it must stay within Latin-1.
 */
const SEEDS: Seed[] = [
  {
    id: 108,
    name: 'Brest - Moulin Blanc',
    city: 'Brest',
    customer: 'Port du Moulin Blanc',
    lat: 48.3925,
    lon: -4.4331,
    scheme: 'a',
    order: [TEMPERATURE, PRESSURE, WIND, 'webcam_rade', HUMIDITY, 'webcam_ponton', RAIN, LIVE_WIND],
    customerInfo: {
      message: 'Station financée par le port de plaisance du Moulin Blanc',
      logos: ['moulin-blanc'],
      lien: 'https://example.org/moulin-blanc',
    },
  },
  {
    id: 12,
    name: 'Île de Batz - Phare',
    city: 'Île-de-Batz',
    customer: 'Velaro',
    lat: 48.7469,
    lon: -4.0167,
    scheme: 'b',
    order: LIVE_FIRST_ORDER,
    humidity: 'int',
    rain: 'int',
  },
  {
    id: 23,
    name: 'Perros-Guirec - Trestraou',
    city: 'Perros-Guirec',
    customer: 'École de voile de Trestraou',
    lat: 48.8206,
    lon: -3.4581,
    scheme: 'c',
    rain: 'int',
  },
  {
    id: 31,
    name: 'Saint-Malo - Le Sillon',
    city: 'Saint-Malo',
    customer: 'Velaro',
    lat: 48.6539,
    lon: -2.0114,
    scheme: 'd',
    order: [...DEFAULT_ORDER, 'cam_sillon'],
    humidity: 'int',
  },
  {
    id: 45,
    name: 'Quiberon - Port Maria',
    city: 'Quiberon',
    customer: 'Velaro',
    lat: 47.4808,
    lon: -3.1236,
    scheme: 'a',
    order: [...DEFAULT_ORDER, 'webcam_digue', 'webcam_plage'],
    failingCameras: [0],
  },
  {
    id: 57,
    name: 'Concarneau - Sables Blancs',
    city: 'Concarneau',
    customer: 'Velaro',
    lat: 47.8733,
    lon: -3.9189,
    scheme: 'b',
    silent: [RAIN],
  },
  {
    id: 64,
    name: 'Audierne - Baie',
    city: 'Audierne',
    customer: 'Velaro',
    lat: 48.0,
    lon: -4.5,
    scheme: 'c',
    humidity: 'int',
    rain: 'int',
  },
  {
    id: 77,
    name: 'Pointe du Raz',
    city: 'Plogoff',
    customer: 'Velaro',
    lat: 48.0394,
    lon: -4.7389,
    scheme: 'd',
    silent: 'all',
  },
  {
    id: 81,
    name: 'Granville - Hérel',
    city: 'Granville',
    customer: 'Velaro',
    lat: 48.8378,
    lon: -1.6053,
    scheme: 'd',
    order: LIVE_FIRST_ORDER,
  },
  {
    id: 95,
    name: 'Cherbourg - Digue du Homet',
    city: 'Cherbourg-en-Cotentin',
    customer: 'Velaro',
    lat: 49.6597,
    lon: -1.6317,
    scheme: 'a',
    silent: 'all',
    status: 'bad-internet-config',
  },
  {
    id: 101,
    name: 'Le Havre - Plage',
    city: 'Le Havre',
    customer: 'Velaro',
    lat: 49.4944,
    lon: 0.0989,
    scheme: 'b',
    humidity: 'int',
  },
  {
    id: 112,
    name: 'Dieppe - Front de mer',
    city: 'Dieppe',
    customer: 'Velaro',
    lat: 49.9297,
    lon: 1.0822,
    scheme: 'c',
    silent: [HUMIDITY, RAIN],
  },
  {
    id: 119,
    name: 'Wimereux - Pointe aux Oies',
    city: 'Wimereux',
    customer: "Côte d'Opale Glisse",
    lat: 50.7797,
    lon: 1.6067,
    scheme: 'a',
    customerInfo: {
      message: "Avec le soutien des clubs de la Côte d'Opale",
      logos: ['opale-glisse', 'char-a-voile'],
      lien: '',
    },
  },
  {
    id: 126,
    name: "Les Sables-d'Olonne - Remblai",
    city: "Les Sables-d'Olonne",
    customer: 'Velaro',
    lat: 46.495,
    lon: -1.7903,
    scheme: 'd',
    rain: 'int',
  },
  {
    id: 133,
    name: 'Île de Ré - Phare des Baleines',
    city: 'Saint-Clément-des-Baleines',
    customer: 'Velaro',
    lat: 46.245,
    lon: -1.5614,
    scheme: 'b',
    silent: 'all',
    status: 'offline-phbal',
  },
  {
    id: 140,
    name: 'La Rochelle - Les Minimes',
    city: 'La Rochelle',
    customer: 'Port des Minimes',
    lat: 46.1411,
    lon: -1.1697,
    scheme: 'a',
    status: 'nouvelle-girouette',
    customerInfo: {
      message: 'Données offertes par le port des Minimes',
      logos: [],
      lien: 'https://example.org/minimes',
    },
  },
  {
    id: 152,
    name: 'Lacanau Océan',
    city: 'Lacanau',
    customer: 'Velaro',
    lat: 45.0011,
    lon: -1.2033,
    scheme: 'c',
    silent: 'all',
    status: 'capteur-en-remplacement',
  },
  {
    id: 167,
    name: 'Biarritz - Grande Plage',
    city: 'Biarritz',
    customer: 'Velaro',
    lat: 43.4847,
    lon: -1.5586,
    scheme: 'd',
    order: ['webcam', ...DEFAULT_ORDER],
    humidity: 'int',
  },
  {
    id: 174,
    name: 'Pornichet - La Baule',
    city: 'Pornichet',
    customer: 'Velaro',
    lat: 47.2597,
    lon: -2.3519,
    scheme: 'a',
  },
  {
    id: 188,
    name: 'Leucate - La Franqui',
    city: 'Leucate',
    customer: 'Velaro',
    lat: 42.93,
    lon: 3.0389,
    scheme: 'b',
    silent: 'all',
    status: 'bad-wind-maintenance',
  },
  {
    id: 203,
    name: 'Sète - Corniche',
    city: 'Sète',
    customer: 'Velaro',
    lat: 43.3933,
    lon: 3.6781,
    scheme: 'c',
    rain: 'int',
  },
  {
    id: 209,
    name: 'Centre Nautique de Port-Camargue - Digue Est (Le Grau-du-Roi)',
    city: 'Le Grau-du-Roi',
    customer: 'Centre Nautique de Port-Camargue',
    lat: 43.5289,
    lon: 4.1386,
    scheme: 'a',
  },
  {
    id: 215,
    name: 'Marseille - Pointe Rouge',
    city: 'Marseille',
    customer: 'Glisse Azur',
    lat: 43.2447,
    lon: 5.3728,
    scheme: 'd',
    humidity: 'int',
    customerInfo: {
      message: 'Station partenaire Glisse Azur',
      logos: ['glisse-azur'],
      lien: 'https://example.org/glisse-azur',
    },
  },
  {
    id: 222,
    name: "Hyères - L'Almanarre",
    city: 'Hyères',
    customer: 'Velaro',
    lat: 43.0569,
    lon: 6.1242,
    scheme: 'a',
    order: [...LIVE_FIRST_ORDER, 'webcam_spot'],
  },
  {
    id: 231,
    name: 'Saint-Tropez - Pampelonne',
    city: 'Ramatuelle',
    customer: 'Velaro',
    lat: 43.2225,
    lon: 6.6603,
    scheme: 'b',
  },
  {
    id: 240,
    name: 'Nice - Promenade',
    city: 'Nice',
    customer: 'Velaro',
    lat: 43.6947,
    lon: 7.2656,
    scheme: 'c',
    humidity: 'int',
    rain: 'int',
  },
  {
    id: 251,
    name: 'Ajaccio - Ricanto',
    city: 'Ajaccio',
    customer: 'Île de Beauté Nautisme',
    lat: 41.9311,
    lon: 8.7697,
    scheme: 'd',
    order: [...DEFAULT_ORDER, 'camera_golfe'],
    customerInfo: {
      message: '',
      logos: ['ile-de-beaute'],
      lien: 'https://example.org/ile-de-beaute',
    },
  },
  {
    id: 262,
    name: 'Bonifacio - Piantarella',
    city: 'Bonifacio',
    customer: 'Velaro',
    lat: 41.3753,
    lon: 9.2181,
    scheme: 'a',
  },
  {
    id: 270,
    name: 'Calvi - Plage',
    city: 'Calvi',
    customer: 'Velaro',
    lat: 42.5611,
    lon: 8.7575,
    scheme: 'b',
    rain: 'int',
  },
  {
    id: 283,
    name: 'Bastia - Toga',
    city: 'Bastia',
    customer: 'Velaro',
    lat: 42.7069,
    lon: 9.4517,
    scheme: 'c',
  },
];

/**
 * Built once at load, in seed order. Station 23, for example, gives scheme 'c' and rain 'int' but
 * no order or humidity: its products run temp_ext, baro, anemo_10min, hygro, pluvio, anemo_live,
 * its rainKind is 'int' and its humidityKind falls back to 'float'.
 */
export const STATIONS: readonly Station[] = SEEDS.map((s) => ({
  id: s.id,
  name: s.name,
  city: s.city,
  customer: s.customer,
  latitude: s.lat,
  longitude: s.lon,
  products: products(s.scheme, s.order ?? DEFAULT_ORDER),
  humidityKind: s.humidity ?? 'float',
  rainKind: s.rain ?? 'float',
  silent: s.silent ?? [],
  status: s.status ?? '',
  customerInfo: s.customerInfo,
  failingCameras: s.failingCameras ?? [],
}));

/**
 * Has to follow STATIONS, which it reads while the module loads. It holds the same objects, not
 * copies, so a change made through one is seen through the other.
 */
const BY_ID = new Map(STATIONS.map((s) => [s.id, s]));

/**
 * Gives undefined for an unknown id, which callers must handle. A Map does not convert keys, so an
 * id taken from a URL must be turned into a number first: '108' would not find 108.
 */
export function stationById(id: number): Station | undefined {
  return BY_ID.get(id);
}

/**
 * The name depends on the station's scheme: WIND is 'wind' at station 108 but 'WIND_AVG' at
 * station 12. It takes the first match, so CAMERA yields the first camera's name only, and a code
 * that the station lacks yields undefined.
 */
export function productName(station: Station, code: number): string | undefined {
  return station.products.find((p) => p.metadata_id === code)?.name;
}

/**
 * Counts product entries, failing cameras included: 2 for stations 108 and 45, 0 for station 23.
 */
export function cameraCount(station: Station): number {
  return station.products.filter((p) => p.metadata_id === CAMERA).length;
}
