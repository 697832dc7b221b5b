import { SplashCover } from './class/splash_store';
import { freshApp } from './test/setup_app_state';
import { MyApp, PACKAGE_INFO_WAIT_MS, SPLASH_FADE_MS, SPLASH_HOLD_MS } from './my_app_state';
import { getPackageVersion } from './platform/app_info';

vi.mock('./platform/app_info', async (original) => {
  const m = await original<typeof import('./platform/app_info')>();
  return { ...m, getPackageVersion: vi.fn(m.getPackageVersion) };
});

const RUNNING = __APP_VERSION__;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('terms gate', () => {
  it.each([
    ['first start', {}, 'conditions'],
    ['accepted with this version', { ConditionsKey: true, versionKey: RUNNING }, 'pages'],
    ['accepted with an older version', { ConditionsKey: true, versionKey: '0.9.0' }, 'conditions'],
    ['version matches but never accepted', { versionKey: RUNNING }, 'conditions'],
  ] as const)('%s → %s', async (_name, stored, expected) => {
    const { logs } = await freshApp(stored);
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS);
    expect(app.next).toBe(expected);
    expect(app.splashDone).toBe(false);
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(app.splashDone).toBe(true);
    const storedText = 'versionKey' in stored ? stored.versionKey : 'NULL';
    expect(logs).toContain(`package version - UserPreferences: ${RUNNING} | ${storedText}`);
    app.dispose();
  });
});

describe('terms gate timing', () => {
  it('uncovers what waits for the splash once the revealed screen has drawn a frame', async () => {
    await freshApp({ ConditionsKey: true, versionKey: RUNNING });
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS);
    expect(SplashCover.covering).toBe(true);
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(app.splashDone).toBe(true);
    expect(SplashCover.covering).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(SplashCover.covering).toBe(false);
    app.dispose();
  });

  it('builds the next screen behind the splash as soon as it is known, and shows it on time', async () => {
    await freshApp({ ConditionsKey: true, versionKey: RUNNING });
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.next).toBe('pages');
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS + SPLASH_HOLD_MS - 1);
    expect(app.splashDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.splashDone).toBe(true);
    app.dispose();
  });
});

describe('terms gate on a slow phone', () => {
  const accepted = { ConditionsKey: true, versionKey: RUNNING };

  it('waits past the fade-in for a late package answer', async () => {
    await freshApp(accepted);
    vi.mocked(getPackageVersion).mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(RUNNING), SPLASH_FADE_MS + 700)),
    );
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS);
    expect(app.next).toBeNull();
    await vi.advanceTimersByTimeAsync(700);
    expect(app.next).toBe('pages');
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(app.splashDone).toBe(true);
    app.dispose();
  });

  it('shows the terms when the answer never comes', async () => {
    await freshApp(accepted);
    vi.mocked(getPackageVersion).mockImplementationOnce(() => new Promise(() => {}));
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS + PACKAGE_INFO_WAIT_MS - 1);
    expect(app.next).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.next).toBe('conditions');
    app.dispose();
  });
});

describe('requests during the splash', () => {
  const INFOS = /Infos$/;

  it.each([
    ['a user past the terms', { ConditionsKey: true, versionKey: RUNNING }, 1],
    ['a first start', {}, 0],
    ['a user of an older version', { ConditionsKey: true, versionKey: '0.9.0' }, 0],
  ] as const)('%s: %i station list request(s) before the pages exist', async (_n, stored, n) => {
    const { http } = await freshApp(stored);
    const app = new MyApp();
    app.start();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS + SPLASH_HOLD_MS);
    expect(http.count(INFOS)).toBe(n);
    expect(http.requests).toHaveLength(n);
    app.dispose();
  });
});
