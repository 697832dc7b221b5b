// Fault rules for tests: chosen answers, delays, hanging requests and a Latin-1 body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE } from './reply.ts';
import { isControlRequest } from './control_access.ts';

/**
 * One request can meet several of these members; install() honours drop first, then hang, then
 * delayMs, and last status and body.
 */
export interface FaultRule {
  id: number;
  match: RegExp;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  /** answers left; undefined: for ever */
  times?: number;
  /**
   * Chance from 0 to 1 that a matching request is affected; absent means it is affected whenever
   * the rule matches.
   */
  probability?: number;
  encoding?: 'latin1';
  /** The connection is cut without an answer, as a network that drops. */
  drop?: boolean;
}

/** Longest delay a rule may ask for, ms. */
export const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * A rule as it travels in JSON: the pattern is text, and the id is given by Faults.add.
 */
export type RuleSpec = Omit<FaultRule, 'id' | 'match'> & { match: string };

/** The rule described by a control request body, or the reason it is refused. */
export function parseRule(body: unknown): RuleSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'Body must be a JSON object';
  const b = body as Record<string, unknown>;
  // A misspelt member is refused instead of being ignored. A new member of FaultRule has to be
  // listed here and checked below before a request can set it.
  const known = [
    'match',
    'method',
    'status',
    'body',
    'contentType',
    'delayMs',
    'hang',
    'times',
    'probability',
    'encoding',
    'drop',
  ];
  const extra = Object.keys(b).find((k) => !known.includes(k));
  if (extra !== undefined) return `Unknown member "${extra}"`;
  if (typeof b.match !== 'string') return '"match" must be a regular expression';
  try {
    // Compiled only to see whether it throws; add() compiles the pattern it keeps.
    new RegExp(b.match);
  } catch {
    return '"match" is not a valid regular expression';
  }
  const spec: RuleSpec = { match: b.match };
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || !/^[A-Za-z]{1,10}$/.test(b.method))
      return '"method" must be an HTTP method';
    spec.method = b.method.toUpperCase();
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
      return '"status" must be an integer from 200 to 599';
    }
    spec.status = b.status as number;
  }
  if (b.body !== undefined) {
    if (typeof b.body !== 'string') return '"body" must be a string';
    spec.body = b.body;
  }
  if (b.contentType !== undefined) {
    if (typeof b.contentType !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(b.contentType)) {
      return '"contentType" must be a printable header value';
    }
    spec.contentType = b.contentType;
  }
  if (b.delayMs !== undefined) {
    // Written as a negated range so that NaN, which fails both comparisons, is refused too.
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0 && b.delayMs <= MAX_DELAY_MS)) {
      return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    spec.delayMs = b.delayMs;
  }
  if (b.hang !== undefined) {
    if (typeof b.hang !== 'boolean') return '"hang" must be true or false';
    spec.hang = b.hang;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1)
      return '"times" must be a positive integer';
    spec.times = b.times as number;
  }
  if (b.probability !== undefined) {
    if (typeof b.probability !== 'number' || !(b.probability >= 0 && b.probability <= 1)) {
      return '"probability" must be a number from 0 to 1';
    }
    spec.probability = b.probability;
  }
  if (b.encoding !== undefined) {
    if (b.encoding !== 'latin1') return '"encoding" must be "latin1"';
    spec.encoding = 'latin1';
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== 'boolean') return '"drop" must be true or false';
    spec.drop = b.drop;
  }
  // Members such as method, times or contentType change nothing by themselves. A delayMs of 0 is
  // enough to pass, since only undefined counts as missing, but hang or drop set to false is not.
  if (
    !spec.drop &&
    !spec.hang &&
    spec.status === undefined &&
    spec.body === undefined &&
    spec.delayMs === undefined &&
    !spec.encoding
  ) {
    return 'A rule needs one of status, body, delayMs, hang, drop or encoding';
  }
  return spec;
}

/** Characters outside Latin-1 become "?" rather than a wrong byte. */
function latin1(text: string): Buffer {
  // Array.from walks by code point, so an emoji made of two UTF-16 units becomes one "?" and not
  // two.
  const kept = Array.from(text, (c) => ((c.codePointAt(0) ?? 0) > 0xff ? '?' : c)).join('');
  return Buffer.from(kept, 'latin1');
}

/**
 * Holds the rules in the order they were added and applies them through the hooks set by
 * install().
 */
export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  /**
   * One release callback for each request now held open; calling it lets that request be answered.
   */
  private readonly hanging = new Set<() => void>();
  /**
   * Both collections are weak, so a finished request can be collected without being removed here.
   */
  private readonly latin1Requests = new WeakSet<FastifyRequest>();
  private readonly decided = new WeakMap<FastifyRequest, number>();

  /**
   * The random source can be replaced to make rules with a probability predictable.
   */
  constructor(private readonly random: () => number = Math.random) {}

  add(spec: RuleSpec): number {
    const id = this.nextId++;
    // The spread copies the spec, so counting down times leaves the caller's object unchanged.
    this.rules.push({ ...spec, id, match: new RegExp(spec.match) });
    return id;
  }

  /**
   * Turns each pattern back into text, as a RegExp would be written to JSON as {}. The times shown
   * are those still left.
   */
  list(): RuleSpec[] {
    return this.rules.map((r) => ({ ...r, match: r.match.source }));
  }

  /** Drops every rule and answers the hanging requests. */
  clear(): void {
    this.rules = [];
    this.releaseAll();
  }

  releaseAll(): void {
    // The set is copied and emptied first because each release also deletes itself from it.
    const waiting = [...this.hanging];
    this.hanging.clear();
    for (const release of waiting) release();
  }

  /** Id of the rule that decided this request's answer, if one did. */
  ruleOf(request: FastifyRequest): number | undefined {
    return this.decided.get(request);
  }

  get hangingCount(): number {
    return this.hanging.size;
  }

  /** The rule that applies to this request now, counting it down. */
  private take(method: string, url: string): FaultRule | undefined {
    // The first matching rule decides alone. If its draw fails, the request goes through without a
    // fault: later rules are not tried, and times is not counted down.
    const rule = this.rules.find((r) => (!r.method || r.method === method) && r.match.test(url));
    if (!rule) return undefined;
    if (rule.probability !== undefined && this.random() >= rule.probability) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      // A spent rule leaves the list but is still returned for this last request: with times 1 it
      // applies once.
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /**
   * Resolves on releaseAll() or when the connection closes, whichever comes first, so a client
   * that gives up does not stay in the set.
   */
  private wait(reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.hanging.delete(release);
        resolve();
      };
      this.hanging.add(release);
      reply.raw.once('close', release);
    });
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (isControlRequest(request)) return;
      const rule = this.take(request.method, request.url);
      if (!rule) return;
      // Recorded before any waiting, so the request log can name the rule even for a dropped or
      // hanging request.
      this.decided.set(request, rule.id);
      if (rule.encoding === 'latin1') this.latin1Requests.add(request);
      if (rule.drop) {
        // hijack() tells Fastify that the reply is handled elsewhere; otherwise it would try to
        // answer on the destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (rule.hang) {
        await this.wait(reply);
        return reply.code(503).type(JSON_TYPE).send('{"error":"Released"}');
      }
      // A rule with only a delay falls through after the wait, and the real route answers.
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.status !== undefined || rule.body !== undefined) {
        return reply
          .code(rule.status ?? 200)
          .type(rule.contentType ?? JSON_TYPE)
          .send(rule.body ?? '');
      }
    });
    // Runs for the answers of rules and routes alike, so a rule with only an encoding re-encodes
    // the real answer.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!this.latin1Requests.has(request)) return payload;
      const text =
        typeof payload === 'string'
          ? payload
          : Buffer.isBuffer(payload)
            ? payload.toString('utf8')
            : null;
      // A payload that is neither text nor a buffer, such as a stream, passes unchanged.
      if (text === null) return payload;
      // Replaces the type set by the rule or route with one that names no charset, so the header
      // does not announce the Latin-1 bytes.
      reply.header('Content-Type', 'application/json');
      return latin1(text);
    });
    // Closing waits for open requests, so the hanging ones must be released before it starts.
    app.addHook('preClose', async () => this.releaseAll());
  }
}
