// @vitest-environment node
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes, originOf, withCsp } from './csp.ts';

/**
 * Checks how settings become a policy, how one setting is reduced to its origin, and how the
 * policy is placed in a page. The tests work on the finished text: this helper splits it into
 * directives and returns the sources after the name, in order. The space after the name keeps a
 * longer name with the same beginning from matching. An absent directive gives undefined, which
 * cannot equal an expected list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('Content-Security-Policy', () => {
  it('allows only the app itself when every setting is left to the stand-in', () => {
    const p = contentSecurityPolicy({});
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    expect(directive(p, 'connect-src')).toEqual(["'self'"]);
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    // The style-src directive does carry 'unsafe-inline', so this pattern bars only eval and
    // wildcards.
    expect(p).not.toMatch(/unsafe-eval|\*/);
  });

  it('adds the origins of the configured API, Open-Meteo, tiles and pictures, once each', () => {
    const p = contentSecurityPolicy({
      VITE_API_ROOT: 'https://api.example.org/api/v0/velaro/',
      VITE_OPEN_METEO_FORECAST_URL: 'https://meteo.example.com/v1/forecast',
      VITE_OPEN_METEO_MARINE_URL: 'https://marine.example.com/v1/marine',
      VITE_TILE_SERVER_URL: 'https://tiles.example.net:8443/osm',
      VITE_PICTURE_ORIGINS: 'https://logos.example.org  https://api.example.org',
    });
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.org',
      'https://meteo.example.com',
      'https://marine.example.com',
    ]);
    // The API's origin is named twice, by its root and among the pictures, and keeps its first
    // place. The double space between the pictures adds no empty source, and port 8443 stays
    // because it is part of the origin.
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.org',
      'https://tiles.example.net:8443',
      'https://logos.example.org',
    ]);
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
  });

  // A null in the second column means the value is accepted. The first row parses as a URL and is
  // refused for its scheme; in the second, the quoted keyword sits in the path, which is dropped
  // with everything after the origin.
  it.each([
    ['javascript:alert(1)', /http or https/],
    ["https://a.example/'unsafe-inline'", null],
    ['not an address', /not an address/],
  ])('refuses or tames the setting %s', (value, error) => {
    if (error) expect(() => originOf(value, 'VITE_API_ROOT')).toThrow(error);
    else expect(originOf(value, 'VITE_API_ROOT')).toBe('https://a.example');
  });

  it('goes first in the head of the page, after the character set', () => {
    const page = withCsp('<head><meta charset="UTF-8" /><title>x</title>', 'a');
    expect(page).toMatch(
      /^<head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="a" \/>\s*<title>/,
    );
    // Without a character set the policy goes straight after the opening head tag.
    const html = withCsp('<html><head><title>x</title></head></html>', "default-src 'self'");
    expect(html).toMatch(
      /^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\s*<title>/,
    );
  });

  it("lets the page's own inline scripts run by their hashes, and no other", () => {
    const boot = "document.title='a'";
    const sha = (text: string) => createHash('sha256').update(text).digest('base64');
    const page = withCsp(
      `<head><meta charset="UTF-8" /><script>${boot}</script><script src="/a.js"></script>` +
        `<script type="module" src="/b.js"></script></head><body><script>${boot}</script></body>`,
      "default-src 'self'; script-src 'self'; object-src 'none'",
    );
    const policy = /content="([^"]*)"/.exec(page)![1]!.replace(/&quot;/g, '"');
    // The same script stands in the head and the body, yet its hash is listed once; scripts with a
    // src add none.
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${sha(boot)}'`]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(inlineScriptHashes('<script src="/a.js"></script><script> </script>')).toEqual([]);
  });
});
