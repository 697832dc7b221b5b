/*
 * Checks what the screens show when the network is gone, using a fake clock and a fake HTTP layer
 * whose routes can be replaced halfway through a test. An online run fills an offline backend, and
 * a second app set up over the same backend then has to start from it. Routes are registered
 * before the screens start, and started screens are collected so that they can be disposed
 * together.
 */
import { NetworkState } from '../class/network_state';
import { PageManager, PAGE_VELARO } from '../page_manager';
import { HttpConnectionError } from '../platform/http';
import { stationJson } from '../test/fixtures';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { OfflineStore, setOfflineStore } from '../class/offline/offline_store';
import type { MemoryOfflineBackend } from '../platform/offline_backend';
import { LocationPage } from './locationpage_state';
import { LIVE_INTERVAL_MS, VelaroPage } from './velaropage_state';

const T0 = new Date('2026-06-04T10:30:00Z').getTime();
const nowS = () => Math.trunc(Date.now() / 1000);

/**
 * The wind entry carries force and dir, the others a plain val, under keys such as s108_41. The
 * text is built once, so its dates stay put while the clock moves on; a later call to serveOnline
 * makes fresh ones.
 */
function liveBody(id: number, force: number) {
  const d = nowS() - 30;
  const o: Record<string, unknown> = { [`s${id}_41`]: { date: d, force, dir: 270 } };
  for (const c of [1, 2, 4, 40]) o[`s${id}_${c}`] = { date: d, val: 10.5 };
  return JSON.stringify(o);
}

function currentBody(ids: number[]) {
  return JSON.stringify(
    ids.map((id) => {
      const o: Record<string, unknown> = {
        id,
        [`s${id}_41`]: { date: nowS(), force: 4.5, dir: 90 },
      };
      for (const c of [1, 2, 3, 4, 40]) o[`s${id}_${c}`] = { date: nowS(), val: 3.5 };
      return o;
    }),
  );
}

/**
 * Later registrations win over earlier ones, so this can follow a catch-all route and bring the
 * server back. The pattern for currentWeather does not catch allCurrentWeather, whose capital C
 * differs.
 */
function serveOnline(http: FakeHttp, force: number) {
  http
    .on(/Infos$/, { status: 200, body: `[${stationJson(108)}, ${stationJson(5)}]` })
    .on(/allCurrentWeather$/, { status: 200, body: currentBody([108, 5]) })
    .on(/currentWeather$/, { status: 200, body: liveBody(108, force) })
    .on(/Customer\/\d+$/, {
      status: 200,
      body: '{"message": "", "logo": [], "lien": "", "status": "bad-wind-maintenance"}',
    });
}

/**
 * Stands for a request that got no answer at all, unlike an error status, which still shows that
 * the server is reachable.
 */
const noNetwork = () => new HttpConnectionError('Failed to fetch');

const screens: { dispose(): void }[] = [];
function started<T extends { start(): void; dispose(): void }>(s: T): T {
  // Listed before it starts, so a screen that throws while starting is still disposed.
  screens.push(s);
  s.start();
  return s;
}

/** A run that saw the server, then a new process on the same phone. */
async function afterOnlineRun(): Promise<{ http: FakeHttp; keptAt: number }> {
  const first = await freshApp({ idKey: 108 });
  serveOnline(first.http, 12.5);
  started(new PageManager(PAGE_VELARO));
  started(new VelaroPage());
  await vi.advanceTimersByTimeAsync(1_500);
  // Taken after the data was stored, so it is the latest time the kept data can bear.
  const keptAt = Date.now();
  // The splice empties the list as it hands the screens over, so the cleanup does not dispose them
  // a second time.
  for (const s of screens.splice(0)) s.dispose();
  const phone = first.offline as MemoryOfflineBackend;
  await vi.advanceTimersByTimeAsync(12 * 60_000);
  const second = await freshApp({ idKey: 108 });
  // Only the backend passes from the first run to the second. The store over it is new, and is set
  // after freshApp so that it is the one in use.
  setOfflineStore(new OfflineStore(phone));
  second.http.on(/.*/, noNetwork());
  return { http: second.http, keptAt };
}

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => {
  for (const s of screens.splice(0)) s.dispose();
  LocationPage.resetShared();
  vi.useRealTimers();
});

describe('offline', () => {
  it('a cold start opens on the last known data, dated, and the server takes over when it answers', async () => {
    const { http, keptAt } = await afterOnlineRun();
    const manager = started(new PageManager(PAGE_VELARO));
    const page = started(new VelaroPage());
    await vi.advanceTimersByTimeAsync(1_500);
    expect(NetworkState.offline).toBe(true);
    expect(PageManager.velaro_list.map((s) => s.id)).toEqual([108, 5]);
    // The data was kept before the clock moved on by twelve minutes, so its age must exceed that.
    expect(Date.now() - (PageManager.listKeptAt as number)).toBeGreaterThan(12 * 60_000);
    expect(PageManager.listKeptAt as number).toBeLessThanOrEqual(keptAt);
    expect(manager.currentDataKeptAt).not.toBeNull();
    expect(PageManager.orderList).toEqual([0, 0]);
    expect([page.live.isLoaded, page.live.wind.force]).toEqual([true, 12.5]);
    expect(page.status.status).toBe('bad-wind-maintenance');
    expect(page.offlineDataAt).not.toBeNull();
    expect(Date.now() - (page.keptSince('live') as number)).toBeGreaterThan(12 * 60_000);

    // The network comes back: the next tick brings live data, one request at a time.
    serveOnline(http, 20.5);
    // Requests made before this point are left out, so only those of one live interval are
    // compared.
    const before = http.count(/currentWeather$/);
    await vi.advanceTimersByTimeAsync(LIVE_INTERVAL_MS);
    expect(http.count(/currentWeather$/) - before).toBe(1);
    expect(NetworkState.offline).toBe(false);
    // The force of 20.5 differs from the kept 12.5, which shows that the reading came from the
    // server.
    expect([page.live.wind.force, page.keptSince('live')]).toEqual([20.5, null]);
  });

  it('online, a failed answer still shows the placeholders', async () => {
    const { http } = await afterOnlineRun();
    http.on(/.*/, { status: 404 });
    serveOnline(http, 12.5);
    // The order matters: the 404 covers everything, the working routes go over it, and this 500
    // then breaks the live reading alone. A kept reading exists but must not be shown.
    http.on(/currentWeather$/, { status: 500 });
    started(new PageManager(PAGE_VELARO));
    const page = started(new VelaroPage());
    await vi.advanceTimersByTimeAsync(1_500);
    expect(NetworkState.offline).toBe(false);
    expect(page.live.isLoaded).toBe(false);
    expect(page.offlineDataAt).toBeNull();
  });

  it('going offline keeps what is on show instead of blanking it', async () => {
    const { http } = await freshApp({ idKey: 108 });
    serveOnline(http, 12.5);
    started(new PageManager(PAGE_VELARO));
    const page = started(new VelaroPage());
    const location = started(new LocationPage());
    await vi.advanceTimersByTimeAsync(6_000);
    expect(location.currentData).toHaveLength(2);
    http.on(/.*/, noNetwork());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(NetworkState.offline).toBe(true);
    expect(page.live.wind.force).toBe(12.5);
    expect(location.currentData).toHaveLength(2);
    // The time is set only when kept data is restored; a list merely left in place would leave it
    // null.
    expect(location.keptAt).not.toBeNull();
  });
});
