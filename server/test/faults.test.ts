// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/routes/operator.ts';
import { NOW, server } from './helpers.ts';

/**
 * Many tests break one of these two addresses and use the other to show that unrelated requests
 * are still answered.
 */
const LIST = `${API_PREFIX}Infos`;
const LIVE = `${API_PREFIX}108/currentWeather`;

/**
 * Replaced before every test, so fault rules and logged requests do not carry over from one test
 * to the next.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = (await server()).app;
});
afterEach(() => app.close());

/**
 * Takes unknown so that deliberately invalid rules can be sent, and hands back the status instead
 * of asserting it, because some tests expect a 400.
 */
const addRule = async (rule: unknown) => {
  const res = await app.inject({
    method: 'POST',
    url: '/__control/faults',
    payload: rule as object,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { id?: number; error?: string } };
};
const status = async (url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') =>
  (await app.inject({ method, url })).statusCode;

describe('fault rules', () => {
  it('answers a chosen status a given number of times, then normally', async () => {
    const { status: code, body } = await addRule({
      match: '/currentWeather',
      status: 500,
      times: 2,
    });
    expect(code).toBe(200);
    expect(body.id).toEqual(expect.any(Number));
    // The awaits inside the array run one after another, so the order is fixed: two requests use
    // up the rule's count and the third gets the normal answer.
    expect([await status(LIVE), await status(LIVE), await status(LIVE)]).toEqual([500, 500, 200]);
    expect(await status(LIST)).toBe(200);
  });

  it('carries an answer of several megabytes intact', async () => {
    // 'é' takes two bytes in UTF-8, so the text is about 6 MiB on the wire from 3 Mi characters. A
    // length counted in characters instead of bytes would cut the answer short.
    const big = JSON.stringify([{ id: 1, note: 'é'.repeat(3 * 1024 * 1024) }]);
    expect((await addRule({ match: '/Infos', status: 200, body: big })).status).toBe(200);
    const res = await app.inject(LIST);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(big);
    // Everything else keeps the usual limit.
    const post = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}selectFromToken`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token: 'x'.repeat(100 * 1024) }),
    });
    // The same server must still refuse a token of 100 KiB on an ordinary route, so the larger
    // allowance belongs to the control route alone.
    expect(post.statusCode).toBe(413);
  });

  it('lets the first matching rule win and honours the method', async () => {
    // The rules overlap on purpose. A GET of the list skips this one because of its method and
    // takes the second before the third; a GET of current weather reaches the third; a POST
    // matches both the first and third and gets 418.
    await addRule({ match: '^/api/', method: 'POST', status: 418 });
    await addRule({ match: 'Infos', status: 404 });
    await addRule({ match: '^/api/', status: 502 });
    expect(await status(LIST)).toBe(404);
    expect(await status(LIVE)).toBe(502);
    expect(await status(`${API_PREFIX}saveToken`, 'POST')).toBe(418);
  });

  it('serves a malformed body with the chosen type, matching the query too', async () => {
    // The pattern is a regular expression tried on the path with its query, unanchored, so the
    // endDate that follows does not matter. The last request puts endDate in between and asks for
    // another period, so it gets the normal answer.
    await addRule({
      match: 'historicalWeather\\?startDate=\\d+&period=3600',
      body: '{"wind": [',
      contentType: 'text/plain',
    });
    const res = await app.inject(
      `${API_PREFIX}108/historicalWeather?startDate=1&period=3600&endDate=2`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"wind": [');
    expect(res.headers['content-type']).toBe('text/plain');
    expect(
      await status(`${API_PREFIX}108/historicalWeather?startDate=1&endDate=2&period=180`),
    ).toBe(200);
  });

  it('never fires a rule of probability 0, always one of probability 1', async () => {
    // With 0 and 1 the outcome does not depend on chance, so the test cannot fail at random.
    await addRule({ match: 'Infos', status: 500, probability: 0 });
    await addRule({ match: 'currentWeather', status: 500, probability: 1 });
    expect(await status(LIST)).toBe(200);
    expect(await status(LIVE)).toBe(500);
  });

  it('delays an answer', async () => {
    // A rule with nothing but a delay changes no content: the normal 200 arrives, only later.
    await addRule({ match: 'Infos', delayMs: 120 });
    const start = Date.now();
    expect(await status(LIST)).toBe(200);
    // Asks for 100 ms rather than the full 120, leaving room for timers and the clock to disagree
    // slightly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(100);
  });

  it('holds a hanging request until the rules are cleared, then answers 503', async () => {
    await addRule({ match: 'currentWeather', hang: true });
    let settled = false;
    // Must not be awaited here, since the answer comes only after the rules are cleared further
    // down. The flag tells whether it came too early.
    const pending = app.inject(LIVE).then((res) => {
      settled = true;
      return res;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // A held request must not block others while it waits.
    expect(await status(LIST)).toBe(200);
    // Clearing does two things, checked in turn: it releases the held request with a 503, and it
    // removes the rule so that the next call succeeds.
    expect((await app.inject({ method: 'DELETE', url: '/__control/faults' })).statusCode).toBe(200);
    expect((await pending).statusCode).toBe(503);
    expect(await status(LIVE)).toBe(200);
  });

  it('answers hanging requests when the server closes', async () => {
    await addRule({ match: 'Infos', hang: true });
    const pending = app.inject(LIST);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Closing has to answer the held request itself, otherwise pending would never settle and the
    // test would time out.
    await app.close();
    expect((await pending).statusCode).toBe(503);
  });

  it('sends the station list in Latin-1 without a charset', async () => {
    // Fetched before the rule exists, to have the normal text for comparison.
    const utf8 = (await app.inject(LIST)).body;
    await addRule({ match: 'Infos', encoding: 'latin1' });
    const res = await app.inject(LIST);
    // An exact match, so an added charset parameter would fail here.
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.rawPayload.includes(Buffer.from([0xce]))).toBe(true); // "Î" of "Île"
    // Decoding the bytes as Latin-1 must restore the whole text, which also fails if a character
    // was replaced on the way out.
    expect(res.rawPayload.toString('latin1')).toBe(utf8);
  });

  it('offers maintenance and the empty list in one call each', async () => {
    await app.inject({ method: 'POST', url: '/__control/empty-list' });
    const list = await app.inject(LIST);
    expect([list.statusCode, list.body]).toEqual([200, '[]']);
    await app.inject({ method: 'POST', url: '/__control/maintenance' });
    expect(await status(LIST)).toBe(200); // the earlier rule still wins
    expect(await status(LIVE)).toBe(503);
    // Maintenance covers the station routes but leaves the forecast route working.
    expect(await status('/v1/forecast?latitude=48.0&longitude=-4.5&hourly=wind_speed_10m')).toBe(
      200,
    );
    // Both shortcuts work by adding rules, so the ordinary deletion of rules undoes them.
    await app.inject({ method: 'DELETE', url: '/__control/faults' });
    expect(await status(LIVE)).toBe(200);
  });

  // Rows break one requirement at a time: no match, a pattern that does not compile, a match with
  // no effect to apply, numbers out of range, line breaks in a header value, an unknown encoding
  // and an unknown key. A new rule field deserves a row here.
  it.each([
    [{}],
    [{ match: '(' }],
    [{ match: 'x' }],
    [{ match: 'x', status: 99 }],
    [{ match: 'x', status: 700 }],
    [{ match: 'x', status: 500, times: 0 }],
    [{ match: 'x', status: 500, probability: 2 }],
    [{ match: 'x', delayMs: -1 }],
    [{ match: 'x', status: 500, contentType: 'text/plain\r\nSet-Cookie: a=b' }],
    [{ match: 'x', encoding: 'utf16' }],
    [{ match: 'x', status: 500, colour: 'red' }],
  ])('refuses the rule %j', async (rule) => {
    expect((await addRule(rule)).status).toBe(400);
  });

  // Rows combine things that sit badly together, such as a body with status 204, which carries
  // none, or a snowman in Latin-1, which has no such character.
  it.each([
    [{ match: 'Infos', status: 204, body: 'ignored' }],
    [{ match: 'Infos', status: 304 }],
    [{ match: 'Infos', status: 599, body: '\u0000\uffff' }],
    [{ match: 'Infos', encoding: 'latin1', body: 'ünïcødé ☃' }],
    [{ match: '.*', status: 500 }],
  ])('survives the odd rule %j', async (rule) => {
    // The result is not checked, so a row may be accepted or refused. What counts is that the
    // server can still be reset and then serves the list.
    await addRule(rule);
    await app.inject(LIST);
    // With the pattern '.*' this also shows that rules do not apply to the control routes;
    // otherwise a catch-all rule could never be removed.
    expect((await app.inject({ method: 'DELETE', url: '/__control/faults' })).statusCode).toBe(200);
    expect(await status(LIST)).toBe(200);
  });
});

describe('request log', () => {
  // The expected log line for a finished GET. The test clock stands still at NOW, so start and end
  // are equal, and path is expected to keep the query just as url does.
  const entry = (url: string, status: number, fault: number | null) => ({
    method: 'GET',
    url,
    path: url,
    time: NOW,
    end: NOW,
    status,
    aborted: false,
    fault,
  });

  it('lists what was asked, when, the answer and its rule, leaving out the controls', async () => {
    const { body } = await addRule({ match: 'Infos', status: 503, times: 1 });
    await app.inject(LIST);
    await app.inject(`${LIVE}?x=1`);
    const log = JSON.parse((await app.inject('/__control/requests')).body);
    // Exactly two entries: the call that added the rule came first and must not appear. If the
    // server returned no id, -1 stands in, so that the comparison fails instead of matching by
    // accident.
    expect(log).toEqual([entry(LIST, 503, body.id ?? -1), entry(`${LIVE}?x=1`, 200, null)]);
    await app.inject({ method: 'DELETE', url: '/__control/requests' });
    expect(JSON.parse((await app.inject('/__control/requests')).body)).toEqual([]);
  });

  describe('over a real connection', () => {
    let base = '';
    let clock: { ms: number };
    // Runs after the outer hook, so the app made there is closed before being replaced; the outer
    // afterEach closes only the current one. These tests need real sockets because a caller
    // hanging up is a connection event.
    beforeEach(async () => {
      await app.close();
      const s = await server();
      app = s.app;
      clock = s.clock;
      // Port 0 lets the system pick a free one, which is then read back from the server's address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      base = `http://127.0.0.1:${address.port}`;
    });
    const log = async () =>
      (await (await fetch(base + '/__control/requests')).json()) as {
        url: string;
        end: number | null;
        status: number;
        aborted: boolean;
        fault: number | null;
      }[];
    // Tries up to 200 times with 10 ms between, roughly two seconds. It does not fail when time
    // runs out; the expectation that follows then reports the actual log.
    const until = async (test: () => Promise<boolean>) => {
      for (let i = 0; i < 200 && !(await test()); i++) await new Promise((r) => setTimeout(r, 10));
    };

    it('shows a hanging request in flight, then its end when the caller gives up', async () => {
      const { id } = (await (
        await fetch(base + '/__control/faults', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ match: 'currentWeather', hang: true }),
        })
      ).json()) as { id: number };
      const caller = new AbortController();
      // The catch is attached at once, so the later abort does not surface as an unhandled
      // rejection.
      const pending = fetch(base + LIVE, { signal: caller.signal }).catch(() => 'aborted');
      // Waits until the request has reached the server. Aborting earlier might cancel it before it
      // was ever logged.
      await until(async () => (await log()).length === 1);
      // A request in flight has no end, and 0 in place of a status.
      expect(await log()).toEqual([
        expect.objectContaining({ url: LIVE, end: null, status: 0, aborted: false, fault: id }),
      ]);
      // Moved before the abort, so the logged end proves that it was taken when the caller left
      // and not when the request began.
      clock.ms = NOW + 30_000;
      caller.abort();
      expect(await pending).toBe('aborted');
      // The server learns of the closed connection a little later than the caller, hence the
      // polling.
      await until(async () => (await log())[0]?.end !== null);
      expect(await log()).toEqual([
        expect.objectContaining({ end: NOW + 30_000, status: 0, aborted: true, fault: id }),
      ]);
    });

    it('ends a slow answer when the caller gives up, not when the delay is over', async () => {
      await fetch(base + '/__control/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ match: 'averageWeather', delayMs: 300 }),
      });
      const caller = new AbortController();
      const pending = fetch(base + '/api/v0/velaro/108/averageWeather', {
        signal: caller.signal,
      }).catch(() => 'aborted');
      await until(async () => (await log()).length === 1);
      // The end expected at the bottom is this value: the moment of giving up, well before the 300
      // ms delay is over.
      clock.ms = NOW + 50;
      caller.abort();
      await pending;
      await until(async () => (await log())[0]?.end !== null);
      // Moves the clock on and then waits 400 ms, past the end of the delay. If the delayed answer
      // still wrote an end, the log would show NOW + 10000 instead of NOW + 50.
      clock.ms = NOW + 10_000;
      await new Promise((r) => setTimeout(r, 400));
      expect(await log()).toEqual([expect.objectContaining({ end: NOW + 50, aborted: true })]);
      // The client keeps an idle socket open for a few seconds otherwise.
      app.server.closeAllConnections();
    });
  });
});

describe('control access', () => {
  it.each([
    ['GET', '/__control/requests'],
    ['DELETE', '/__control/requests'],
    ['GET', '/__control/faults'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['POST', '/__control/maintenance'],
    ['POST', '/__control/empty-list'],
  ] as const)('refuses %s %s from another machine', async (method, url) => {
    // inject can pretend any peer address, so no second machine is needed. The POST payload is a
    // valid rule, which means that the refusal comes from the address and not from the content.
    const res = await app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      payload: method === 'POST' ? { match: 'x', status: 500 } : undefined,
    });
    expect(res.statusCode).toBe(403);
    // Checks that the refused call also had no effect: an answer of 403 after applying it would
    // pass the line above but fail here.
    expect(await status(LIST)).toBe(200);
  });

  // The last form is how a socket listening on both IPv6 and IPv4 reports an IPv4 loopback peer.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('lets %s in', async (remoteAddress) => {
    expect((await app.inject({ url: '/__control/requests', remoteAddress })).statusCode).toBe(200);
  });

  // The peer address is loopback throughout, so these rows test the headers alone: Host must name
  // a loopback host, and an Origin, when sent, must agree with it down to the port.
  it.each([
    ['another host name (a name made to resolve to 127.0.0.1)', { host: 'evil.example:8080' }],
    [
      'another host name and its own origin',
      { host: 'evil.example:8080', origin: 'http://evil.example:8080' },
    ],
    ['a loopback host with a foreign origin', { host: '127.0.0.1:8080', origin: 'http://x.test' }],
    ['an origin of another port', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:9999' }],
    ['an unreadable origin', { host: '127.0.0.1:8080', origin: 'null' }],
  ])('refuses a loopback call naming %s', async (_what, headers) => {
    // Maintenance is used because its effect is visible: had it been applied, current weather
    // would answer 503 on the check below.
    const res = await app.inject({ method: 'POST', url: '/__control/maintenance', headers });
    expect(res.statusCode).toBe(403);
    expect(await status(LIVE)).toBe(200);
  });

  // The counterpart of the refusals above: the loopback names pass with a port or without one, and
  // the IPv6 address in brackets.
  it.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', 'localhost'])(
    'accepts the loopback host %s, with its own origin',
    async (host) => {
      const res = await app.inject({
        url: '/__control/requests',
        headers: { host, origin: `http://${host}` },
      });
      expect(res.statusCode).toBe(200);
    },
  );

  // %5f is an encoded underscore, so after decoding these paths all reach the maintenance control.
  // A check on the raw URL text would not recognise them as controls.
  it.each(['/%5f_control/maintenance', '/%5F%5Fcontrol/maintenance', '/_%5fcontrol/maintenance'])(
    'treats %s as the control it reaches: refused from afar, no CORS, no fault, not logged',
    async (url) => {
      expect(
        (await app.inject({ method: 'POST', url, remoteAddress: '10.0.0.9' })).statusCode,
      ).toBe(403);
      expect(
        (await app.inject({ method: 'POST', url, headers: { host: 'evil.example' } })).statusCode,
      ).toBe(403);
      // Added only after the two refusals. The pattern matches any address, so the 200 that
      // follows shows that the encoded path is exempt from fault rules.
      await addRule({ match: '.', status: 500 });
      const res = await app.inject({ method: 'POST', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // The log is read through an encoded path too, and must contain neither that request nor the
      // earlier ones.
      const log = JSON.parse((await app.inject('/%5f_control/requests')).body) as unknown[];
      expect(log).toEqual([]);
    },
  );

  // Here only the origin is foreign: the call comes from the local machine, as it does when a
  // browser there runs another site's page.
  it("refuses a call made by another site's page through the local browser", async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__control/maintenance',
      headers: { origin: 'https://evil.example' },
    });
    expect(res.statusCode).toBe(403);
    expect(await status(LIVE)).toBe(200);
  });
});

describe('a network that drops and a station that goes silent', () => {
  it('cuts the connection without an answer, for the app requests only, until cleared', async () => {
    // A real listener is needed, because a cut connection shows itself to fetch as a rejected
    // promise and not as a status.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    expect((await app.inject({ method: 'POST', url: '/__control/network-down' })).statusCode).toBe(
      200,
    );
    // Both the station routes and the forecast route must drop, while the control calls around
    // them still get answers.
    await expect(fetch(base + LIVE)).rejects.toThrow();
    await expect(fetch(base + '/v1/forecast?latitude=48.0&longitude=-4.5')).rejects.toThrow();
    // The cut is lifted by the same deletion that clears fault rules.
    await app.inject({ method: 'DELETE', url: '/__control/faults' });
    expect((await fetch(base + LIVE)).status).toBe(200);
  });

  it('stops a station reporting from a given age on, live and current data alike', async () => {
    // Collects three dates for station 108: the live wind from its own route, the same sensor from
    // the list of all stations, and its pressure for comparison.
    const dateOf = async () => {
      const live = JSON.parse((await app.inject(LIVE)).body) as Record<string, { date: number }>;
      const all = JSON.parse((await app.inject(`${API_PREFIX}allCurrentWeather`)).body) as Record<
        string,
        { date: number }
      >[];
      // If the station were missing from the list, the empty object would yield an undefined date
      // and a failed comparison instead of a thrown error.
      const entry = all.find((e) => (e['id'] as unknown) === 108) ?? {};
      return [live['wind_live']?.date, entry['wind_live']?.date, live['pressure']?.date];
    };
    // Sample dates are in seconds while NOW is in milliseconds.
    const nowS = Math.floor(NOW / 1000);
    const res = await app.inject({
      method: 'POST',
      url: '/__control/silence',
      payload: { station: 108, agoS: 1500, codes: [41] },
    });
    expect(res.statusCode).toBe(200);
    const [live, current, pressure] = await dateOf();
    expect(nowS - (live as number)).toBeGreaterThanOrEqual(1500);
    // Together with the line above this brackets the age: the last sample lies at the cutoff or up
    // to ten seconds before it, not at some arbitrary older time.
    expect(nowS - (live as number)).toBeLessThan(1510);
    expect(current).toBe(live);
    // Only the listed code goes silent; pressure keeps reporting and stays under two minutes old.
    expect(nowS - (pressure as number)).toBeLessThan(120);
    await app.inject({ method: 'DELETE', url: '/__control/silence' });
    expect(nowS - ((await dateOf())[0] as number)).toBeLessThan(10);
    // An unknown station is refused with 400 rather than accepted without effect.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/__control/silence',
          payload: { station: 99999 },
        })
      ).statusCode,
    ).toBe(400);
  });
});
