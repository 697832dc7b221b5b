// The requests the server has answered, for tests and the load counts.
import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  method: string;
  /** path with query */
  url: string;
  /** the same as url, under the other name readers use */
  path: string;
  /** ms since the epoch, when the request arrived */
  time: number;
  status: number;
}

/** Older entries are dropped beyond this many. */
export const REQUEST_LOG_LIMIT = 20000;

const CONTROL = /^\/__control(\/|$|\?)/;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly arrival = new WeakMap<object, number>();

  constructor(private readonly now: () => number) {}

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      this.arrival.set(request, this.now());
    });
    app.addHook('onResponse', async (request, reply) => {
      if (CONTROL.test(request.url)) return;
      this.entries.push({
        method: request.method,
        url: request.url,
        path: request.url,
        time: this.arrival.get(request) ?? this.now(),
        status: reply.statusCode,
      });
      if (this.entries.length > REQUEST_LOG_LIMIT) {
        this.entries = this.entries.slice(-REQUEST_LOG_LIMIT);
      }
    });
  }
}
