// Initial JS and CSS, gzipped: what the first screen needs before anything else loads.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './_common';

const dist = await buildApp();
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);

function gz(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

// Static imports of the entry are preloaded by index.html; anything else is lazy.
let js = 0;
let css = 0;
for (const r of refs) {
  if (r.endsWith('.js')) js += gz(r);
  else css += gz(r);
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const lazy = all.reduce((s, f) => s + (refs.includes('assets/' + f) ? 0 : gz('assets/' + f)), 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JS (gzip):  ${kb(js)}   goal <= 200 KB`);
console.log(`initial CSS (gzip): ${kb(css)}`);
console.log(
  `lazy JS chunks (gzip, loaded on demand): ${kb(lazy)} in ${all.length - refs.filter((r) => r.endsWith('.js')).length} files`,
);
