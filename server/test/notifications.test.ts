// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/routes/operator.ts';
import { server } from './helpers.ts';

/**
 * Posts to an operator route. A string body goes out unchanged, which lets the refusal table send
 * malformed JSON; anything else is serialised first.
 */
const post = (app: FastifyInstance, path: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Lists the alerts stored for a token. The route answers 201 although it only reads, and null is
 * an accepted token here. The return type is a cast, so the expectations of the callers do the
 * checking of the fields.
 */
const alerts = async (app: FastifyInstance, token: string | null) => {
  const res = await post(app, 'selectFromToken', { token });
  expect(res.statusCode).toBe(201);
  return JSON.parse(res.body) as { vlr_id: string; wind_value: string; language: string }[];
};

const dir = mkdtempSync(join(tmpdir(), 'velaro-alerts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('alert registration', () => {
  let app: FastifyInstance;
  // Each test gets its own server and closes it afterwards, so the tests in this group share no
  // running instance.
  beforeEach(async () => {
    app = (await server()).app;
  });
  afterEach(() => app.close());

  it('saves, lists (ids and thresholds as strings), relabels and deletes alerts, answering 201', async () => {
    const save = { token: 'tok-1', vlr_id: 108, wind_value: 15, language: 'fr_FR' };
    expect((await post(app, 'saveToken', save)).statusCode).toBe(201);
    expect((await post(app, 'saveToken', { ...save, vlr_id: 12, wind_value: 25 })).statusCode).toBe(
      201,
    );
    expect((await post(app, 'saveToken', save)).statusCode).toBe(201); // again: no duplicate
    // The numbers sent come back as strings, 108 as '108'. The comparison also fixes the order,
    // with the alert saved first at the front, and the length, which shows that the repeated save
    // added nothing.
    expect(await alerts(app, 'tok-1')).toEqual([
      { vlr_id: '108', wind_value: '15', language: 'fr_FR' },
      { vlr_id: '12', wind_value: '25', language: 'fr_FR' },
    ]);
    expect(await alerts(app, 'someone-else')).toEqual([]);

    // The request names only the token, so the new language must reach both alerts of that phone.
    const lang = await post(app, 'updateLanguage', { token: 'tok-1', language: 'en_EN' });
    expect(lang.statusCode).toBe(201);
    expect((await alerts(app, 'tok-1')).map((a) => a.language)).toEqual(['en_EN', 'en_EN']);

    // One alert is picked out by token, station and threshold together. The alert for station 12
    // at 25 therefore stays, with the language it was given above.
    const del = await post(app, 'deleteToken', { token: 'tok-1', vlr_id: 108, wind_value: 15 });
    expect(del.statusCode).toBe(201);
    expect(JSON.parse(del.body)).toEqual({ deleted: 1 });
    expect(await alerts(app, 'tok-1')).toEqual([
      { vlr_id: '12', wind_value: '25', language: 'en_EN' },
    ]);
  });

  it('answers the list of a phone without a stored token with an empty list', async () => {
    expect(await alerts(app, null)).toEqual([]);
  });

  it('moves the alerts of a phone to its new token', async () => {
    // This token is the four-letter string 'null', which is stored like any other; the value null
    // is refused by saveToken in the table below. Both tokens hold an alert for station 108 at 20,
    // so the move runs into a duplicate.
    await post(app, 'saveToken', { token: 'null', vlr_id: 108, wind_value: 20, language: 'fr_FR' });
    await post(app, 'saveToken', { token: 'new', vlr_id: 108, wind_value: 20, language: 'en_EN' });
    const res = await post(app, 'updateToken', { oldToken: 'null', newToken: 'new' });
    expect(res.statusCode).toBe(201);
    expect(await alerts(app, 'null')).toEqual([]);
    // One alert is left of the two, and it has the language saved under the new token, en_EN, not
    // the fr_FR of the moved one.
    expect(await alerts(app, 'new')).toEqual([
      { vlr_id: '108', wind_value: '20', language: 'en_EN' },
    ]);
  });

  // Each row is refused with 400. '[1,2]' is valid JSON but not an object, '108' has the wrong
  // type, 15.5 is not whole, and 9 and 101 are thresholds out of range. For selectFromToken a
  // missing token is an error, while the explicit null used above is a valid question.
  it.each([
    ['saveToken', 'not json'],
    ['saveToken', '[1,2]'],
    ['saveToken', { vlr_id: 108, wind_value: 15, language: 'fr_FR' }],
    ['saveToken', { token: null, vlr_id: 108, wind_value: 15, language: 'fr_FR' }],
    ['saveToken', { token: 't', vlr_id: '108', wind_value: 15, language: 'fr_FR' }],
    ['saveToken', { token: 't', vlr_id: 108, wind_value: 15.5, language: 'fr_FR' }],
    ['saveToken', { token: 't', vlr_id: 108, wind_value: 9, language: 'fr_FR' }],
    ['saveToken', { token: 't', vlr_id: 108, wind_value: 101, language: 'fr_FR' }],
    ['saveToken', { token: 't', vlr_id: 424242, wind_value: 15, language: 'fr_FR' }],
    [
      'saveToken',
      { token: 't', vlr_id: 108, wind_value: 15, language: "fr'; DROP TABLE alerts;--" },
    ],
    ['deleteToken', { token: 't', vlr_id: 108 }],
    ['selectFromToken', {}],
    ['selectFromToken', { token: 5 }],
    ['updateToken', { oldToken: 'a' }],
    ['updateLanguage', { token: 't' }],
  ])('refuses %s with the body %j', async (path, body) => {
    const res = await post(app, path, body);
    expect(res.statusCode).toBe(400);
  });

  it('stores odd tokens as data, not as SQL', async () => {
    // Pasted into a quoted SQL string, this token would make the condition true for every row, and
    // the list would then include the alert of 'victim'. The empty list shows that it was compared
    // as a plain value.
    const token = "x' OR '1'='1";
    await post(app, 'saveToken', {
      token: 'victim',
      vlr_id: 108,
      wind_value: 30,
      language: 'fr_FR',
    });
    expect(await alerts(app, token)).toEqual([]);
    await post(app, 'saveToken', { token, vlr_id: 108, wind_value: 30, language: 'fr_FR' });
    // Exactly one alert under each token: the odd token finds its own row, and saving it left the
    // other phone's row alone.
    expect(await alerts(app, token)).toHaveLength(1);
    expect(await alerts(app, 'victim')).toHaveLength(1);
  });
});

describe('persistence', () => {
  it('keeps alerts across two servers on one data file', async () => {
    const dataFile = join(dir, 'velaro.sqlite');
    const first = (await server({ dataFile })).app;
    await post(first, 'saveToken', { token: 'p', vlr_id: 133, wind_value: 40, language: 'en_EN' });
    // The first server is closed before the second opens the same file, so the alert found
    // afterwards was read back from disk.
    await first.close();
    const second = (await server({ dataFile })).app;
    expect(await alerts(second, 'p')).toEqual([
      { vlr_id: '133', wind_value: '40', language: 'en_EN' },
    ]);
    await second.close();
  });
});
