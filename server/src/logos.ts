// Small customer logos, served as /logos/<name>.svg.
import { escapeXml } from './reply.ts';

interface Logo {
  initials: string;
  colour: string;
  shape: 'sail' | 'wave' | 'circle';
}

/**
 * The keys are the names used in the URL, so renaming one breaks its existing links.
 */
const LOGOS: Record<string, Logo> = {
  'moulin-blanc': { initials: 'MB', colour: '#1f5fa8', shape: 'sail' },
  'opale-glisse': { initials: 'OG', colour: '#2a9d8f', shape: 'wave' },
  'char-a-voile': { initials: 'CV', colour: '#e76f51', shape: 'sail' },
  'glisse-azur': { initials: 'GA', colour: '#0077b6', shape: 'wave' },
  'ile-de-beaute': { initials: 'IB', colour: '#6a994e', shape: 'circle' },
};

/**
 * Draws in the left part of the 160 by 60 box, leaving the right for the initials centred at x =
 * 112; the widest shape, the wave, reaches x = 76. The switch covers each member of the shape
 * union, so a new shape needs a case here for the function to return a string on every path.
 */
function emblem(logo: Logo): string {
  switch (logo.shape) {
    case 'sail':
      return `<path d="M30 8 L30 46 L10 46 Z M34 14 L34 46 L52 46 Z" fill="${logo.colour}"/><path d="M6 50 H56" stroke="${logo.colour}" stroke-width="3"/>`;
    case 'wave':
      return `<path d="M4 38 Q16 22 28 38 T52 38 T76 38" fill="none" stroke="${logo.colour}" stroke-width="6" stroke-linecap="round"/><circle cx="44" cy="16" r="7" fill="#f4a261"/>`;
    case 'circle':
      return `<circle cx="30" cy="30" r="24" fill="${logo.colour}"/><path d="M14 38 L24 22 L32 32 L38 26 L48 38 Z" fill="#fff"/>`;
  }
}

export function logoNames(): string[] {
  return Object.keys(LOGOS);
}

/** The SVG of a logo, or undefined for an unknown name. */
export function logoSvg(name: string): string | undefined {
  // The own-property test keeps a name such as "constructor" from finding what every object
  // inherits.
  const logo = Object.hasOwn(LOGOS, name) ? LOGOS[name] : undefined;
  if (!logo) return undefined;
  // The parts are joined without separators into one line of SVG; the white rectangle comes first
  // so that the emblem and text are painted over it.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60" viewBox="0 0 160 60">',
    '<rect width="160" height="60" rx="10" fill="#ffffff"/>',
    emblem(logo),
    `<text x="112" y="40" font-family="sans-serif" font-weight="bold" font-size="26" fill="${logo.colour}" text-anchor="middle">${escapeXml(logo.initials)}</text>`,
    '</svg>',
  ].join('');
}
