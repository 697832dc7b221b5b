// Map tiles drawn from Natural Earth land and borders, Web Mercator, 256 px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { geoMercator } from 'd3-geo';
import type { Feature, Geometry, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';

// The atlas's shapes, as the client library takes them.
type Topology = Parameters<typeof feature>[0];
/**
 * Picks the collection variant out of the union that mesh accepts. The casts in layer() need it:
 * given a collection, feature() is typed to return a FeatureCollection, whose features can be
 * read.
 */
type GeometryCollection = Extract<Parameters<typeof mesh>[1], { type: 'GeometryCollection' }>;
import { clipLine, clipRing, type Rect } from './clip.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 18;

const SEA = '#cfe3ee';
const LAND = '#f3f1ea';
const COAST = '#9fb7c4';
const BORDER = '#c2b8c9';

type Scale = '110m' | '50m' | '10m';

/** A ring or line in Web Mercator world units (0..1 both ways), with its bounding box. */
interface Shape {
  /**
   * Flat list x, y, x, y and so on: even indices are x, odd ones y. An x may lie outside 0..1
   * where a ring runs over the antimeridian.
   */
  points: number[];
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Layer {
  rings: Shape[];
  borders: Shape[];
}

/**
 * The latitude where the Web Mercator square ends. Beyond it y leaves 0..1 and grows without bound
 * towards the poles, so shapes() clamps to it.
 */
const MAX_LAT = 85.0511;
const require = createRequire(import.meta.url);
/**
 * Filled by layer() on first use of a scale and kept from then on, so the synchronous file reads
 * and the projection happen once per scale.
 */
const layers = new Map<Scale, Layer>();
/**
 * d3 multiplies radians by the scale, so 1/(2π) makes the full circle of longitude 1 wide; the
 * translation puts longitude 0, latitude 0 at (0.5, 0.5).
 */
const mercator = geoMercator()
  .scale(1 / (2 * Math.PI))
  .translate([0.5, 0.5]);

function readTopology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}.json`), 'utf8')) as Topology;
}

/**
 * The shape of a ring or line, once per world copy that it reaches: longitudes are unwrapped
 * so that a ring crossing the antimeridian stays in one piece instead of striping the map.
 */
function shapes(positions: Position[]): Shape[] {
  const points: number[] = [];
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  let previous: number | undefined;
  for (const [lon = 0, lat = 0] of positions) {
    let unwrapped = lon;
    // Adds the whole turns that bring this point nearest the one before. After 179, a longitude of
    // -179 gives round(358 / 360) = 1 and becomes 181, a step of 2 degrees instead of 358.
    if (previous !== undefined) unwrapped += 360 * Math.round((previous - lon) / 360);
    previous = unwrapped;
    // Only y comes from the projection, always at longitude 0: d3 wraps longitudes, which would
    // undo the unwrapping. x is computed linearly below.
    const [, y] = mercator([0, Math.max(-MAX_LAT, Math.min(MAX_LAT, lat))]) ?? [0, 0];
    const x = (unwrapped + 180) / 360;
    points.push(x, y);
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  const copies: Shape[] = [];
  for (let k = Math.floor(-x1); k <= Math.ceil(1 - x0); k++) {
    // The loop's range is generous, and this drops copies outside the world. A ring spanning
    // 0.99..1.02 tries k = -2 to 1 and keeps k = 0 and k = -1, the latter at -0.01..0.02 on the
    // left edge.
    if (x1 + k < 0 || x0 + k > 1) continue;
    copies.push({
      points: k === 0 ? points : points.map((v, i) => (i % 2 === 0 ? v + k : v)),
      x0: x0 + k,
      y0,
      x1: x1 + k,
      y1,
    });
  }
  return copies;
}

/**
 * Outer rings and holes come out in one flat list; the even-odd fill in tileSvg is what keeps
 * lakes open. Point geometries give an empty list.
 */
function rings(geometry: Geometry): Position[][] {
  switch (geometry.type) {
    case 'Polygon':
    case 'MultiLineString':
      return geometry.coordinates;
    case 'MultiPolygon':
      return geometry.coordinates.flat();
    case 'LineString':
      return [geometry.coordinates];
    case 'GeometryCollection':
      return geometry.geometries.flatMap(rings);
    default:
      return [];
  }
}

function layer(scale: Scale): Layer {
  let found = layers.get(scale);
  if (!found) {
    const land = readTopology(`land-${scale}`);
    const countries = readTopology(`countries-${scale}`);
    const landObject = land.objects.land as GeometryCollection;
    const countryObject = countries.objects.countries as GeometryCollection;
    const landRings = feature(land, landObject).features.flatMap((f: Feature) => rings(f.geometry));
    // The filter keeps arcs shared by two different countries. Without it coastlines would be
    // drawn again as borders.
    const borderLines = rings(mesh(countries, countryObject, (a, b) => a !== b));
    found = { rings: landRings.flatMap(shapes), borders: borderLines.flatMap(shapes) };
    layers.set(scale, found);
  }
  return found;
}

export function scaleFor(z: number): Scale {
  if (z <= 2) return '110m';
  if (z <= 6) return '50m';
  return '10m';
}

/**
 * tileSvg does not check its arguments itself. The integer tests also turn away NaN and fractions;
 * at zoom 2, x and y may run from 0 to 3.
 */
export function isTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    x < n &&
    y >= 0 &&
    y < n
  );
}

/** Path data of points in world units, drawn for a tile; nearly equal points are dropped. */
function pathData(points: number[], world: number, ox: number, oy: number, close: boolean): string {
  let d = '';
  // Comparisons with NaN are false, so the first point is never dropped as too close.
  let lx = NaN;
  let ly = NaN;
  for (let i = 0; i < points.length; i += 2) {
    const x = (points[i] as number) * world - ox;
    const y = (points[i + 1] as number) * world - oy;
    // Measured against the last point written, not the last one read, so many tiny steps still add
    // up to a drawn one. The final point is always written.
    if (Math.abs(x - lx) < 0.3 && Math.abs(y - ly) < 0.3 && i + 2 < points.length) continue;
    d += `${d ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
    lx = x;
    ly = y;
  }
  return close && d ? `${d}Z` : d;
}

/** The tile as an SVG document. */
export function tileSvg(z: number, x: number, y: number): string {
  const world = TILE_SIZE * 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  // Clipped edges fall outside the picture, so that no false coastline is drawn along it.
  const margin = 4;
  const rect: Rect = {
    x0: (ox - margin) / world,
    y0: (oy - margin) / world,
    x1: (ox + TILE_SIZE + margin) / world,
    y1: (oy + TILE_SIZE + margin) / world,
  };
  // A cheap test on bounding boxes before the clipping. It may let through a shape that misses the
  // tile, so the clipped result can still be empty.
  const touches = (s: Shape) =>
    s.x0 <= rect.x1 && s.x1 >= rect.x0 && s.y0 <= rect.y1 && s.y1 >= rect.y0;
  const { rings: land, borders } = layer(scaleFor(z));
  let landPath = '';
  for (const ring of land) {
    if (!touches(ring)) continue;
    const clipped = clipRing(ring.points, rect);
    // Six numbers are three points, the fewest that enclose an area.
    if (clipped.length >= 6) landPath += pathData(clipped, world, ox, oy, true);
  }
  let borderPath = '';
  if (z >= 3) {
    for (const line of borders) {
      if (!touches(line)) continue;
      for (const piece of clipLine(line.points, rect)) {
        borderPath += pathData(piece, world, ox, oy, false);
      }
    }
  }
  // The coastline thickens with zoom up to a limit: 0.40 at zoom 0, 0.80 at 5, and 1.20 from 10
  // on.
  const coast = Math.min(1.2, 0.4 + z * 0.08).toFixed(2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${SEA}"/>`,
    landPath
      ? `<path d="${landPath}" fill="${LAND}" fill-rule="evenodd" stroke="${COAST}" stroke-width="${coast}"/>`
      : '',
    borderPath
      ? `<path d="${borderPath}" fill="none" stroke="${BORDER}" stroke-width="0.8" stroke-dasharray="3 2"/>`
      : '',
    '</svg>',
  ].join('');
}
