// @vitest-environment node
import {
  enlarged,
  FAULT_KINDS,
  LARGE_MAX_BYTES,
  LARGE_MIN_BYTES,
  makeFault,
  readableAnswer,
  seededRandom,
  SLOW_MAX_MS,
  TARGETS,
  truncated,
  WRONG_TYPES,
  wrongTyped,
} from './chaos_faults.ts';

/**
 * Written without spaces, as JSON.stringify prints it, because the tests below compare whole
 * bodies as text. A space added here would break the otherContainer row, which expects this text
 * unchanged inside brackets.
 */
const SAMPLE = '{"s108_41":{"date":1780000000,"force":9.5,"dir":225},"s108_4":{"date":1,"val":63}}';

describe('fault bodies', () => {
  it.each([
    [
      'numbersAsText',
      '{"s108_41":{"date":"1780000000","force":"9.5","dir":"225"},"s108_4":{"date":"1","val":"63"}}',
    ],
    [
      'numbersAsNull',
      '{"s108_41":{"date":null,"force":null,"dir":null},"s108_4":{"date":null,"val":null}}',
    ],
    ['otherContainer', `[${SAMPLE}]`],
  ] as const)('%s keeps the members and changes their types', (how, body) => {
    expect(wrongTyped(SAMPLE, how)).toBe(body);
  });

  it('wraps a list in an object', () => {
    expect(wrongTyped('[1,2]', 'otherContainer')).toBe('{"items":[1,2]}');
  });

  // The cut length runs from 1 to two characters short of the sample. Each such prefix leaves the
  // outer brace open, so JSON.parse must throw; a bare number as sample would not give that, since
  // "12" cut to "1" still parses.
  it('cuts a body strictly inside, so it never parses', () => {
    const random = seededRandom(4);
    for (let i = 0; i < 200; i++) {
      const cut = truncated(SAMPLE, random);
      expect(cut.length).toBeGreaterThan(0);
      expect(SAMPLE.startsWith(cut) && cut !== SAMPLE).toBe(true);
      expect(() => JSON.parse(cut)).toThrow();
    }
  });
});

describe('large answers', () => {
  // The last column picks the object that should hold the padding once the body is parsed. For
  // '[1,2]' that is index 0, the object put ahead of the list.
  it.each([
    ['an object', SAMPLE, (v: unknown) => v],
    ['a list, in its first object', '[1,{"id":1},{"id":2}]', (v: unknown) => (v as object[])[1]],
    ['a list of no object, in one put ahead', '[1,2]', (v: unknown) => (v as object[])[0]],
    ['an empty list', '[]', (v: unknown) => (v as object[])[0]],
    ['an empty object', '{}', (v: unknown) => v],
    ['an object after a brace in a text', '["{",{"a":1}]', (v: unknown) => (v as object[])[1]],
  ] as const)('keep %s as it was, with one large unknown member', (_what, sample, holder) => {
    const body = enlarged(sample, 100_000);
    const { zz_padding, ...rest } = holder(JSON.parse(body)) as Record<string, unknown>;
    expect(zz_padding).toHaveLength(100_000);
    // Undoes the insertion on the text, not on parsed values. '[1,2]' was sent as
    // '[{"zz_padding":"xx…"},1,2]'; dropping the member leaves '[{},1,2]', and the next replace
    // gives '[1,2]' back. The last replace does the same for an empty list.
    expect(
      body
        .replace(/"zz_padding":"x+",?/, '')
        .replace('[{},', '[')
        .replace('[{}]', '[]'),
    ).toBe(sample);
    expect(JSON.stringify(rest)).not.toContain('zz_padding');
  });

  // Parsing and printing again would turn 48.0 into 48 and 5e0 into 5, so the member has to be
  // spliced into the text.
  it('keep the spelling of every number', () => {
    const body = enlarged('[{"latitude":48.0,"n":5e0}]', 10);
    expect(body).toContain('"latitude":48.0,"n":5e0');
  });

  it('are hundreds of kilobytes to megabytes, and read as normal', () => {
    const live = TARGETS.find((t) => t.name === 'live')!;
    const f = makeFault({ ...live, sample: SAMPLE }, 'large', seededRandom(3), 1);
    expect(f.rule.status).toBe(200);
    expect(f.rule.body!.length).toBeGreaterThanOrEqual(LARGE_MIN_BYTES);
    // The 20 covers the member's name, quotes, colon and comma, 16 characters in all.
    expect(f.rule.body!.length).toBeLessThanOrEqual(LARGE_MAX_BYTES + SAMPLE.length + 20);
    expect(f.readable).toBe(true);
  });
});

describe('fault rules', () => {
  const live = TARGETS.find((t) => t.name === 'live');
  it.each(FAULT_KINDS)('%s fires once on a share of the requests', (kind) => {
    if (!live) throw new Error('no live target');
    const f = makeFault({ ...live, sample: SAMPLE }, kind, seededRandom(1), 0.4);
    // This target has no weight, so 0.4 arrives unscaled.
    expect(f.rule).toMatchObject({ match: live.match, times: 1, probability: 0.4 });
    expect(new RegExp(f.rule.match).test('/api/v0/velaro/108/currentWeather')).toBe(true);
    expect(new RegExp(f.rule.match).test('/api/v0/velaro/108/averageWeather')).toBe(false);
    const answers = [f.rule.status, f.rule.body, f.rule.delayMs, f.rule.hang];
    expect(answers.some((a) => a !== undefined)).toBe(true);
    if (kind === 'slow') expect(f.rule.delayMs).toBeLessThanOrEqual(SLOW_MAX_MS);
    // Each wrongTypes variant is unreadable for this target, so the seed's choice of variant does
    // not matter here.
    expect(f.readable).toBe(kind === 'slow' || kind === 'large');
  });

  it('knows the current data of all stations is kept as decoded unless it is not a list', () => {
    expect(WRONG_TYPES.map((w) => readableAnswer('allCurrent', 'wrongTypes', w))).toEqual([
      true,
      true,
      false,
    ]);
    expect(readableAnswer('live', 'wrongTypes', 'numbersAsText')).toBe(false);
  });

  it('repeats with the same seed', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });
});
