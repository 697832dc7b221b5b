/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * By default Vite exposes only names starting with VITE_ to client code, as text. Each is
 * optional, so whoever reads one must cope with undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string;
  readonly VITE_OPEN_METEO_FORECAST_URL?: string;
  readonly VITE_OPEN_METEO_MARINE_URL?: string;
  readonly VITE_TILE_SERVER_URL?: string;
  readonly VITE_OSM_ATTRIBUTION_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}
