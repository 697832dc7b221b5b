/*
 * Measures how colours differ for the eye: contrast between two colours, their look under a colour
 * deficiency, and their perceptual distance. Channels of 0..255 are first made linear, since
 * luminance, the deficiency matrices and Lab all work on linear light. A simulated colour comes
 * back as an ordinary Rgb, so it can be fed to the contrast or distance functions. The import is
 * type-only, so colors.ts can import from here without a cycle at run time.
 */
import type { Rgb } from './colors';

/** WCAG's floor for text, and ours for every mark that carries meaning. */
export const MIN_CONTRAST = 4.5;

/** "#RRGGBB" (or "#RGB") into channels. */
export function parseHex(hex: string): Rgb {
  // Short forms double each digit: "#f80" becomes ff8800, or 255, 136, 0. Text that parseInt
  // cannot read gives NaN, which the bit operations turn into black.
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = parseInt(full, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/**
 * Undoes the sRGB curve, giving 0..1: a straight line near black, a power curve above.
 */
function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The inverse of toLinear. Clamping comes first because a matrix can push a channel outside 0..1,
 * as protanopia does to pure green with 1.05 in red.
 */
function fromLinear(v: number): number {
  const c = Math.min(1, Math.max(0, v));
  const s = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(s * 255);
}

/** WCAG relative luminance. */
export function luminance(c: Rgb): number {
  return 0.2126 * toLinear(c.r) + 0.7152 * toLinear(c.g) + 0.0722 * toLinear(c.b);
}

/** WCAG contrast ratio, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  // Lighter over darker, so argument order does not matter. White on black gives 1.05 / 0.05 = 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/** Black or white, whichever reads better on the colour: never under 4.58:1. */
export function textOn(background: Rgb): Rgb {
  // The two ratios meet at a luminance of about 0.179, where both are near 4.58; that is the worst
  // case. A tie goes to black.
  return contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
}

export type Deficiency = 'deuteranopia' | 'protanopia';

/**
 * Three rows of three, row by row; each row mixes red, green and blue into one output channel.
 */
type Matrix = readonly [number, number, number, number, number, number, number, number, number];

// Full-severity dichromacy in linear RGB (Machado, Oliveira and Fernandes, 2009).
const CVD: Record<Deficiency, Matrix> = {
  protanopia: [
    0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998,
  ],
  deuteranopia: [
    0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881,
  ],
};

/** The colour as seen with the deficiency. */
export function simulate(c: Rgb, deficiency: Deficiency): Rgb {
  const m = CVD[deficiency];
  const r = toLinear(c.r);
  const g = toLinear(c.g);
  const b = toLinear(c.b);
  // Each matrix row sums to about 1, so greys stay practically unchanged.
  return {
    r: fromLinear(m[0] * r + m[1] * g + m[2] * b),
    g: fromLinear(m[3] * r + m[4] * g + m[5] * b),
    b: fromLinear(m[6] * r + m[7] * g + m[8] * b),
  };
}

export interface Lab {
  readonly l: number;
  readonly a: number;
  readonly b: number;
}

/** CIE L*a*b* under D65. */
export function toLab(c: Rgb): Lab {
  const r = toLinear(c.r);
  const g = toLinear(c.g);
  const b = toLinear(c.b);
  // Dividing by the white point makes white 1 on each axis, so it lands at l = 100 with a and b
  // close to 0.
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  // Cube root, except near black, where a straight line that meets it at 216 / 24389 takes over.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

const deg = (rad: number) => (rad * 180) / Math.PI;
const rad = (d: number) => (d * Math.PI) / 180;

/** CIEDE2000 colour difference: about 1 is the smallest step an eye can tell. */
export function deltaE2000(c1: Rgb, c2: Rgb): number {
  return deltaE2000Lab(toLab(c1), toLab(c2));
}

/**
 * Takes Lab directly, so known Lab pairs can be compared without passing through Rgb.
 */
export function deltaE2000Lab(p: Lab, q: Lab): number {
  const cBar = (Math.hypot(p.a, p.b) + Math.hypot(q.a, q.b)) / 2;
  // Stretches the a axis for dull colours: close to 0.5 near grey, falling towards 0 as chroma
  // grows.
  const g = 0.5 * (1 - Math.sqrt(cBar ** 7 / (cBar ** 7 + 25 ** 7)));
  const a1 = (1 + g) * p.a;
  const a2 = (1 + g) * q.a;
  const C1 = Math.hypot(a1, p.b);
  const C2 = Math.hypot(a2, q.b);
  // Hue angle in 0..360; a pure grey has none and gets 0.
  const hue = (b: number, a: number) =>
    b === 0 && a === 0 ? 0 : (deg(Math.atan2(b, a)) + 360) % 360;
  const h1 = hue(p.b, a1);
  const h2 = hue(q.b, a2);
  const dL = q.l - p.l;
  const dC = C2 - C1;
  // Takes the short way round the circle: from 350 to 10 is -340, corrected to 20. If either
  // colour is grey, the difference stays 0.
  let dh = 0;
  if (C1 * C2 !== 0) {
    dh = h2 - h1;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(C1 * C2) * Math.sin(rad(dh / 2));
  const lBar = (p.l + q.l) / 2;
  const cBarP = (C1 + C2) / 2;
  // The mean must also respect the wrap: 350 and 10 average to 0, not 180. With a grey, whose hue
  // is 0, the plain sum is the other colour's hue.
  let hBar = h1 + h2;
  if (C1 * C2 !== 0) {
    if (Math.abs(h1 - h2) <= 180) hBar = (h1 + h2) / 2;
    else hBar = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos(rad(hBar - 30)) +
    0.24 * Math.cos(rad(2 * hBar)) +
    0.32 * Math.cos(rad(3 * hBar + 6)) -
    0.2 * Math.cos(rad(4 * hBar - 63));
  // The three divisors weaken differences in lightness, chroma and hue where the eye is less
  // sensitive; the lightness one is smallest, 1, at a mean of 50.
  const sl = 1 + (0.015 * (lBar - 50) ** 2) / Math.sqrt(20 + (lBar - 50) ** 2);
  const sc = 1 + 0.045 * cBarP;
  const sh = 1 + 0.015 * cBarP * t;
  // Peaks at hue 275, so the rotation term below matters only around blue.
  const dTheta = 30 * Math.exp(-(((hBar - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(cBarP ** 7 / (cBarP ** 7 + 25 ** 7));
  const rt = -Math.sin(rad(2 * dTheta)) * rc;
  // rt stays between -1.74 and 0, so the cross term cannot make the sum under the root negative.
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}
