// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { tileSvg } from '../src/tiles.ts';
import { server } from './helpers.ts';

/**
 * The eight-byte signature that opens a PNG file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Returns the path data of the first shape with the land fill. An empty string means no such shape
 * or one without data; the pattern relies on fill following d directly.
 */
const landPath = (svg: string) => /<path d="([^"]*)" fill="#f3f1ea"/.exec(svg)?.[1] ?? '';

describe('tiles', () => {
  // At zoom 5 a column spans 360 / 32 = 11.25°, so column 15 runs from 11.25°W to 0° and column 12
  // starts at 45°W.
  it('draws the French coast on the Brittany tile, sea on the open Atlantic, land inland', () => {
    expect(landPath(tileSvg(5, 15, 11)).length).toBeGreaterThan(500); // Brittany, Bay of Biscay
    expect(landPath(tileSvg(5, 12, 11))).toBe(''); // 45°W, open ocean
    // Central France at zoom 8: land from edge to edge, no false coast.
    const inland = landPath(tileSvg(8, 129, 90));
    // Each M starts a new outline, so a single one means one unbroken shape.
    expect(inland.match(/M/g)).toHaveLength(1);
  });

  it('answers a France tile as a PNG, cached', async () => {
    // The clock is held at 0, so no time passes between the two requests.
    const app = await buildServer({ now: () => 0 });
    afterAll(() => app.close());
    const res = await app.inject('/tiles/5/16/11.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG);
    expect(res.rawPayload.length).toBeGreaterThan(1000);
    const again = await app.inject('/tiles/5/16/11.png');
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it('answers SVG when PNG is off, and 404 for what is no tile', async () => {
    const { app } = await server({ pngTiles: false });
    afterAll(() => app.close());
    // The URL still ends in .png; only the content type tells the client which format it got.
    const res = await app.inject('/tiles/6/32/22.png');
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.body).toContain('<svg');
    // Columns at zoom 5 stop at 31, so 32 is refused. 0/0 exists at any zoom, so the second path
    // tests the zoom limit itself. The rest have a letter for a zoom, a wrong extension and a
    // missing row.
    for (const path of [
      '/tiles/5/32/0.png',
      '/tiles/19/0/0.png',
      '/tiles/a/0/0.png',
      '/tiles/5/1/1.jpg',
      '/tiles/5/1',
    ]) {
      expect((await app.inject(path)).statusCode).toBe(404);
    }
  });
});
