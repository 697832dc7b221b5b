// Renders the app's pictures from the SVG drawings in assets-src/ into public/assets/.
// Usage: npm run assets
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const outDir = join(root, 'public', 'assets');

const WEATHER_CODES = [
  '0',
  '1',
  '3',
  '45',
  '51',
  '56',
  '61',
  '66',
  '71',
  '77',
  '85',
  '95',
  '96',
  'default',
];

/** Pictures rendered to PNG: source drawing, file name the app asks for, width in pixels. */
const rasters = [
  { src: 'velaro_logo_h_posi.svg', out: 'velaro_logo_h_posi.png', width: 1200 },
  { src: 'velaro_logo_h_nega.svg', out: 'velaro_logo_h_nega.png', width: 1200 },
  { src: 'velaro_logo_v_posi.svg', out: 'velaro_logo_v_posi.png', width: 600 },
  { src: 'velaro_logo_v_nega.svg', out: 'velaro_logo_v_nega.png', width: 600 },
  { src: 'velaro_icone_app.svg', out: 'velaro_icone_app.png', width: 1024 },
  { src: 'velaro_sigle_mono_posi.svg', out: 'velaro_sigle_mono_posi.png', width: 80 },
  { src: 'velaro_sigle_mono_nega.svg', out: 'velaro_sigle_mono_nega.png', width: 80 },
  { src: 'quenmar_logo_01-p-h-l.svg', out: 'quenmar_logo_01-p-h-l.png', width: 900 },
  // the app refers to this one with a space before the extension
  { src: 'quenmar-logo-12-n-h-l.svg', out: 'quenmar-logo-12-n-h-l .png', width: 900 },
  { src: 'rain-drop.svg', out: 'rain-drop.png', width: 128 },
  ...WEATHER_CODES.map((code) => ({ src: `${code}.svg`, out: `${code}.png`, width: 256 })),
];

/** Pictures the app loads as SVG, copied unchanged. */
const vectors = [
  'openmeteo-sigle_mono_posi.svg',
  'openmeteo-sigle_mono_nega.svg',
  'wind_arrow.svg',
  'marker_arrow.svg',
  'marker_cross.svg',
  'nav_location.svg',
  'nav_velaro.svg',
  'nav_settings.svg',
];

/** Fails when a drawing in assets-src/ is in neither list, so no picture is silently left out. */
async function checkSourcesListed() {
  const listed = new Set([...rasters.map((r) => r.src), ...vectors]);
  const present = (await readdir(srcDir)).filter((f) => f.endsWith('.svg'));
  const unlisted = present.filter((f) => !listed.has(f));
  const missing = [...listed].filter((f) => !present.includes(f));
  if (unlisted.length > 0 || missing.length > 0) {
    throw new Error(
      `assets-src/ and the render list disagree: unlisted ${JSON.stringify(unlisted)}, missing ${JSON.stringify(missing)}`,
    );
  }
}

async function renderPng({ src, out, width }) {
  const svg = await readFile(join(srcDir, src));
  // The drawings hold no text: system fonts stay unloaded so the output does not depend on the machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  const png = image.asPng();
  await writeFile(join(outDir, out), png);
  return `${out}  ${image.width}×${image.height}  ${(png.length / 1024).toFixed(1)} KB`;
}

/** Android launcher icons from the app icon: legacy squares and the adaptive foreground. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const resDir = join(root, 'android', 'app', 'src', 'main', 'res');

async function renderAndroidIcons() {
  const icon = await readFile(join(srcDir, 'velaro_icone_app.svg'));
  const b64 = icon.toString('base64');
  // The adaptive foreground keeps the drawing inside the 72 dp safe zone of its 108 dp square.
  const foreground = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="108" height="108" viewBox="0 0 108 108">` +
      `<image x="18" y="18" width="72" height="72" xlink:href="data:image/svg+xml;base64,${b64}"/></svg>`,
  );
  const lines = [];
  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(resDir, `mipmap-${name}`);
    await mkdir(dir, { recursive: true });
    for (const [file, svg, dp] of [
      ['ic_launcher.png', icon, 48],
      ['ic_launcher_round.png', icon, 48],
      ['ic_launcher_foreground.png', foreground, 108],
    ]) {
      const resvg = new Resvg(svg, {
        fitTo: { mode: 'width', value: Math.round(dp * scale) },
        font: { loadSystemFonts: false },
        logLevel: 'error',
      });
      await writeFile(join(dir, file), resvg.render().asPng());
    }
    lines.push(`android mipmap-${name}`);
  }
  return lines;
}

/** Renders one drawing centred on a transparent square of `size` dp, the drawing `inner` dp wide. */
function padded(svg, size, inner) {
  const b64 = svg.toString('base64');
  const at = (size - inner) / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<image x="${at}" y="${at}" width="${inner}" height="${inner}" xlink:href="data:image/svg+xml;base64,${b64}"/></svg>`,
  );
}

/**
 * The launch screen's emblem for each theme (Android 12 splash: a 288 dp square whose centre
 * circle of 192 dp shows), and the notification's small icon, white on transparent (24 dp).
 */
async function renderAndroidSplashAndNotification() {
  const posi = await readFile(join(srcDir, 'velaro_sigle_mono_posi.svg'));
  const nega = await readFile(join(srcDir, 'velaro_sigle_mono_nega.svg'));
  const pictures = [
    ['splash_icon_light.png', padded(posi, 288, 176), 288],
    ['splash_icon_dark.png', padded(nega, 288, 176), 288],
    ['ic_stat_velaro.png', padded(nega, 24, 22), 24],
  ];
  const lines = [];
  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(resDir, `drawable-${name}`);
    await mkdir(dir, { recursive: true });
    for (const [file, svg, dp] of pictures) {
      const resvg = new Resvg(svg, {
        fitTo: { mode: 'width', value: Math.round(dp * scale) },
        font: { loadSystemFonts: false },
        logLevel: 'error',
      });
      await writeFile(join(dir, file), resvg.render().asPng());
    }
    lines.push(`android drawable-${name}: splash and notification icons`);
  }
  return lines;
}

async function main() {
  await checkSourcesListed();
  await mkdir(outDir, { recursive: true });
  const lines = [];
  for (const raster of rasters) lines.push(await renderPng(raster));
  for (const name of vectors) {
    await copyFile(join(srcDir, name), join(outDir, name));
    lines.push(`${name}  (SVG)`);
  }
  lines.push(...(await renderAndroidIcons()));
  lines.push(...(await renderAndroidSplashAndNotification()));
  console.log(lines.join('\n'));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
