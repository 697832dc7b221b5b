// The Content-Security-Policy of the built app: its own files, and the origins its build-time
// settings name (the API with its pictures, Open-Meteo, the tiles), nothing else. On the phone
// the app is served from https://localhost, its own origin, and reaches the native side through
// the WebView's bridge object, not the network.

import { createHash } from 'node:crypto';

export interface CspSettings {
  VITE_API_ROOT?: string;
  VITE_OPEN_METEO_FORECAST_URL?: string;
  VITE_OPEN_METEO_MARINE_URL?: string;
  VITE_TILE_SERVER_URL?: string;
  /** Further origins of pictures (customer logos), separated by spaces. */
  VITE_PICTURE_ORIGINS?: string;
}

/**
 * The origin of an absolute address; null for an empty or relative one, which the app
 * resolves against its own origin. Anything else is refused: it would widen the policy.
 */
export function originOf(setting: string | undefined, name: string): string | null {
  const text = setting?.trim();
  if (!text || text.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address: "${text}"`);
  }
  return url.origin;
}

function sources(origins: readonly (string | null)[]): string[] {
  return [...new Set(origins.filter((o): o is string => o !== null))];
}

export function contentSecurityPolicy(env: CspSettings): string {
  const api = originOf(env.VITE_API_ROOT, 'VITE_API_ROOT');
  const forecast = originOf(env.VITE_OPEN_METEO_FORECAST_URL, 'VITE_OPEN_METEO_FORECAST_URL');
  const marine = originOf(env.VITE_OPEN_METEO_MARINE_URL, 'VITE_OPEN_METEO_MARINE_URL');
  const tiles = originOf(env.VITE_TILE_SERVER_URL, 'VITE_TILE_SERVER_URL');
  const pictures = (env.VITE_PICTURE_ORIGINS ?? '')
    .split(/\s+/)
    .filter((o) => o.length > 0)
    .map((o) => originOf(o, 'VITE_PICTURE_ORIGINS'));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic and the charts write style elements and attributes at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources([api, tiles, ...pictures])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...sources([api, forecast, marine])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

/** The page's own inline scripts, each as a hash source: those run, no other inline script. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || (m[2] ?? '').trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * index.html with the policy at the top of its head, after the character set; the page's own
 * inline scripts are allowed by their hashes.
 */
export function withCsp(html: string, base: string): string {
  const hashes = inlineScriptHashes(html);
  const policy =
    hashes.length === 0
      ? base
      : base.replace(
          /(^|; )script-src ([^;]*)/,
          (_m, lead: string, list: string) => `${lead}script-src ${list} ${hashes.join(' ')}`,
        );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`);
  if (!/<head[^>]*>/i.test(html)) throw new Error('index.html has no <head>');
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}
