/*
 * Checks when the shell starts the station page: held back while the splash covers it and the
 * first station list is still out, released as soon as either ends. The mocked page records the
 * length of the station list at its mount, so started tells both how often it began and what it
 * found. The list's answer is a promise the test resolves by hand.
 */
import { act, render } from '@testing-library/react';
import type { HttpResponse } from './platform/http';
import { SplashCover } from './class/splash_store';
import { stationStore } from './class/station_store';
import { ScreenStack } from './navigation';
import { PAGE_VELARO, PageManager } from './page_manager';
import { PageManagerView } from './page_manager_view';
import { stationJson } from './test/fixtures';
import { freshApp } from './test/setup_app_state';

// The station page stands in for itself: what counts here is when the shell starts it, and
// with which station list.
const started: number[] = [];
vi.mock('./pages/velaropage', async () => {
  // vi.mock is hoisted above the imports, so the factory loads React itself.
  const { useEffect } = await import('react');
  return {
    VelaroPageView: () => {
      useEffect(() => {
        started.push(stationStore.velaro_list.length);
      }, []);
      return <div data-page="velaro" />;
    },
  };
});

const INFOS = /Infos$/;
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  started.length = 0;
});
afterEach(() => {
  // The cover is shared by all tests; left up, it could hold back the next one's page.
  act(() => SplashCover.set(false));
  vi.useRealTimers();
});

/** The station list answers when told to. */
function heldList(http: Awaited<ReturnType<typeof freshApp>>['http']) {
  let answer: () => void = () => {};
  http.on(
    INFOS,
    () =>
      new Promise<HttpResponse>((resolve) => {
        const body = new TextEncoder().encode(`[${stationJson(1)}]`);
        answer = () => resolve({ status: 200, headers: {}, body });
      }),
  );
  // A wrapper, because the real resolver replaces the empty function only when the request is
  // made.
  return () => answer();
}

describe('the station page behind the splash', () => {
  it('starts once the list asked for during the splash is in, not before', async () => {
    const { http } = await freshApp();
    const answer = heldList(http);
    SplashCover.set(true);
    PageManager.requestFirstList();
    const view = render(<ScreenStack root={<PageManagerView firstPage={PAGE_VELARO} />} />);
    await settle(100);
    expect(view.container.querySelector('[data-page="velaro"]')).toBeNull();
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle(0);
    expect(view.container.querySelector('[data-page="velaro"]')).not.toBeNull();
    // One start, with the one station already there; the page shares the request made during the
    // splash.
    expect(started).toEqual([1]);
    expect(http.count(INFOS)).toBe(1);
  });

  it.each([
    ['the splash goes first', true],
    ['no splash covers it', false],
  ])('starts without the list when %s', async (_name, covered) => {
    const { http } = await freshApp();
    heldList(http);
    SplashCover.set(covered);
    PageManager.requestFirstList();
    const view = render(<ScreenStack root={<PageManagerView firstPage={PAGE_VELARO} />} />);
    await settle(0);
    if (covered) {
      expect(view.container.querySelector('[data-page="velaro"]')).toBeNull();
      act(() => SplashCover.set(false));
      await settle(0);
    }
    expect(view.container.querySelector('[data-page="velaro"]')).not.toBeNull();
    // The list is never answered here, so the page starts with 0 stations.
    expect(started).toEqual([0]);
  });
});
