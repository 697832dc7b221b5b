/*
 * Checks the bar's geometry as plain numbers and then the canvas calls made from it. No real
 * canvas is needed: a stub writes down each call in order.
 */
import { LinePainter } from './line_painter';
import { darkMode, lightMode } from '../theme/theme';

describe('LinePainter', () => {
  // With a width of 400 the stroke is 400 / 25 = 16 and the radius 400 / 50 = 8. A value of 64
  // leaves 36% of the height free above the bar, so yTop is 14.4 of 40.
  it('draws from the bottom to the value share of the height, sized by the screen width', () => {
    const p = new LinePainter(lightMode, '#536DFE', 64, 400);
    expect(p.geometry(40)).toEqual({
      x: 8,
      yBottom: 40,
      yTop: (40 * 36) / 100,
      strokeWidth: 16,
      radius: 8,
      color: '#536DFE',
    });
    expect(new LinePainter(lightMode, '#E0E0E0', 100, 400).geometry(40)?.yTop).toBe(0);
  });

  it('takes the background colour at 0 and then draws nothing; over 100 is held to the height', () => {
    const zero = new LinePainter(darkMode, '#536DFE', 0, 400);
    expect(zero.drawColor).toBe(darkMode.background);
    expect(zero.geometry(40)).toBeNull();
    expect(new LinePainter(lightMode, '#000', 130, 400).geometry(40)?.yTop).toBe(0);
  });

  it('paints a line and a dot at each end on a canvas', () => {
    const calls: string[] = [];
    // Holds just the methods paint calls; any other canvas call would throw here.
    const ctx = {
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
      stroke: () => calls.push('stroke'),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
      fill: () => calls.push('fill'),
    } as unknown as CanvasRenderingContext2D;
    new LinePainter(lightMode, '#123456', 50, 100).paint(ctx, 10);
    // Width 100 gives radius 2 and stroke 4; 50% of height 10 puts the top at 5.
    expect(calls).toEqual([
      'begin',
      'move 2,10',
      'line 2,5',
      'stroke',
      'begin',
      'arc 2,10,2',
      'fill',
      'begin',
      'arc 2,5,2',
      'fill',
    ]);
    expect(ctx.strokeStyle).toBe('#123456');
    expect(ctx.lineWidth).toBe(4);
  });
});
