// Small helpers shared by the routes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { stringify, type Json } from './json.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, value: Json, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(stringify(value));
}

/** For data without floats that must keep a point (control answers). */
export function sendPlainJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { error: message }, status);
}

/** Reads a query or path value as a whole number: undefined when absent, NaN when malformed. */
export function integerParam(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value)) return NaN;
  return Number(value);
}

/** Absolute origin of this server as the client reached it, or '' when the Host header is odd. */
export function origin(request: FastifyRequest): string {
  const host = request.host;
  return /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `${request.protocol}://${host}` : '';
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
