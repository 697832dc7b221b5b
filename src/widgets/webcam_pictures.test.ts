/*
 * Checks which cameras are listed, when they are asked again and how slow answers are shared,
 * using a fake HTTP layer and a fake clock. Each test registers the answers first and then calls
 * start, because start refreshes at once. Moving the clock forward runs the ticks and lets the
 * pending answers through. The last tests cover the building and checking of picture addresses.
 */
import { Velaro } from '../class/records/velaro';
import { config } from '../config';
import type { HttpResponse } from '../platform/http';
import { freshApp } from '../test/setup_app_state';
import { cameraIndices, isPictureAddress, pictureAddress } from '../class/services/service_webcam';
import { MAX_REFRESHES_IN_FLIGHT, WEBCAM_REFRESH_MS, WebcamPictures } from './webcam_pictures';

/**
 * A whole second, so that T0_S is an integer and can be compared with the t of an address.
 */
const T0 = new Date(2024, 5, 4, 12, 0, 0).getTime();
const T0_S = T0 / 1000;
const ROOT = config.apiRoot;

/** Two cameras with a product of another kind between them. */
const station = new Velaro('C', 108, 48.4, -4.5, 'Station 108', [
  { metadata_id: 1, name: 'temp' },
  { metadata_id: 7, name: 'webcam_rade' },
  { metadata_id: 3, name: 'wind' },
  { metadata_id: 7, name: 'webcam_ponton' },
]);

/**
 * Accepts any t, so one registered answer serves every refresh of that camera; the end anchor
 * refuses further parameters.
 */
const CAM = (k: number) => new RegExp(`/108/webcam\\?cam_index=${k}&t=\\d+$`);

beforeEach(() => {
  // The fake clock also drives Date, so advancing 1000 ms raises the t of the next addresses by 1.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Hands back a list that is not started yet, so a test can still register its answers.
 */
async function shown(velaro: Velaro = station) {
  const app = await freshApp({ idKey: 108 });
  const pictures = new WebcamPictures(velaro);
  let redraws = 0;
  pictures.subscribe(() => redraws++);
  // A function rather than the number, which would stay at the 0 it had when this object was
  // built.
  return { ...app, pictures, redraws: () => redraws };
}

describe('webcam pictures', () => {
  it('numbers the cameras 0 and 1 whatever lies between them', () => {
    // The cameras sit at positions 1 and 3 of the product list, but only cameras are counted.
    expect(cameraIndices(station)).toEqual([0, 1]);
    expect(cameraIndices(undefined)).toEqual([]);
    expect(pictureAddress(ROOT, 108, 0, T0_S)).toBe(`${ROOT}108/webcam?cam_index=0&t=${T0_S}`);
  });

  it('camera 0 answering 404 and camera 1 200: one picture, camera 1, at position 0', async () => {
    const { pictures, http } = await shown();
    http.on(CAM(0), { status: 404 }).on(CAM(1), { status: 200 });
    pictures.start();
    // Advancing by 0 ms lets the waiting promises finish without moving the clock, so t is still
    // T0_S.
    await vi.advanceTimersByTimeAsync(0);
    // camIndex keeps the camera's own number; it is not the position in the list, which is 0 here.
    expect(pictures.pictures).toEqual([
      { camIndex: 1, url: `${ROOT}108/webcam?cam_index=1&t=${T0_S}` },
    ]);
    expect(http.requests.every((r) => r.method === 'HEAD' && r.headers === undefined)).toBe(true);
    pictures.dispose();
  });

  it('refreshes every second with addresses that differ only in t', async () => {
    const { pictures, http } = await shown();
    http.on(CAM(0), { status: 200 }).on(CAM(1), { status: 200 });
    pictures.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = pictures.pictures.map((p) => p.url);
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    const second = pictures.pictures.map((p) => p.url);
    expect(first).toHaveLength(2);
    expect(second).toEqual(first.map((u) => u.replace(`t=${T0_S}`, `t=${T0_S + 1}`)));
    pictures.dispose();
  });

  it('asks nothing while the app is in the background or the pictures are out of sight', async () => {
    const { pictures, http } = await shown();
    http.on(CAM(0), { status: 200 }).on(CAM(1), { status: 200 });
    pictures.start();
    await vi.advanceTimersByTimeAsync(0);
    // Defining the property on document hides the browser's own value. It stays there after the
    // test, so the last call must leave it at 'visible' for the tests that follow.
    const visibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    const asked = http.requests.length;
    // The first tick in the background finds the list inactive and cancels the timer.
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS * 5);
    expect(http.requests.length).toBe(asked);
    visibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.length).toBe(asked + 2); // at once on return
    pictures.setVisible(false);
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS * 5);
    expect(http.requests.length).toBe(asked + 2);
    pictures.setVisible(true);
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    // Two cameras make two requests a refresh: 2 on the earlier return, 2 at once when visible
    // again and 2 on the tick a second later.
    expect(http.requests.length).toBe(asked + 6);
    pictures.dispose();
  });

  it('leaves a failing camera out until it answers again', async () => {
    const { pictures, http } = await shown();
    // A network error and a 503 count the same: the camera is left out and the refresh still
    // completes.
    http.on(CAM(0), new Error('unreachable')).on(CAM(1), { status: 503 });
    pictures.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.pictures).toEqual([]);
    // Replaces the earlier answer of camera 0; camera 1 goes on answering 503.
    http.on(CAM(0), { status: 200 });
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    expect(pictures.pictures.map((p) => p.camIndex)).toEqual([0]);
    pictures.dispose();
  });

  it('a refresh joins the check of a camera still under way rather than asking again', async () => {
    const { pictures, http } = await shown();
    let release: (r: HttpResponse) => void = () => {};
    http
      .on(CAM(0), () => new Promise<HttpResponse>((r) => (release = r)))
      .on(CAM(1), { status: 200 });
    pictures.start();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = new WebcamPictures(pictures.velaro, ROOT);
    sheet.start();
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    // Four refreshes wait by now, the first one and one tick from each list, yet they share a
    // single request. The sharing therefore reaches across separate WebcamPictures objects.
    expect(http.count(CAM(0))).toBe(1);
    release({ status: 200, headers: {}, body: new Uint8Array(0) });
    await vi.advanceTimersByTimeAsync(0);
    for (const p of [pictures, sheet]) expect(p.pictures.map((c) => c.camIndex)).toEqual([0, 1]);
    pictures.dispose();
    sheet.dispose();
  });

  it('keeps one check of a camera in flight however many refreshes wait for it', async () => {
    const { pictures, http } = await shown();
    http.on(CAM(0), () => new Promise<HttpResponse>(() => {}));
    pictures.start();
    await vi.advanceTimersByTimeAsync(5 * WEBCAM_REFRESH_MS);
    // The limit alone would allow two requests: one from the start and one from the first tick.
    // Joining the check under way keeps it at one.
    expect(http.count(CAM(0))).toBe(1);
    pictures.dispose();
  });

  it('with every refresh it allows waiting, no timer runs; one answer starts the next a second later', async () => {
    const { pictures, http } = await shown();
    const releases: ((r: HttpResponse) => void)[] = [];
    http.on(CAM(0), () => new Promise<HttpResponse>((r) => releases.push(r)));
    pictures.start();
    await vi.advanceTimersByTimeAsync(MAX_REFRESHES_IN_FLIGHT * WEBCAM_REFRESH_MS);
    // With a limit of 2, the start and the tick at 1 s fill both places; the tick at 2 s finds no
    // room and cancels the timer.
    expect(pictures.pendingTimers).toBe(0);
    const asked = http.count(CAM(0));
    releases.shift()?.({ status: 200, headers: {}, body: new Uint8Array(0) });
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures.pictures.map((p) => p.camIndex)).toEqual([0]);
    // Both waiting refreshes end on this one answer and each tries to start the timer, but
    // startTicking does nothing while one exists.
    expect(pictures.pendingTimers).toBe(1);
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    // The earlier check is over, so this tick has nothing to join and sends a new request.
    expect(http.count(CAM(0))).toBe(asked + 1);
    pictures.dispose();
  });

  it('after it goes away: no timer, and a refresh under way changes nothing', async () => {
    const { pictures, http, redraws } = await shown();
    let release: (r: HttpResponse) => void = () => {};
    http.on(CAM(0), () => new Promise<HttpResponse>((r) => (release = r)));
    pictures.start();
    await vi.advanceTimersByTimeAsync(0);
    pictures.dispose();
    expect(pictures.pendingTimers).toBe(0);
    // The answer arrives after dispose, so refreshOnce returns before it touches the list or
    // redraws.
    release({ status: 200, headers: {}, body: new Uint8Array(0) });
    await vi.advanceTimersByTimeAsync(5 * WEBCAM_REFRESH_MS);
    expect(pictures.pictures).toEqual([]);
    expect(redraws()).toBe(0);
    // Camera 1 is asked only after camera 0 has answered, and by then the disposed check stops the
    // round.
    expect(http.requests).toHaveLength(1);
  });

  it('follows the station it is handed, and a station without cameras asks nothing', async () => {
    const { pictures, http } = await shown(
      new Velaro('C', 108, 0, 0, 'No camera', [{ metadata_id: 1, name: 't' }]),
    );
    pictures.start();
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    // The timer keeps running for a station without cameras, which is how the next station gets
    // picked up.
    expect(http.requests).toHaveLength(0);
    http.on(CAM(0), { status: 200 }).on(CAM(1), { status: 200 });
    // Only stores the station; the requests come with the next tick, hence the full second below.
    pictures.setVelaro(station);
    await vi.advanceTimersByTimeAsync(WEBCAM_REFRESH_MS);
    expect(pictures.pictures).toHaveLength(2);
    pictures.dispose();
  });

  it.each([
    [`${ROOT}108/webcam?cam_index=0&t=1717495200`, true],
    [`${ROOT}108/webcam?cam_index=0&t=1`, true],
    ['https://elsewhere.example/108/webcam?cam_index=0&t=1', false],
    [`${ROOT}108/webcam?cam_index=0&t=1&x=javascript:alert(1)`, false],
    [`${ROOT}../108/webcam?cam_index=0&t=1`, false],
  ])('only loads pictures from the API root: %s → %s', (url, ok) => {
    // The last two addresses begin with the root itself, so comparing the beginning is not enough:
    // one carries an extra parameter, the other climbs out of the root with two dots.
    expect(isPictureAddress(url)).toBe(ok);
  });

  it('builds no address from an unsafe root or id', () => {
    // The answer is null rather than an exception, for a bad root as for a bad station id.
    expect(pictureAddress('javascript:alert(1)//', 108, 0, 1)).toBeNull();
    expect(pictureAddress(ROOT, Number.NaN, 0, 1)).toBeNull();
    expect(pictureAddress(ROOT, -3, 0, 1)).toBeNull();
  });
});
