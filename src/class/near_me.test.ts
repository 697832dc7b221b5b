/*
 * Drives NearMe through a replaced geolocator and reads its static fields afterwards. That state
 * is shared by the whole run, so each test starts from a fresh app and the geolocator is taken out
 * again at the end.
 */
import { setGeolocator, type PositionResult } from '../platform/geolocation';
import { freshApp } from '../test/setup_app_state';
import { NearMe } from './near_me';

/**
 * Returns the list of calls, one entry per request, so a test can prove that nothing was asked
 * before the tap. An Error makes the promise reject.
 */
function answering(result: PositionResult | Error) {
  const calls: number[] = [];
  setGeolocator({
    locate: () => {
      calls.push(1);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  });
  return calls;
}

describe('NearMe', () => {
  beforeEach(async () => {
    await freshApp();
  });
  afterEach(() => setGeolocator(null));

  it('asks for the position only when told, then sorts by distance until left', async () => {
    const calls = answering({ kind: 'position', latitude: 48.4, longitude: -4.5 });
    expect(calls).toHaveLength(0);
    await NearMe.locate();
    expect(calls).toHaveLength(1);
    expect([NearMe.active, NearMe.position, NearMe.problem]).toEqual([
      true,
      { latitude: 48.4, longitude: -4.5 },
      null,
    ]);
    NearMe.leave();
    expect(NearMe.active).toBe(false);
    // Leaving drops the order but keeps the position, which the distances still need.
    expect(NearMe.position).not.toBeNull();
  });

  it.each([
    [{ kind: 'denied' } as const, 'denied'],
    [{ kind: 'unavailable' } as const, 'unavailable'],
    [new Error('plugin missing'), 'unavailable'],
  ])('a refusal changes nothing but the problem: %o', async (answer, problem) => {
    answering(answer);
    await NearMe.locate();
    expect([NearMe.active, NearMe.position, NearMe.problem]).toEqual([false, null, problem]);
  });
});
