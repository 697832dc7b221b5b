// Wind-alert registration endpoints of the operator API. Every success answers 201.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Json } from '../json.ts';
import type { NotificationStore } from '../notifications_store.ts';
import { sendError, sendJson } from '../reply.ts';
import { stationById } from '../stations.ts';
import { API_PREFIX } from './operator.ts';

/** Alert thresholds, whole knots. */
export const MIN_WIND_VALUE = 10;
export const MAX_WIND_VALUE = 100;
const MAX_TOKEN_LENGTH = 4096;

type Body = Record<string, unknown>;

/**
 * Marks input that the client can correct: handle answers 400 with its message, while an error of
 * another class is thrown on.
 */
class BadBody extends Error {}

function object(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadBody('Body must be a JSON object');
  }
  return body as Body;
}

function text(body: Body, key: string): string {
  const v = body[key];
  // A missing key gives undefined and fails here too. A value over 4096 characters gets the same
  // message as an empty one.
  if (typeof v !== 'string' || v.length === 0 || v.length > MAX_TOKEN_LENGTH) {
    throw new BadBody(`"${key}" must be a non-empty string`);
  }
  return v;
}

function integer(body: Body, key: string, min: number, max: number): number {
  const v = body[key];
  // The value must be a JSON number, so the string "12" is refused, as is 12.5. Both bounds are
  // included.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new BadBody(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return v;
}

function language(body: Body): string {
  const v = text(body, 'language');
  if (!/^[a-z]{2}_[A-Z]{2}$/.test(v)) throw new BadBody('"language" must look like fr_FR');
  return v;
}

/**
 * Runs work before anything is sent, so a BadBody thrown inside it still finds an unanswered
 * reply. The callback has to stay synchronous: a rejected promise would slip past this catch.
 */
function handle(reply: FastifyReply, work: () => Json): FastifyReply {
  try {
    return sendJson(reply, work(), 201);
  } catch (e) {
    if (e instanceof BadBody) return sendError(reply, 400, e.message);
    throw e;
  }
}

export function notificationRoutes(app: FastifyInstance, store: NotificationStore): void {
  app.post(`${API_PREFIX}updateToken`, async (request, reply) =>
    handle(reply, () => {
      const body = object(request.body);
      const moved = store.updateToken(text(body, 'oldToken'), text(body, 'newToken'));
      return { moved };
    }),
  );

  app.post(`${API_PREFIX}selectFromToken`, async (request, reply) =>
    handle(reply, () => {
      const body = object(request.body);
      if (!('token' in body)) throw new BadBody('"token" is required');
      // An explicit null is answered with an empty list, without asking the store. An absent key
      // has already failed above, and an empty string fails in text.
      if (body.token === null) return [];
      // Both numbers leave as strings, so a stored wind_value of 25 is sent as "25", although
      // saveToken takes it as a number.
      return store.list(text(body, 'token')).map((a) => ({
        vlr_id: String(a.vlr_id),
        wind_value: String(a.wind_value),
        language: a.language,
      }));
    }),
  );

  app.post(`${API_PREFIX}saveToken`, async (request, reply) =>
    handle(reply, () => {
      const body = object(request.body);
      const token = text(body, 'token');
      // The upper bound is 2147483647, the largest signed 32-bit integer.
      const vlrId = integer(body, 'vlr_id', 1, 2 ** 31 - 1);
      if (!stationById(vlrId)) throw new BadBody(`Unknown station ${vlrId}`);
      const windValue = integer(body, 'wind_value', MIN_WIND_VALUE, MAX_WIND_VALUE);
      const saved = store.save(token, {
        vlr_id: vlrId,
        wind_value: windValue,
        language: language(body),
      });
      // A falsy result from the store is reported as a 400, like a malformed body.
      if (!saved) throw new BadBody('Too many alerts for this phone');
      return { saved: true };
    }),
  );

  app.post(`${API_PREFIX}deleteToken`, async (request, reply) =>
    handle(reply, () => {
      const body = object(request.body);
      const token = text(body, 'token');
      const vlrId = integer(body, 'vlr_id', 1, 2 ** 31 - 1);
      // Wider than the range of saveToken, and the station is not looked up, so an alert that
      // could no longer be saved can still be named for deletion.
      const windValue = integer(body, 'wind_value', 0, 1000);
      return { deleted: store.delete(token, vlrId, windValue) };
    }),
  );

  app.post(`${API_PREFIX}updateLanguage`, async (request, reply) =>
    handle(reply, () => {
      const body = object(request.body);
      return { updated: store.updateLanguage(text(body, 'token'), language(body)) };
    }),
  );
}
