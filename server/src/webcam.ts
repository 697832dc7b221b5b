// Generated camera pictures: sky by the sun's height, sea moved by the live wind, and the
// station, camera and local time written on it, so that each refresh shows a new picture.
import { escapeXml } from './reply.ts';
import { LIVE_WIND } from './sensors.ts';
import { latestSampleTime, liveWind, cutoff } from './simulation.ts';
import { sunElevation } from './solar.ts';
import type { Station } from './stations.ts';
import { localParts } from './time_zone.ts';

const WIDTH = 640;
const HEIGHT = 360;
/**
 * The y where sky meets sea, counted from the top: 200 pixels of sky, 160 of sea. The waves, the
 * harbour wall and the sun's height are all placed from it.
 */
const HORIZON = 200;
/**
 * Applies to the written clock and the sun's sideways position at every station. The sun's height
 * comes from the station's coordinates instead.
 */
const ZONE = 'Europe/Paris';

/**
 * Returns the top and bottom colours of the gradient. The tests run from high sun to low, so their
 * order matters: each branch relies on the ones before having failed.
 */
function sky(elevation: number): [string, string] {
  if (elevation > 8) return ['#5b9bd5', '#cfe6f5'];
  if (elevation > -1) return ['#6f8fc0', '#f6c28b'];
  if (elevation > -8) return ['#2c3e6b', '#c77a67'];
  return ['#07122a', '#1c2b4a'];
}

/**
 * Shares the limits 8 and -8 with sky(), so that sea and sky change together; move them in both
 * places.
 */
function sea(elevation: number): string {
  if (elevation > 8) return '#2f6f9f';
  if (elevation > -8) return '#35507a';
  return '#0c1a30';
}

/** Wave crests as a path; they move with the seconds and grow with the wind. */
function waves(t: number, knots: number): string {
  // Runs from 1.5 pixels in a calm to 8.7 at 40 knots, where it stops growing. Lower rows are then
  // scaled up to 2.25 times.
  const amplitude = 1.5 + Math.min(knots, 40) * 0.18;
  const rows: string[] = [];
  for (let row = 0; row < 6; row++) {
    const y = HORIZON + 18 + row * 26;
    // 80 is also the wavelength, so the wrap from 80 back to 0 makes no jump. Nearer rows move
    // faster: 8 pixels a second for the first, 23 for the last.
    const shift = (t * (8 + row * 3)) % 80;
    const points: string[] = [];
    // Starts and ends 80 pixels beyond the picture so that the line ends stay out of sight.
    for (let x = -80; x <= WIDTH + 80; x += 20) {
      const phase = ((x + shift) / 80) * 2 * Math.PI;
      points.push(
        `${x.toFixed(0)},${(y + Math.sin(phase) * amplitude * (1 + row * 0.25)).toFixed(1)}`,
      );
    }
    rows.push(`M${points.join(' L')}`);
  }
  return rows.join(' ');
}

/** Camera 0 looks out to sea; the others look along the harbour wall. */
function scenery(cameraIndex: number, dark: boolean): string {
  if (cameraIndex === 0) return '';
  const wall = dark ? '#1b1b22' : '#6b6257';
  const mast = dark ? '#2a2a33' : '#3b3b3b';
  return [
    `<polygon points="0,${HEIGHT} 0,${HORIZON - 6} 240,${HORIZON + 10} 420,${HEIGHT}" fill="${wall}"/>`,
    `<rect x="470" y="${HORIZON + 40}" width="90" height="14" rx="4" fill="#e8e2d0"/>`,
    `<line x1="515" y1="${HORIZON + 40}" x2="515" y2="${HORIZON - 70}" stroke="${mast}" stroke-width="3"/>`,
    `<polygon points="517,${HORIZON - 64} 517,${HORIZON + 30} 560,${HORIZON + 30}" fill="#f4f1ea"/>`,
  ].join('');
}

export function webcamPicture(station: Station, cameraIndex: number, nowMs: number): string {
  const t = Math.floor(nowMs / 1000);
  const elevation = sunElevation(station.latitude, station.longitude, nowMs);
  const [top, bottom] = sky(elevation);
  const windAt = latestSampleTime(station, LIVE_WIND, t);
  // When the cutoff is 60 seconds old or more, the caption shows dashes instead of a stale figure.
  // The waves still use the wind read at windAt, so the sea keeps moving.
  const fresh = t - cutoff(station, LIVE_WIND, t) < 60;
  const wind = liveWind(station, windAt);
  const p = localParts(nowMs, ZONE);
  const pad = (n: number) => String(n).padStart(2, '0');
  const clock = `${pad(p.day)}/${pad(p.month)}/${p.year} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  // Crosses the picture over the local day, with 60 pixels left free at both sides: 60 at
  // midnight, 320 at noon. The moon uses the mirrored position.
  const sunX = 60 + ((p.hour * 60 + p.minute) / 1440) * (WIDTH - 120);
  // Three pixels per degree: 10 degrees gives y = 170, and 0 puts the centre on the horizon. The
  // sea is drawn after the sun and hides whatever lies below that line.
  const sunY = HORIZON - elevation * 3;
  const windText = fresh ? `Vent ${wind.force.toFixed(1)} nd - ${wind.dir}°` : 'Vent --';
  // Later elements cover earlier ones, so the order counts: sky, sun or moon, sea, waves, scenery,
  // then the dark bands with the text on top.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HORIZON}" fill="url(#sky)"/>`,
    elevation > -4
      ? `<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="18" fill="#ffe08a" opacity="0.9"/>`
      : `<circle cx="${(WIDTH - sunX).toFixed(1)}" cy="60" r="12" fill="#e9edf5" opacity="0.8"/>`,
    `<rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="${sea(elevation)}"/>`,
    `<path d="${waves(t, wind.force)}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>`,
    scenery(cameraIndex, elevation < -8),
    `<rect x="0" y="0" width="${WIDTH}" height="34" fill="#000" fill-opacity="0.45"/>`,
    `<text x="12" y="23" font-family="sans-serif" font-size="17" fill="#fff">${escapeXml(station.name)}</text>`,
    `<text x="${WIDTH - 12}" y="23" font-family="sans-serif" font-size="17" fill="#fff" text-anchor="end">CAM ${cameraIndex}</text>`,
    `<rect x="0" y="${HEIGHT - 34}" width="${WIDTH}" height="34" fill="#000" fill-opacity="0.45"/>`,
    `<text x="12" y="${HEIGHT - 11}" font-family="sans-serif" font-size="16" fill="#fff">${windText}</text>`,
    `<text x="${WIDTH - 12}" y="${HEIGHT - 11}" font-family="monospace" font-size="16" fill="#fff" text-anchor="end">${clock}</text>`,
    '</svg>',
  ].join('');
}
