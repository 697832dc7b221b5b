// Build-time settings. Without them the app talks to the stand-in server that serves it.
const env = import.meta.env;
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';

function setting(value: string | undefined, fallbackPath: string): string {
  return value && value.length > 0 ? value : new URL(fallbackPath, origin).href;
}

export const config = {
  /** Operator API root; its path is /api/v0/velaro/. */
  apiRoot: setting(env.VITE_API_ROOT, '/api/v0/velaro/'),
  openMeteoForecastUrl: setting(env.VITE_OPEN_METEO_FORECAST_URL, '/v1/forecast'),
  openMeteoMarineUrl: setting(env.VITE_OPEN_METEO_MARINE_URL, '/v1/marine'),
  /** The app appends /{z}/{x}/{y}.png. */
  tileServerUrl: setting(env.VITE_TILE_SERVER_URL, '/tiles').replace(/\/+$/, ''),
  osmAttributionUrl: setting(env.VITE_OSM_ATTRIBUTION_URL, '/copyright'),
  /** Terms of use: this address + "?page=cgu-appli". */
  websiteUrl: setting(env.VITE_WEBSITE_URL, '/site/'),
  /** Every request gives up after this long; a hang would otherwise hold its busy flag for good. */
  requestTimeoutMs: 30_000,
} as const;
