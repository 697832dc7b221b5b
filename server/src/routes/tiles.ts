// /tiles/{z}/{x}/{y}.png: PNG when the SVG rasteriser loads, the SVG itself otherwise.
import type { FastifyInstance } from 'fastify';
import { Lru } from '../lru.ts';
import { sendError } from '../reply.ts';
import { isTile, tileSvg, TILE_SIZE } from '../tiles.ts';

/**
 * Counts tiles, not bytes.
 */
export const TILE_CACHE_SIZE = 1024;

interface Tile {
  type: string;
  body: Buffer;
}

type Rasterise = (svg: string) => Buffer;

/**
 * The import sits inside the try, so a package that is absent or cannot load yields null, and the
 * routes then serve SVG.
 */
async function loadRasteriser(): Promise<Rasterise | null> {
  try {
    const { Resvg } = await import('@resvg/resvg-js');
    return (svg) =>
      Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: TILE_SIZE } }).render().asPng());
  } catch {
    return null;
  }
}

export function tileRoutes(app: FastifyInstance, opts: { png?: boolean } = {}): void {
  const cache = new Lru<string, Tile>(TILE_CACHE_SIZE);
  // Holds the promise rather than its result: loading starts with the first uncached tile, and
  // requests arriving meanwhile wait for the same load.
  let rasteriser: Promise<Rasterise | null> | undefined;

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (request, reply) => {
      const { z, x } = request.params;
      // The last path segment carries the extension: "12.png" gives "12". Without a match, the
      // empty string below turns into NaN.
      const match = /^(\d{1,7})\.png$/.exec(request.params.y);
      const [zn, xn, yn] = [z, x, match?.[1] ?? ''].map((v) =>
        /^\d{1,7}$/.test(v) ? Number(v) : NaN,
      );
      if (zn === undefined || xn === undefined || yn === undefined || !isTile(zn, xn, yn)) {
        return sendError(reply, 404, 'No such tile');
      }
      // Built from the numbers, so "07" and "7" share one entry.
      const key = `${zn}/${xn}/${yn}`;
      let tile = cache.get(key);
      if (!tile) {
        const svg = tileSvg(zn, xn, yn);
        // Only an explicit false skips the rasteriser; leaving the option out tries to load it.
        rasteriser ??= opts.png === false ? Promise.resolve(null) : loadRasteriser();
        const rasterise = await rasteriser;
        // The type is cached along with the bytes, because a path ending in .png may be answered
        // with SVG.
        tile = rasterise
          ? { type: 'image/png', body: rasterise(svg) }
          : { type: 'image/svg+xml', body: Buffer.from(svg) };
        cache.set(key, tile);
      }
      return reply.type(tile.type).header('Cache-Control', 'public, max-age=86400').send(tile.body);
    },
  );
}
