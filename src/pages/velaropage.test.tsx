/*
 * Renders the station page inside a screen stack and checks which panels appear, in which order
 * and with which values. The usual path is show, which prepares a fresh app, lets serve register
 * one station's answers, sets the station list and renders; settle then lets answers arrive and
 * nextFrame lets the charts start. PageManager, SplashCover and ServerFlags hold state outside
 * React, so tests can change it directly and watch the page follow. One test renders the whole
 * page manager instead, to have the station list arrive over HTTP.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Opw_Marine_Data } from '../class/records/opw_marine_data';
import { Opw_Weather_Data } from '../class/records/opw_weather_data';
import { ServerFlags } from '../class/services/server_flags';
import { SplashCover } from '../class/splash_store';
import { ScreenStack } from '../navigation';
import { PAGE_VELARO, PageManager } from '../page_manager';
import { PageManagerView } from '../page_manager_view';
import { forecastJson, station as fixtureStation, stationJson } from '../test/fixtures';
import { freshApp } from '../test/setup_app_state';
import type { FakeHttp } from '../test/fake_http';
import { VelaroPageView } from './velaropage';

// Charts, webcam and sheet have their own tests; here they only show what they were given.
// The wind chart is replaced below its memoised frame, so that the frame's redraws are seen.
vi.mock('../widgets/wind_chart', () => ({
  // Puts the forecast code in an attribute and the history's loaded flag in the text, so a test
  // can read exactly which props the last redraw passed down.
  WindChart: ({
    historical,
    forecast,
  }: {
    historical: { isLoaded: boolean };
    forecast: { opw_weather_code: number };
  }) => (
    <div data-widget="wind-chart" data-forecast={forecast.opw_weather_code}>
      {String(historical.isLoaded)}
    </div>
  ),
}));
// Vitest lifts these mock calls above the imports, so the page receives the replacements although
// it is imported earlier in the text. Each factory must offer the export its importer uses: a
// default here, a named one for the wind chart.
vi.mock('../widgets/swell_forecast_chart', () => ({
  default: () => <div data-widget="swell-chart" />,
}));
vi.mock('../widgets/webcam', () => ({
  // A click always reports position 1, and the station id is the button's text. The sheet passed
  // in is drawn beside the button, since without that the page's webcam sheet would never reach
  // the document.
  Webcam: ({
    velaro,
    onOpen,
    sheet,
  }: {
    velaro?: { id: number };
    onOpen: (p: number) => void;
    sheet: ReactNode;
  }) => (
    <>
      <button type="button" data-widget="webcam" onClick={() => onOpen(1)}>
        {velaro?.id}
      </button>
      {sheet}
    </>
  ),
}));
vi.mock('../popup/webcam_bottom_sheet', () => ({
  // Its text is the position it was opened on, and a click stands for dismissing it.
  default: ({ position, onDismiss }: { position: number; onDismiss: () => void }) => (
    <button type="button" data-testid="webcam-sheet" onClick={onDismiss}>
      {position}
    </button>
  ),
}));
vi.mock('../popup/sensor_bottom_sheet', () => ({
  // Stays in the document while closed and says so, which lets one element show both the flag and
  // the sensor code.
  default: ({ sensorCode, isOpen }: { sensorCode: number; isOpen: boolean }) => (
    <div data-testid="sheet">{isOpen ? `open ${sensorCode}` : 'closed'}</div>
  ),
}));

/**
 * The served dates are whole seconds, not milliseconds. The clock is read at each call, so the
 * result follows the fake time.
 */
const nowS = () => Math.trunc(Date.now() / 1000);
/**
 * These numbers are the sensor codes that serve uses in its keys; 3 is listed although serve gives
 * it no live value.
 */
const station = (id: number, name = `Station ${id}`) =>
  fixtureStation(id, 48.38, -4.49, [1, 2, 3, 4, 40, 41], name);

/**
 * Registers every answer for one station, under keys made of the station id and the sensor code,
 * such as s108_41. Sensor 41 carries a force and a direction, the others a single value. ageS
 * moves the live readings into the past: 7200 makes them two hours old, while the default of 5
 * keeps them fresh.
 */
function serve(http: FakeHttp, id: number, { ageS = 5, status = '' } = {}) {
  const d = nowS() - ageS;
  const live: Record<string, unknown> = { [`s${id}_41`]: { date: d, force: 12.5, dir: 270 } };
  for (const c of [1, 2, 4, 40]) live[`s${id}_${c}`] = { date: d, val: c === 4 ? 63.6 : 1012.5 };
  // Only the plain form holds a reading, one value for sensor 2 from 24 hours ago. The pressure
  // panel depends on it: the test that empties this answer expects the panel to be gone.
  const hist = (plain: boolean) => {
    const o: Record<string, unknown[]> = {};
    for (const c of [1, 2, 3, 4, 40]) o[`s${id}_${c}`] = [];
    if (plain) o[`s${id}_2`] = [{ date: nowS() - 86_400, val: 1010 }];
    return JSON.stringify(o);
  };
  // The customer answer mixes one https logo with a logo and a link that are not web addresses;
  // the customer panel test relies on that mix.
  http
    .on(/currentWeather$/, { status: 200, body: JSON.stringify(live) })
    .on(/averageWeather$/, { status: 200, body: '{}' })
    .on(/period=3600&endDate=\d+$/, { status: 200, body: hist(false) })
    .on(/reduceType=0$/, { status: 200, body: hist(false) })
    .on(/reduceType=1$/, { status: 200, body: hist(true) })
    .on(/Customer\/\d+$/, {
      status: 200,
      body: JSON.stringify({
        message: 'm',
        logo: ['https://x.test/a.png', 'javascript:alert(1)'],
        lien: 'javascript:alert(1)',
        status,
      }),
    });
}

/**
 * Moving the clock inside act makes React apply the resulting state changes before the next check.
 * With zero milliseconds, promises and timers already due still run.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The charts start in the frame after the live wind shows. */
const nextFrame = () => settle(20);

/**
 * The default setup serves the first station of the list, or 108 when the list is empty. Passing
 * undefined as the list keeps the single station 108, which is how tests replace only the setup.
 */
async function show(
  stored: Record<string, string | number> = {},
  list = [station(108)],
  setup: (http: FakeHttp) => void = (http) => serve(http, list[0]?.id ?? 108),
) {
  // Answers and station list must follow the fresh app and precede the render, because the page
  // starts asking for data as soon as it is mounted.
  const app = await freshApp(stored);
  setup(app.http);
  PageManager.velaro_list = list;
  const view = render(<ScreenStack root={<VelaroPageView />} />);
  return { ...app, view };
}

/**
 * Elements come back in document order, so comparing this list checks the order of the panels as
 * well as their presence. A heading has no widget name and is reported as the divider.
 */
const widgets = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-widget], [role="heading"]')].map(
    (e) => e.getAttribute('data-widget') ?? 'divider',
  );

// The chart frame is a lazy chunk: loaded once here, so that a page drawing does not wait for it.
beforeAll(async () => {
  await import('../widgets/wind_forecast_chart');
});
// A fixed start time keeps the age of every served reading the same from run to run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-04T10:30:00Z') });
});
afterEach(() => vi.useRealTimers());

describe('VelaroPageView', () => {
  it.each([
    ['Français', 'Connexion au système Velaro'],
    ['English', 'Connecting to Velaro environment'],
  ])('waits for the station list (%s)', async (language, text) => {
    // The empty list is what keeps the page on its waiting text.
    await show({ languageKey: language }, []);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('in maintenance shows only the maintenance text', async () => {
    // Every request is answered with 503, which raises the maintenance flag. The default station
    // is still in the list, so this also shows that maintenance takes precedence over the panels.
    const { view } = await show({}, undefined, (http) => void http.on(/./, { status: 503 }));
    await settle(0);
    expect(ServerFlags.maintenance).toBe(true);
    expect(screen.getByText('Velaro server on maintenance')).toBeInTheDocument();
    expect(view.container.querySelector('[data-widget]')).toBeNull();
  });

  it('stacks the fourteen items in order, with warnings, pressure and the wind chart', async () => {
    // Two-hour-old readings together with this status bring out the warning, and humidity falls
    // back to dashes instead of showing the served 63.6.
    const { view } = await show({ languageKey: 'English' }, undefined, (http) =>
      serve(http, 108, { ageS: 7200, status: 'offline-phbal' }),
    );
    // The values are chosen for how they are displayed: 2.35 is rounded to 2.4, code 45 reads as
    // Fog and 05:52 becomes 05h52.
    PageManager.opw_marine_data = new Opw_Marine_Data([1], [1], [2.35]);
    PageManager.opw_weather_data = new Opw_Weather_Data(
      45,
      '2024-06-04T05:52',
      '2024-06-04T21:07',
      16.4,
      15,
      [1],
      [1],
    );
    await settle(0);
    await settle(0);
    await nextFrame();
    expect(widgets(view.container)).toEqual([
      'city-dropdown',
      'customer',
      'velaro-warning',
      'swell-warning',
      'global-weather',
      'wind-live',
      'pressure',
      'humidity',
      'rain',
      'divider',
      'wind-chart',
      'swell-chart',
      'sun',
      'webcam',
    ]);
    expect(screen.getByText('Day Forecast')).toBeInTheDocument();
    expect(screen.getByText(/Sorry, this velaro has been is dismantled/)).toBeInTheDocument();
    expect(view.container.querySelector('[data-value="swell"]')?.textContent).toBe('2.4');
    expect(view.container.querySelector('[data-value="humidity"]')?.textContent).toBe('---%');
    expect(screen.getByText('Fog')).toBeInTheDocument();
    expect(screen.getByText('05h52')).toBeInTheDocument();
  });

  it('starts the charts once the live wind is there and the splash has gone', async () => {
    const charts = (c: HTMLElement) =>
      widgets(c).filter((w) => w === 'wind-chart' || w === 'swell-chart');
    // Raised before the render, so the page is covered from its first drawing.
    SplashCover.set(true);
    try {
      const { view } = await show();
      await settle(0);
      await nextFrame();
      // The live wind is already on screen here, which leaves the splash as the only thing still
      // holding the charts back.
      expect(view.container.querySelector('[data-value="wind"]')?.textContent).toMatch(/\d/);
      expect(charts(view.container)).toEqual([]);
      act(() => SplashCover.set(false));
      // Lifting the splash is not enough by itself; the charts must wait for the following frame.
      expect(charts(view.container)).toEqual([]);
      await nextFrame();
      expect(charts(view.container)).toEqual(['wind-chart', 'swell-chart']);
    } finally {
      // The cover is shared between tests, so it is lowered even when an expectation above fails.
      SplashCover.set(false);
    }
  });

  it('leaves out what has nothing to show and holds fresh values', async () => {
    const { view } = await show({ languageKey: 'Français' }, undefined, (http) => {
      // serve goes first, so that the empty customer and history answers registered after it
      // replace its fuller ones.
      serve(http, 108);
      http.on(/Customer\/\d+$/, {
        status: 200,
        body: '{"message": "", "logo": [], "lien": "", "status": ""}',
      });
      http.on(/reduceType=1$/, {
        status: 200,
        body: '{"s108_1":[],"s108_2":[],"s108_3":[],"s108_4":[],"s108_40":[]}',
      });
    });
    await settle(0);
    await nextFrame();
    // Nine of the fourteen items remain. The customer panel, both warnings, the global weather and
    // the pressure have nothing to show; the charts, sun and webcam keep their places.
    expect(widgets(view.container)).toEqual([
      'city-dropdown',
      'wind-live',
      'humidity',
      'rain',
      'divider',
      'wind-chart',
      'swell-chart',
      'sun',
      'webcam',
    ]);
    expect(view.container.querySelector('[data-value="humidity"]')?.textContent).toBe('63.6%');
    expect(view.container.querySelector('[data-value="wind"]')?.textContent).toBe('12.5');
    // The readings are five seconds old, which counts as live.
    expect(screen.getByText('Direct')).toBeInTheDocument();
    expect(screen.getByText('Prévision journée')).toBeInTheDocument();
  });

  it('opens the sensor sheet of the tapped panel', async () => {
    const { view } = await show();
    await settle(0);
    fireEvent.click(view.container.querySelector('[data-sensor="40"]')!);
    await settle(0);
    // Shows that the page passes on both the open flag and the code of the panel that was tapped.
    expect(screen.getByTestId('sheet').textContent).toBe('open 40');
  });

  it('hides the customer panel for the run, ignores a link that is no web address', async () => {
    const { view, logs } = await show();
    await settle(0);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(view.container.querySelector('.vlr-customer-card')!);
    await settle(0);
    expect(open).not.toHaveBeenCalled();
    // The refusal is visible only in the log, as no window is opened.
    expect(logs).toContain('Could not launch javascript:alert(1)');
    // Two logos were served; the one that is not a web address is left out.
    expect(view.container.querySelectorAll('.vlr-customer-logo')).toHaveLength(1);
    fireEvent.click(view.container.querySelector('.vlr-customer-hide')!);
    await settle(0);
    expect(view.container.querySelector('[data-widget="customer"]')).toBeNull();
    view.unmount();
    // Rendered again without a fresh app: the panel must stay hidden, so the choice has to live
    // outside the component that was unmounted.
    const again = render(<ScreenStack root={<VelaroPageView />} />);
    await settle(0);
    expect(again.container.querySelector('[data-widget="customer"]')).toBeNull();
  });

  it('shows a name with markup as text, and the first station when the stored one is gone', async () => {
    // No station has the stored id 4242, so the selection falls to the first in the list, 7. The
    // same station carries the markup in its name.
    const { view } = await show({ idKey: 4242 }, [
      station(7, '<img src=x onerror=alert(1)>Brest'),
      station(8),
    ]);
    await settle(0);
    expect(PageManager.selected_id).toBe(7);
    // An image with this source would exist only if the name had been parsed as HTML.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    // The selection is read from the element's value property, which keeps the number 7 as a
    // number.
    const select = view.container.querySelector('ion-select') as HTMLElement & { value: unknown };
    expect(select.value).toBe(7);
    expect(view.container.querySelector('[data-widget="webcam"]')?.textContent).toBe('7');
  });

  describe('redraws what changes outside the page', () => {
    // Only the weather code varies, since that is the one value the mocked chart reveals.
    const forecast = (code: number) =>
      new Opw_Weather_Data(code, '2024-06-04T05:52', '2024-06-04T21:07', 16.4, 15, [1], [1]);
    const chart = (c: HTMLElement) => c.querySelector('[data-widget="wind-chart"]');

    it('the wind chart takes a forecast that arrives after the 24-hour history', async () => {
      const { view } = await show();
      await settle(0);
      await nextFrame();
      // Until a forecast arrives the code is -1, although the chart itself is already drawn.
      expect(chart(view.container)?.getAttribute('data-forecast')).toBe('-1');
      // The assignment happens outside React, so the page must be listening to the manager to
      // notice it. No clock movement follows: the redraw has to come from the change itself.
      act(() => void (PageManager.opw_weather_data = forecast(45)));
      expect(chart(view.container)?.getAttribute('data-forecast')).toBe('45');
    });

    it('after a station change the chart shows the new station’s forecast, not the last one', async () => {
      const { view, http } = await show({}, [station(108), station(12)]);
      PageManager.opw_weather_data = forecast(45);
      await settle(0);
      await nextFrame();
      expect(chart(view.container)?.getAttribute('data-forecast')).toBe('45');
      // show has served only the first station, 108, so the answers for 12 must be registered
      // before the switch.
      serve(http, 12);
      // The forecast of 12 comes three seconds after its history.
      http.on(/\/v1\/forecast/, async () => {
        // This waits on the fake clock, so the answer stays out until the test has moved time by
        // the full three seconds.
        await new Promise((r) => setTimeout(r, 3000));
        return {
          status: 200,
          headers: {},
          body: new TextEncoder().encode(forecastJson(61)),
        };
      });
      // The asynchronous form of act also flushes the promises that the station change sets off.
      // The event is built by hand with the new id in detail.value.
      await act(async () => {
        const select = view.container.querySelector('ion-select')!;
        fireEvent(select, new CustomEvent('ionChange', { detail: { value: 12 } }));
      });
      // The first settle lets the immediate answers for 12 arrive, the second releases the delayed
      // forecast; the chart must then move from 45 to 61.
      await settle(0);
      await settle(3000);
      expect(PageManager.opw_weather_data.opw_weather_code).toBe(61);
      expect(chart(view.container)?.getAttribute('data-forecast')).toBe('61');
    });

    it('on a cold start the station selector lists the stations in their late-sensor order', async () => {
      // Starts from the app alone, with no list assigned, so the stations have to come in over
      // HTTP and be ordered by the page manager.
      const { http } = await freshApp();
      serve(http, 1);
      const now = nowS();
      // Builds one station's current readings, with the same age for all five sensors.
      const entry = (id: number, ageS: number) => {
        const e: Record<string, unknown> = { id };
        for (const c of [1, 2, 3, 4, 40]) e[`s${id}_${c}`] = { date: now - ageS, val: 1 };
        return e;
      };
      http
        .on(/Infos$/, { status: 200, body: `[${stationJson(1)}, ${stationJson(2)}]` })
        // Later than the list, so that the selector is first drawn in the API's order.
        .on(/allCurrentWeather$/, async () => {
          // The first check of the names falls within these 500 ms and the second after them.
          await new Promise((r) => setTimeout(r, 500));
          const body = JSON.stringify([entry(1, 7200), entry(2, 10)]);
          return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
        });
      const view = render(<ScreenStack root={<PageManagerView firstPage={PAGE_VELARO} />} />);
      await settle(0);
      await settle(0);
      const names = () =>
        [...view.container.querySelectorAll('ion-select-option')].map((o) => o.textContent);
      expect(names()).toEqual(['Station 1', 'Station 2']);
      await settle(500);
      // The numbers count late sensors in the API's order: all five of station 1 are two hours
      // old, none of station 2 is late at ten seconds. Fewer late sensors come first, so station 2
      // moves to the top.
      expect(PageManager.orderList).toEqual([5, 0]);
      expect(names()).toEqual(['Station 2', 'Station 1']);
    });
  });

  it('a tapped webcam picture opens the webcam sheet on it, until the sheet is dismissed', async () => {
    const { view } = await show();
    await settle(0);
    // The mocked picture reports position 1, which must come back as the text of the sheet.
    fireEvent.click(view.container.querySelector('[data-widget="webcam"]')!);
    await settle(0);
    expect(screen.getByTestId('webcam-sheet')).toHaveTextContent('1');
    fireEvent.click(screen.getByTestId('webcam-sheet'));
    await settle(0);
    // Dismissing takes the webcam sheet out of the document altogether. The query form is used
    // because it returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('webcam-sheet')).toBeNull();
  });
});
