// The floors the app's figures are set beside: pages that do the least a page of this stack
// can do, built in the same run with the app's own settings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../harness/index.ts';

export const FLOORS = {
  react: { page: 'bench/floor/react.html', what: 'React alone' },
  ionic: { page: 'bench/floor/ionic.html', what: 'React + Ionic (IonApp, IonPage, IonContent)' },
} as const;
export type Floor = keyof typeof FLOORS;

/** Both floor pages, built apart from the app. */
export async function buildFloors() {
  return buildApp({
    prefix: 'velaro-floors-',
    pages: Object.fromEntries(Object.entries(FLOORS).map(([k, f]) => [k, f.page])),
    pagesOnly: true,
  });
}

/** A built file's size after gzip -9, bytes. */
export function gz(dist: string, path: string): number {
  return gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length;
}

/** The scripts an HTML page loads at once (its own and the ones it preloads), by path. */
export function initialScripts(dist: string, html: string): string[] {
  const text = readFileSync(join(dist, html), 'utf8');
  return [...text.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    m[1]!.replace(/^(\.\.\/)+|^\.?\//, '').replace(/^/, ''),
  );
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
