import { freshApp } from './test/setup_app_state';
import { MyApp, SPLASH_FADE_MS, SPLASH_HOLD_MS } from './my_app_state';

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
