/*
 * Feeds NetworkState from its two sources, the outcome of API requests and the platform's own
 * status, and checks when it reports offline and when it signals. Its state is static, so every
 * test begins with a fresh app.
 */
import { HttpConnectionError } from '../platform/http';
import { setNetworkStatus, type NetworkListener } from '../platform/network';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { NetworkState } from './network_state';
import { apiGet } from './services/api';

let http: FakeHttp;
beforeEach(async () => {
  ({ http } = await freshApp());
});
afterEach(() => setNetworkStatus(null));

describe('NetworkState', () => {
  it('goes offline on a failure for want of network and back on any answer, a 500 included', async () => {
    http.on(/Infos$/, new HttpConnectionError('Failed to fetch'));
    await expect(apiGet('Infos')).rejects.toThrow();
    expect(NetworkState.offline).toBe(true);
    http.on(/Infos$/, { status: 500 });
    await apiGet('Infos');
    expect(NetworkState.offline).toBe(false);
  });

  it('a time-out is a slow server, not a missing network', async () => {
    // The second argument marks the error as a time-out, which must leave the state alone.
    http.on(/Infos$/, new HttpConnectionError('no answer within 30000 ms', true));
    await expect(apiGet('Infos')).rejects.toThrow();
    expect(NetworkState.offline).toBe(false);
  });

  it('follows the platform and signals each change once', async () => {
    let tell: NetworkListener = () => {};
    setNetworkStatus({
      isOnline: () => Promise.resolve(false),
      onChange: (l) => {
        tell = l;
        return () => (tell = () => {});
      },
    });
    let changes = 0;
    const unsub = NetworkState.signal.subscribe(() => changes++);
    const stop = NetworkState.watch();
    // One microtask turn is enough for the isOnline() answer to reach platformChanged, since
    // watch() queued it first.
    await Promise.resolve();
    expect(NetworkState.offline).toBe(true);
    tell(false);
    tell(true);
    expect(NetworkState.offline).toBe(false);
    // One signal for the first offline answer and one for tell(true); tell(false) repeats the
    // known state and adds none.
    expect(changes).toBe(2);
    stop();
    unsub();
  });
});
