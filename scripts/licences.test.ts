// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collectLicences, licencesJson, outFile } from './licences.mjs';

// Compares the licence list with package.json, then the generated file with the text that would be
// written now. The second comparison is exact, so a changed range or licence fails it until the
// file is written again.
describe('licences', () => {
  it('lists every shipped dependency with its range and a declared licence', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const list = collectLicences() as { name: string; range: string; license: string }[];
    expect(list.map((c) => [c.name, c.range])).toEqual(
      Object.entries(pkg.dependencies).sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    // UNKNOWN is the fallback for a package.json without a readable licence.
    for (const c of list) expect(c.license).not.toBe('UNKNOWN');
  });

  it('the committed file is current (npm run build writes it)', () => {
    expect(readFileSync(outFile, 'utf8')).toBe(licencesJson());
  });
});
