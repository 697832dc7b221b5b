// The operator's station API under /api/v0/velaro/.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { float } from '../json.ts';
import { averageAnswer, currentAnswer, historyAnswer, type HistoryQuery } from '../readings.ts';
import { integerParam, origin, sendError, sendJson } from '../reply.ts';
import { STATIONS, cameraCount, stationById, type Station } from '../stations.ts';
import { webcamPicture } from '../webcam.ts';

/**
 * Ends with a slash, so route names are appended without one. The notification routes build their
 * paths from it as well.
 */
export const API_PREFIX = '/api/v0/velaro/';
/** Longest history window one request may ask for, seconds. */
export const MAX_HISTORY_WINDOW = 32 * 86400;
/** Most reduced periods one request may ask for. */
export const MAX_PERIODS = 50000;

interface IdParams {
  id: string;
}

/**
 * Sends the 404 itself when it returns undefined, so a caller must then return the reply and send
 * nothing more.
 */
function station(id: string, reply: FastifyReply): Station | undefined {
  // Up to nine digits are taken, so "12" is looked up as 12, while "-1", "1.5" and "12abc" become
  // NaN and end in the same 404 as an unknown number.
  const n = /^\d{1,9}$/.test(id) ? Number(id) : NaN;
  const found = Number.isNaN(n) ? undefined : stationById(n);
  if (!found) sendError(reply, 404, 'Unknown station');
  return found;
}

function stationInfo(s: Station) {
  return {
    city: s.city,
    customer: s.customer,
    id: s.id,
    latitude: float(s.latitude, 6),
    longitude: float(s.longitude, 6),
    name: s.name,
    products: s.products.map((p) => ({ metadata_id: p.metadata_id, name: p.name })),
  };
}

/** The history query, or the reason it is refused. */
export function parseHistoryQuery(q: Record<string, unknown>): HistoryQuery | string {
  const startDate = integerParam(q.startDate);
  const endDate = integerParam(q.endDate);
  // The default applies to an absent period only. NaN passes through the ?? operator and is
  // refused below.
  const period = integerParam(q.period) ?? 3600;
  const reduceType = integerParam(q.reduceType) ?? 0;
  if (startDate === undefined || endDate === undefined) return 'startDate and endDate are required';
  // Has to come before the range checks: comparisons with NaN are false, so an unreadable date or
  // period would pass them.
  if ([startDate, endDate, period, reduceType].some(Number.isNaN))
    return 'Parameters must be integers';
  // Equal dates are accepted and give a window of zero seconds.
  if (endDate < startDate) return 'endDate is before startDate';
  if (endDate - startDate > MAX_HISTORY_WINDOW) return 'Window too long';
  if (period < 1) return 'period must be positive';
  if (reduceType !== 0 && reduceType !== 1) return 'reduceType must be 0 or 1';
  // Over the full window of 2764800 s, a period of 55 s would make about 50269 periods and is
  // refused, while 56 s makes about 49371 and passes. With reduceType 1 the period is not limited
  // this way.
  if (reduceType === 0 && (endDate - startDate) / period > MAX_PERIODS) return 'Too many periods';
  return { startDate, endDate, period, reduceType };
}

export function operatorRoutes(app: FastifyInstance, now: () => number): void {
  // The injected clock counts milliseconds, whereas the reading functions work in whole epoch
  // seconds. The webcam route passes the milliseconds on unchanged.
  const seconds = () => Math.floor(now() / 1000);

  app.get(`${API_PREFIX}Infos`, async (_request, reply) =>
    sendJson(reply, STATIONS.map(stationInfo)),
  );

  app.get(`${API_PREFIX}allCurrentWeather`, async (_request, reply) => {
    // Read once, so that all stations in the answer are seen at the same second.
    const t = seconds();
    return sendJson(
      reply,
      STATIONS.map((s) => currentAnswer(s, t)),
    );
  });

  app.get<{ Params: IdParams }>(`${API_PREFIX}:id/currentWeather`, async (request, reply) => {
    const s = station(request.params.id, reply);
    // In the other branch station has already sent the 404; returning the reply tells Fastify that
    // the answer is taken care of.
    return s ? sendJson(reply, currentAnswer(s, seconds())) : reply;
  });

  app.get<{ Params: IdParams }>(`${API_PREFIX}:id/averageWeather`, async (request, reply) => {
    const s = station(request.params.id, reply);
    return s ? sendJson(reply, averageAnswer(s, seconds())) : reply;
  });

  app.get<{ Params: IdParams; Querystring: Record<string, unknown> }>(
    `${API_PREFIX}:id/historicalWeather`,
    async (request, reply) => {
      const s = station(request.params.id, reply);
      if (!s) return reply;
      const q = parseHistoryQuery(request.query);
      if (typeof q === 'string') return sendError(reply, 400, q);
      return sendJson(reply, historyAnswer(s, seconds(), q));
    },
  );

  app.get<{ Params: IdParams }>(`${API_PREFIX}Customer/:id`, async (request, reply) => {
    const s = station(request.params.id, reply);
    if (!s) return reply;
    // May be absent. The answer keeps the same fields even then, with empty texts and an empty
    // logo list.
    const info = s.customerInfo;
    // Makes the logo links absolute; their path is the one served by the /logos/:file route.
    const base = origin(request);
    return sendJson(reply, {
      message: info?.message ?? '',
      logo: (info?.logos ?? []).map((name) => `${base}/logos/${name}.svg`),
      lien: info?.lien ?? '',
      status: s.status,
    });
  });

  app.get<{ Params: IdParams; Querystring: Record<string, unknown> }>(
    `${API_PREFIX}:id/webcam`,
    async (request, reply) => {
      const s = station(request.params.id, reply);
      if (!s) return reply;
      const index = integerParam(request.query.cam_index);
      // A missing, unreadable or negative index is a malformed request and gets 400; a well-formed
      // index without a picture gets 404 below.
      if (index === undefined || Number.isNaN(index) || index < 0) {
        return sendError(reply, 400, 'cam_index must be a camera number');
      }
      // Indexes start at 0: with two cameras, 0 and 1 can be served and 2 is refused. A camera
      // listed as failing is answered like one that does not exist.
      if (index >= cameraCount(s) || s.failingCameras.includes(index)) {
        return sendError(reply, 404, 'No picture from this camera');
      }
      // The picture is drawn for the current moment, so a stored copy would show an earlier one.
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'no-store')
        .send(webcamPicture(s, index, now()));
    },
  );
}
