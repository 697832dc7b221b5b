import fc from 'fast-check';
import { doubleText } from '../class/number_text';

/**
 * A JSON answer as a tree that keeps each number's spelling, so generated answers can be
 * written out, mutated, and compared with what a converter made of them.
 */
export type Node =
  | { readonly t: 'num'; readonly lit: string }
  | { readonly t: 'str'; readonly s: string }
  | { readonly t: 'lit'; readonly text: 'null' | 'true' | 'false' }
  | { readonly t: 'arr'; readonly items: readonly Node[] }
  | { readonly t: 'obj'; readonly entries: readonly (readonly [string, Node])[] };

export type Path = readonly (string | number)[];

export const num = (lit: string | number): Node => ({ t: 'num', lit: String(lit) });
export const str = (s: string): Node => ({ t: 'str', s });
export const arr = (items: readonly Node[]): Node => ({ t: 'arr', items });
export const obj = (
  entries: Record<string, Node> | readonly (readonly [string, Node])[],
): Node => ({
  t: 'obj',
  entries: Array.isArray(entries) ? entries : Object.entries(entries),
});
export const NULL: Node = { t: 'lit', text: 'null' };

export function serialize(n: Node, ws = ''): string {
  switch (n.t) {
    case 'num':
      return n.lit;
    case 'str':
      return JSON.stringify(n.s);
    case 'lit':
      return n.text;
    case 'arr':
      return '[' + ws + n.items.map((i) => serialize(i, ws)).join(',' + ws) + ws + ']';
    case 'obj':
      return (
        '{' +
        ws +
        n.entries
          .map(([k, v]) => JSON.stringify(k) + ws + ':' + ws + serialize(v, ws))
          .join(',' + ws) +
        ws +
        '}'
      );
  }
}

/** The node at a path; throws when there is none (a fault of the test, not of the code). */
export function at(n: Node, ...path: Path): Node {
  let cur = n;
  for (const step of path) {
    const next =
      typeof step === 'number'
        ? cur.t === 'arr'
          ? cur.items[step]
          : undefined
        : cur.t === 'obj'
          ? cur.entries.find(([k]) => k === step)?.[1]
          : undefined;
    if (next === undefined) throw new Error(`no node at ${JSON.stringify(path)}`);
    cur = next;
  }
  return cur;
}

export function numAt(n: Node, ...path: Path): number {
  const v = at(n, ...path);
  if (v.t !== 'num') throw new Error(`not a number at ${JSON.stringify(path)}`);
  return Number(v.lit);
}

export function litAt(n: Node, ...path: Path): string {
  const v = at(n, ...path);
  if (v.t !== 'num') throw new Error(`not a number at ${JSON.stringify(path)}`);
  return v.lit;
}

export function has(n: Node, key: string): boolean {
  return n.t === 'obj' && n.entries.some(([k]) => k === key);
}

function paths(n: Node, prefix: Path = []): Path[] {
  const out: Path[] = [];
  if (n.t === 'arr')
    n.items.forEach((c, i) => out.push([...prefix, i], ...paths(c, [...prefix, i])));
  if (n.t === 'obj')
    n.entries.forEach(([k, c]) => out.push([...prefix, k], ...paths(c, [...prefix, k])));
  return out;
}

function update(n: Node, path: Path, f: (n: Node) => Node | undefined): Node {
  if (path.length === 0) return f(n) ?? n;
  const [step, ...rest] = path;
  if (n.t === 'arr' && typeof step === 'number') {
    return arr(n.items.map((c, i) => (i === step ? update(c, rest, f) : c)));
  }
  if (n.t === 'obj' && typeof step === 'string') {
    const entries: [string, Node][] = [];
    for (const [k, c] of n.entries) {
      if (k !== step) entries.push([k, c]);
      else if (rest.length > 0) entries.push([k, update(c, rest, f)]);
      else {
        const next = f(c);
        if (next !== undefined) entries.push([k, next]);
      }
    }
    return obj(entries);
  }
  return n;
}

/** Every node, inside or outside lists, paired with a value of another JSON type. */
function wrongTypes(n: Node): Node[] {
  const all: Node[] = [
    num(7),
    num('7.5'),
    str('7'),
    NULL,
    { t: 'lit', text: 'true' },
    arr([]),
    obj({}),
  ];
  return all.filter((w) => w.t !== n.t || (n.t === 'lit' && w.t === 'lit'));
}

/** Where a generated answer may be changed without making it wrong, and how not. */
export interface MutationRules {
  /** Keys whose deletion the converter accepts (an absent member that counts as empty). */
  deletable?: (path: Path) => boolean;
  /** Objects that may not take an unknown extra member. */
  closed?: (path: Path) => boolean;
  /** Members the converter does not read: changing them is no fault. */
  ignored?: (path: Path) => boolean;
  /** Integers whose spelling is read (an integer field refuses "5.0"). */
  exact?: (path: Path) => boolean;
}

/** Changes a converter must accept: unknown members, another number spelling, whitespace, key order. */
export function benignMutation() {
  return fc.record({ pick: fc.nat(), kind: fc.nat({ max: 2 }), value: jsonNode(1) });
}

const EXTRA = 'zz_extra_';

export type Mutation = { pick: number; kind: number; value: Node };

export function applyBenign(n: Node, m: Mutation, index: number, rules: MutationRules = {}): Node {
  const all = [[] as Path, ...paths(n)];
  if (m.kind === 0) {
    const objects = all.filter((p) => at(n, ...p).t === 'obj' && !rules.closed?.(p));
    const p = objects[m.pick % objects.length];
    if (p === undefined) return n;
    return update(n, p, (o) =>
      o.t === 'obj' ? obj([...o.entries, [`${EXTRA}${index}`, m.value]]) : o,
    );
  }
  if (m.kind === 1) {
    const ints = all.filter((p) => {
      const v = at(n, ...p);
      return v.t === 'num' && /^-?\d+$/.test(v.lit) && !rules.exact?.(p);
    });
    const p = ints[m.pick % ints.length];
    if (p === undefined) return n;
    return update(n, p, (v) =>
      v.t === 'num' ? num(m.pick % 2 === 0 ? v.lit + '.0' : v.lit + 'e0') : v,
    );
  }
  const objects = all.filter((p) => at(n, ...p).t === 'obj');
  const p = objects[m.pick % objects.length];
  if (p === undefined) return n;
  return update(n, p, (o) => (o.t === 'obj' ? obj([...o.entries].reverse()) : o));
}

/** A change that makes the answer wrong: a required member gone, or of another type. */
export function applyFatal(n: Node, pick: number, kind: number, rules: MutationRules = {}): Node {
  // Members added as unknown extras may change freely.
  const all = paths(n).filter(
    (p) => !p.some((s) => typeof s === 'string' && s.startsWith(EXTRA)) && !rules.ignored?.(p),
  );
  if (kind % 2 === 0) {
    const keys = all.filter((p) => typeof p[p.length - 1] === 'string' && !rules.deletable?.(p));
    const p = keys[pick % keys.length];
    if (p !== undefined) return update(n, p, () => undefined);
  }
  const p = all[pick % all.length];
  if (p === undefined) return num(1);
  const options = wrongTypes(at(n, ...p));
  return update(n, p, () => options[pick % options.length]);
}

/**
 * A text as servers send them: mostly short, sometimes long, with any characters (quotes,
 * escapes, controls, letters beyond Latin-1, lone surrogates).
 */
export function textValue(): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 1, arbitrary: fc.string({ minLength: 100, maxLength: 3000 }) },
  );
}

/** Any JSON value: mostly small, sometimes with long texts and lists. */
export function jsonNode(depth: number): fc.Arbitrary<Node> {
  const leaf = fc.oneof(
    numberLiteral().map(num),
    textValue().map(str),
    fc.constantFrom<Node>(NULL, { t: 'lit', text: 'true' }, { t: 'lit', text: 'false' }),
  );
  if (depth <= 0) return leaf;
  const size = fc.oneof(
    { weight: 4, arbitrary: fc.constant(3) },
    { weight: 1, arbitrary: fc.constant(40) },
  );
  return fc.oneof(
    leaf,
    size.chain((maxLength) => fc.array(jsonNode(depth - 1), { maxLength }).map(arr)),
    size.chain((maxLength) =>
      fc
        .uniqueArray(fc.tuple(textValue(), jsonNode(depth - 1)), {
          maxLength,
          selector: ([k]) => k,
        })
        .map((e) => obj(e)),
    ),
  );
}

/** A JSON number as a server may write it: integer, decimal, or with an exponent. */
export function numberLiteral(): fc.Arbitrary<string> {
  return fc.oneof(
    fc.integer({ min: -100_000, max: 100_000 }).map(String),
    fc.double({ min: -1e5, max: 1e5, noNaN: true }).map(doubleText),
    fc
      .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: -3, max: 3 }))
      .map(([m, e]) => `${m / 100}e${e}`),
  );
}

/** Whole seconds since the epoch, as the operator's API writes dates. */
export function dateLiteral(): fc.Arbitrary<string> {
  return fc.integer({ min: 1_600_000_000, max: 1_900_000_000 }).map(String);
}

/** A valid answer with benign changes, as text with the model it came from. */
export function benignAnswer(valid: fc.Arbitrary<Node>, rules: MutationRules = {}) {
  return fc
    .tuple(valid, fc.array(benignMutation(), { maxLength: 4 }), fc.boolean())
    .map(([model, ms, spaced]) => {
      const mutated = ms.reduce((n, m, i) => applyBenign(n, m, i, rules), model);
      return { model: mutated, text: serialize(mutated, spaced ? ' ' : '') };
    });
}

/** A valid answer made wrong by one fatal change (and maybe some benign ones), or cut short. */
export function fatalAnswer(valid: fc.Arbitrary<Node>, rules: MutationRules = {}) {
  return fc
    .tuple(benignAnswer(valid, rules), fc.nat(), fc.nat({ max: 2 }))
    .map(([{ model }, pick, kind]) => {
      if (kind === 2) {
        const text = serialize(model);
        return text.slice(0, pick % text.length);
      }
      return serialize(applyFatal(model, pick, kind, rules));
    });
}
