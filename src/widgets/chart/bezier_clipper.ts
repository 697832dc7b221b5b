/**
 * The wave that cuts the lighter band of the weather and warning cards: its lower edge
 * rises towards the middle of the left half and sinks towards the middle of the right.
 */
export class BezierClipper {
  /** SVG path data of the outline for an area w × h, (0, 0) at the top left. */
  static getClip(w: number, h: number): string {
    const n = (v: number) => Number(v.toFixed(4));
    return [
      'M 0 0',
      `L 0 ${n(0.75 * h)}`,
      `Q ${n(0.25 * w)} ${n(0.5 * h)} ${n(0.5 * w)} ${n(0.75 * h)}`,
      `Q ${n(0.75 * w)} ${n(h)} ${n(w)} ${n(0.75 * h)}`,
      `L ${n(w)} 0`,
      'Z',
    ].join(' ');
  }

  /** The outline depends only on the size, which may change at any redraw. */
  static shouldReclip(): boolean {
    return true;
  }
}
