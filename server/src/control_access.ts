// Which requests are fault controls, and who may call them. The router decides once which
// route a request reaches, whatever the spelling of its path ("/%5f_control/..." included);
// every hook reads that decision instead of matching the raw path again.
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A fault control route: loopback callers only, no CORS, no faults, not logged. */
    control?: boolean;
  }
}

export function isControlRequest(request: FastifyRequest): boolean {
  return request.routeOptions.config?.control === true;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** "127.0.0.1", "localhost" or "[::1]", with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (!m || !m[1]) return false;
  const name = m[1].toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  return isLoopback(name.startsWith('[') ? name.slice(1, -1) : name);
}

/**
 * A control call must come from this machine, name this machine as its host (a page of
 * another site whose name was made to resolve to 127.0.0.1 sends its own name), and, when a
 * browser sends an Origin, come from a loopback page of the same host.
 */
export function controlCallAllowed(request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false;
  const host = request.headers.host;
  if (!isLoopbackHost(host)) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.host === host && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}
