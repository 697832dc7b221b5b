// Writes src/generated/licences.json: every dependency the app ships, with the version range
// it asks for and the licence its package declares. Run before each build.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const outFile = join(root, 'src', 'generated', 'licences.json');

/** A package's declared licence: the SPDX text, or the old object and list forms. */
function licenceOf(pkg) {
  const l = pkg.license ?? pkg.licenses;
  if (typeof l === 'string') return l;
  if (Array.isArray(l))
    return l
      .map((x) => (typeof x === 'string' ? x : x?.type))
      .filter(Boolean)
      .join(' OR ');
  if (l && typeof l.type === 'string') return l.type;
  return 'UNKNOWN';
}

function readPackageJson(name, require) {
  // Some packages hide package.json behind "exports": look for it from the entry's folder.
  try {
    return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
  } catch {
    let dir = dirname(require.resolve(name));
    for (;;) {
      try {
        const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
        if (pkg.name === name) return pkg;
      } catch {
        // keep climbing
      }
      const up = dirname(dir);
      if (up === dir) throw new Error(`package.json of ${name} not found`);
      dir = up;
    }
  }
}

export function collectLicences(dir = root) {
  const app = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const require = createRequire(join(dir, 'package.json'));
  return Object.entries(app.dependencies ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, range]) => ({ name, range, license: licenceOf(readPackageJson(name, require)) }));
}

export function licencesJson(dir = root) {
  return JSON.stringify(collectLicences(dir), null, 2) + '\n';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, licencesJson());
  console.log(
    `licences: ${collectLicences().length} components written to src/generated/licences.json`,
  );
}
