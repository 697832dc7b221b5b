// Deterministic pseudo-random numbers: the same inputs always give the same value.

/** A number in [0, 1) from three integers. */
export function hash3(a: number, b: number, c: number): number {
  let h = 0x9e3779b9 ^ Math.imul(a | 0, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) ^ Math.imul(b | 0, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) ^ Math.imul(c | 0, 0x27d4eb2f);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Smooth noise in [0, 1) along x, with random knots every `step`. */
export function valueNoise(seed: number, salt: number, x: number, step: number): number {
  const u = x / step;
  const k = Math.floor(u);
  const f = u - k;
  const s = f * f * (3 - 2 * f);
  const a = hash3(seed, salt, k);
  const b = hash3(seed, salt, k + 1);
  return a + (b - a) * s;
}
