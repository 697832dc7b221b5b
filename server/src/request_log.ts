// The requests the server has received, for tests and the load counts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isControlRequest } from './control_access.ts';

export interface LoggedRequest {
  method: string;
  /** path with query */
  url: string;
  /** the same as url, under the other name readers use */
  path: string;
  /** ms since the epoch, when the request arrived */
  time: number;
  /** ms since the epoch, when the answer was sent or the caller went away; null while in flight */
  end: number | null;
  /** 0 while in flight, and when the caller went away before any answer */
  status: number;
  /** The caller closed the connection before the whole answer was sent (a time-out, a reload). */
  aborted: boolean;
  /** Id of the fault rule that decided the answer, if any. */
  fault: number | null;
}

/** Older entries are dropped beyond this many. */
export const REQUEST_LOG_LIMIT = 20000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Requests still in flight, so their fault rule can be read before they end. */
  private readonly open = new Map<LoggedRequest, FastifyRequest>();

  /**
   * @param faultOf the fault rule that decided a request, read when it ends
   */
  constructor(
    private readonly now: () => number,
    private readonly faultOf: (request: FastifyRequest) => number | undefined = () => undefined,
  ) {}

  list(): LoggedRequest[] {
    return this.entries.map((e) => {
      const request = this.open.get(e);
      return request ? { ...e, fault: this.faultOf(request) ?? null } : { ...e };
    });
  }

  /** Forgets what was logged; requests still in flight are no longer followed either. */
  clear(): void {
    this.entries = [];
    this.open.clear();
  }

  install(app: FastifyInstance): void {
    // Logged on arrival, so a request that never gets its answer (a hang) is still seen.
    app.addHook('onRequest', async (request, reply) => {
      if (isControlRequest(request)) return;
      const entry: LoggedRequest = {
        method: request.method,
        url: request.url,
        path: request.url,
        time: this.now(),
        end: null,
        status: 0,
        aborted: false,
        fault: null,
      };
      this.entries.push(entry);
      this.open.set(entry, request);
      if (this.entries.length > REQUEST_LOG_LIMIT) {
        for (const dropped of this.entries.slice(0, -REQUEST_LOG_LIMIT)) this.open.delete(dropped);
        this.entries = this.entries.slice(-REQUEST_LOG_LIMIT);
      }
      // "close" comes both after a complete answer and when the caller goes away first.
      reply.raw.once('close', () => {
        entry.end = this.now();
        entry.aborted = !reply.raw.writableFinished;
        entry.status = reply.raw.headersSent ? reply.statusCode : 0;
        entry.fault = this.faultOf(request) ?? null;
        this.open.delete(entry);
      });
    });
  }
}
