/*
 * Exercises the push clients against the test environment's real localStorage and a captured log,
 * with no push plugin answering. The browser client is checked for a token that outlives the
 * instance, and the phone client for staying disabled when a build setting is blank. The last
 * table runs alertStationId over well-formed and malformed alert data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, missingFirebaseOptions } from '../firebase_options';
import { alertStationId, BROWSER_TOKEN_KEY, BrowserPushClient, CapacitorPushClient } from './push';
import { setLogSink } from './log';

const options = DefaultFirebaseOptions.currentPlatform;

afterEach(() => {
  localStorage.clear();
  setLogSink(null);
});

describe('browser push token', () => {
  it('is random, outside the preferences, and the same on the next start', async () => {
    const first = new BrowserPushClient();
    await first.initialize(options);
    const token = await first.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{64}$/);
    expect(localStorage.getItem(BROWSER_TOKEN_KEY)).toBe(token);
    expect(BROWSER_TOKEN_KEY.startsWith('velaro.')).toBe(false);

    // A new instance holds no token in memory, so an equal one can only have come from
    // localStorage.
    const again = new BrowserPushClient();
    await again.initialize(options);
    expect(await again.getToken()).toBe(token);

    localStorage.clear();
    // Without initialize, getToken itself loads or creates the token.
    const other = new BrowserPushClient();
    expect(await other.getToken()).not.toBe(token);
  });

  it('replaces a damaged stored token', async () => {
    // The text 'null' is a non-empty string, so it takes the pattern check to reject it.
    localStorage.setItem(BROWSER_TOKEN_KEY, 'null');
    expect(await new BrowserPushClient().getToken()).toMatch(/^web-[0-9a-f]{64}$/);
  });
});

describe('phone push without build settings', () => {
  it('names the missing variables, shows no value and hands out no token', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Only the project id is blank; the filled key has a recognisable start, so the log check
    // below would notice its value.
    const partial = { ...options, apiKey: 'AIzaSyDummyDummyDummyDummyDummyDummy12', projectId: '' };
    const missing = missingFirebaseOptions(partial);
    expect(missing).toContain('VITE_FIREBASE_PROJECT_ID');
    expect(missing).not.toContain('VITE_FIREBASE_API_KEY');
    const client = new CapacitorPushClient();
    await client.initialize(partial);
    await client.requestPermission();
    expect(await client.getToken()).toBeNull();
    // The single line comes from initialize, which returns before enabling the client; the two
    // later calls then stop early without logging.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('VITE_FIREBASE_PROJECT_ID');
    expect(lines[0]).not.toContain('AIza');
  });
});

describe('station named by a tapped alert', () => {
  // The twenty-digit text passes the digits pattern but converts to 1e20, which is not a safe
  // integer, hence null.
  it.each([
    [{ vlr_id: '45' }, 45],
    [{ vlr_id: ' 108 ' }, 108],
    [{ vlr_id: 12 }, 12],
    [{ vlr_id: '12.5' }, null],
    [{ vlr_id: '0' }, null],
    [{ vlr_id: '-3' }, null],
    [{ vlr_id: '99999999999999999999' }, null],
    [{ vlr_id: 'javascript:alert(1)' }, null],
    [{ station: '45' }, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%j names %s', (data, expected) => {
    expect(alertStationId(data)).toBe(expected);
  });
});
