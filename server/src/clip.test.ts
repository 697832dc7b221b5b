// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clipLine, clipRing } from './clip.ts';

const rect = { x0: 0, y0: 0, x1: 10, y1: 10 };

describe('clipping', () => {
  it('keeps a ring inside, cuts one across the edge and drops one outside', () => {
    expect(clipRing([1, 1, 5, 1, 5, 5], rect)).toEqual([1, 1, 5, 1, 5, 5]);
    // The ring spans x from 5 to 15, so its two right corners move to x = 10: still four points,
    // hence eight numbers.
    const cut = clipRing([5, 5, 15, 5, 15, 8, 5, 8], rect);
    expect(Math.max(...cut.filter((_, i) => i % 2 === 0))).toBe(10);
    expect(cut).toHaveLength(8);
    expect(clipRing([20, 20, 30, 20, 30, 30], rect)).toEqual([]);
  });

  it('gives a ring around the rectangle the whole rectangle', () => {
    // No corner of this ring lies inside the rectangle, so the points of the result all come from
    // crossings.
    const all = clipRing([-5, -5, 15, -5, 15, 15, -5, 15], rect);
    const xs = all.filter((_, i) => i % 2 === 0);
    const ys = all.filter((_, i) => i % 2 === 1);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([
      0, 10, 0, 10,
    ]);
  });

  it('splits a line that leaves and comes back', () => {
    // The line leaves at (10, 5), turns outside at x = 12 and re-enters at (10, 7), which gives
    // two pieces.
    expect(clipLine([2, 5, 8, 5, 12, 5, 12, 7, 8, 7], rect)).toEqual([
      [2, 5, 8, 5, 10, 5],
      [10, 7, 8, 7],
    ]);
    expect(clipLine([20, 0, 30, 0], rect)).toEqual([]);
  });
});
