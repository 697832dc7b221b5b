// Stand-ins for the forecast service: /v1/forecast and /v1/marine.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  meteoAnswer,
  unknownVariable,
  type MeteoQuery,
  type Service,
  type TemperatureUnit,
  type WindUnit,
} from '../open_meteo.ts';
import { sendJson } from '../reply.ts';
import { isTimeZone } from '../time_zone.ts';

const WIND_UNITS: readonly WindUnit[] = ['kmh', 'ms', 'mph', 'kn'];
const TEMPERATURE_UNITS: readonly TemperatureUnit[] = ['celsius', 'fahrenheit'];
const MAX_DAYS = 16;

type Query = Record<string, unknown>;

/** The service's own error shape. */
function refuse(reply: FastifyReply, reason: string): FastifyReply {
  return sendJson(reply, { error: true, reason }, 400);
}

/**
 * Accepts a parameter given once or repeated: "a, b" together with "c" becomes a, b, c. Blank
 * pieces are dropped, and an absent parameter gives an empty list.
 */
function list(value: unknown): string[] {
  const joined = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
  return joined
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

function coordinate(value: unknown, limit: number): number {
  // NaN stands for a refusal, which the caller turns into its own message. Only plain decimals
  // pass: "48.4" and "-4" do, while "1e2", "+48", ".5" and a repeated parameter do not.
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value.trim())) return NaN;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : NaN;
}

/** The parsed query, or the reason it is refused. */
export function parseMeteoQuery(q: Query, defaultDays: number): MeteoQuery | string {
  if (q.latitude === undefined || q.longitude === undefined) {
    return "Parameter 'latitude' and 'longitude' must have the same number of elements";
  }
  const latitude = coordinate(q.latitude, 90);
  if (Number.isNaN(latitude))
    return `Latitude must be in range of -90 to 90°. Given: ${String(q.latitude)}.`;
  const longitude = coordinate(q.longitude, 180);
  if (Number.isNaN(longitude)) {
    return `Longitude must be in range of -180 to 180°. Given: ${String(q.longitude)}.`;
  }
  // Text that is no number becomes NaN and fails the integer test below. An empty string becomes 0
  // and fails the lower bound.
  const days = q.forecast_days === undefined ? defaultDays : Number(q.forecast_days);
  if (!Number.isInteger(days) || days < 1 || days > MAX_DAYS) {
    return `Forecast days is invalid. Allowed range 1 to ${MAX_DAYS}.`;
  }
  // The cast only satisfies the type checker; the lookup on the next line does the checking. The
  // default replaces an absent unit, not an empty one, which is refused.
  const windUnit = (q.wind_speed_unit ?? 'kmh') as WindUnit;
  if (!WIND_UNITS.includes(windUnit)) return `Invalid wind speed unit ${String(q.wind_speed_unit)}`;
  const temperatureUnit = (q.temperature_unit ?? 'celsius') as TemperatureUnit;
  if (!TEMPERATURE_UNITS.includes(temperatureUnit)) {
    return `Invalid temperature unit ${String(q.temperature_unit)}`;
  }
  // An absent, empty or repeated timezone falls back to GMT, which also skips the isTimeZone test
  // below.
  let timezone = typeof q.timezone === 'string' && q.timezone.length > 0 ? q.timezone : 'GMT';
  // The coordinates play no part here: "auto" gives this zone for every location.
  if (timezone === 'auto') timezone = 'Europe/Paris';
  if (timezone !== 'GMT' && !isTimeZone(timezone)) return `Invalid timezone ${timezone}`;
  return {
    latitude,
    longitude,
    current: list(q.current),
    hourly: list(q.hourly),
    daily: list(q.daily),
    timezone,
    forecastDays: days,
    windUnit,
    temperatureUnit,
  };
}

export function openMeteoRoutes(app: FastifyInstance, now: () => number): void {
  // Registers one endpoint. A request passes two gates before meteoAnswer runs: parseMeteoQuery
  // checks the form of the query, then unknownVariable checks the requested names against the
  // service. Either one ends in a 400 through refuse.
  const route = (path: string, service: Service, defaultDays: number) =>
    app.get<{ Querystring: Query }>(path, async (request, reply) => {
      const q = parseMeteoQuery(request.query, defaultDays);
      if (typeof q === 'string') return refuse(reply, q);
      const unknown = unknownVariable(service, q);
      if (unknown) {
        return refuse(
          reply,
          `Cannot initialize ${service === 'marine' ? 'MarineVariable' : 'ForecastVariable'} from invalid String value ${unknown.name} for key ${unknown.list}`,
        );
      }
      return sendJson(reply, meteoAnswer(service, q, now()));
    });
  // The last argument is the number of days used when forecast_days is absent; an explicit value
  // may go up to MAX_DAYS on both endpoints.
  route('/v1/forecast', 'forecast', 7);
  route('/v1/marine', 'marine', 5);
}
