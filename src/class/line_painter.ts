import type { AppTheme } from '../theme/theme';

/** What a painter draws on a canvas of a given height; null when nothing shows. */
export interface LineGeometry {
  readonly x: number;
  /** Bottom end (the canvas height). */
  readonly yBottom: number;
  /** Top end: height × (100 − value) / 100. */
  readonly yTop: number;
  readonly strokeWidth: number;
  readonly radius: number;
  readonly color: string;
}

/**
 * One vertical bar of the humidity gauge: from the bottom of its canvas up to the value's
 * share of the height, with a round dot at each end.
 */
export class LinePainter {
  constructor(
    readonly theme: AppTheme,
    readonly color: string,
    /** Whole percent, 0..100. */
    readonly value: number,
    readonly screenWidth: number,
  ) {}

  get strokeWidth(): number {
    return this.screenWidth / 25;
  }

  get radius(): number {
    return this.screenWidth / 50;
  }

  /** A value of 0 takes the page background. */
  get drawColor(): string {
    return this.value === 0 ? this.theme.background : this.color;
  }

  /**
   * The line sits at x = radius so that its round ends stay inside a canvas one stroke
   * wide. A value of 0 (or less) draws nothing.
   */
  geometry(height: number): LineGeometry | null {
    const value = Math.min(100, this.value);
    if (!(value > 0) || !(height > 0)) return null;
    return {
      x: this.radius,
      yBottom: height,
      yTop: (height * (100 - value)) / 100,
      strokeWidth: this.strokeWidth,
      radius: this.radius,
      color: this.drawColor,
    };
  }

  paint(ctx: CanvasRenderingContext2D, height: number): void {
    const g = this.geometry(height);
    if (!g) return;
    ctx.strokeStyle = g.color;
    ctx.fillStyle = g.color;
    ctx.lineWidth = g.strokeWidth;
    ctx.beginPath();
    ctx.moveTo(g.x, g.yBottom);
    ctx.lineTo(g.x, g.yTop);
    ctx.stroke();
    for (const y of [g.yBottom, g.yTop]) {
      ctx.beginPath();
      ctx.arc(g.x, y, g.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
