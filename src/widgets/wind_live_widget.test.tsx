/*
 * Renders the live wind widget under a pinned clock and reads the result back from the page. The
 * first group derives the sample's age from NOW and checks the status, label, wind text and
 * dimming. The second replaces the canvas context with a recorder, since the arrow's turn can be
 * seen only in the calls made while drawing.
 */
import { render } from '@testing-library/react';
import { getEmptyVlrAvg } from '../class/records/vlr_avg';
import { EMPTY_VLR_DATA, VlrDataWind } from '../class/records/vlr_data';
import { getEmptyVlrHistoricalNR } from '../class/records/vlr_historical';
import { getEmptyVlrLive, VlrLive } from '../class/records/vlr_live';
import { freshApp } from '../test/setup_app_state';
import { readingAge } from './reading_age';
import { WindLiveWidget } from './wind_live_widget';

const NOW = Date.UTC(2026, 5, 4, 12, 0, 0);
/**
 * The age is taken off NOW in seconds, because the record's date is in seconds while NOW is in
 * milliseconds.
 */
const liveAged = (ageS: number) =>
  new VlrLive(
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    new VlrDataWind(NOW / 1000 - ageS, 5.2, 90),
    true,
  );

function draw(live: VlrLive, kept = false) {
  const { container } = render(
    <WindLiveWidget
      lastHourHistorical={getEmptyVlrHistoricalNR()}
      live={live}
      avg={getEmptyVlrAvg()}
      windUnit="Knt"
      age={readingAge(live.wind.date, NOW, true)}
      kept={kept}
    />,
  );
  const panel = container.querySelector('[data-widget="wind-live"]')!;
  return {
    status: panel.getAttribute('data-status'),
    label: container.querySelector('.vlr-wl-status')?.textContent,
    wind: container.querySelector('[data-value="wind"]')?.textContent,
    dimmed: panel.classList.contains('vlr-dimmed'),
  };
}

describe('WindLiveWidget status label', () => {
  beforeEach(async () => {
    await freshApp();
    // Sample dates are counted from NOW, so the system clock has to stand there too for the ages
    // to come out as written.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => vi.useRealTimers());

  // An old reading keeps its value, 5.2, and is dimmed with its age as the label.
  it.each([
    [60, 'live', 'Direct', false],
    [25 * 60, 'old', 'il y a 25 min', true],
    [3 * 3600, 'old', 'il y a 3 h', true],
  ])('a reading %i s old: %s, "%s"', (age, status, label, dimmed) => {
    expect(draw(liveAged(age))).toEqual({ status, label, wind: '5.2', dimmed });
  });

  it('no reading: red "Pas de données"; a kept reading never reads "Direct"', () => {
    expect(draw(getEmptyVlrLive())).toMatchObject({ status: 'nodata', label: 'Pas de données' });
    // The same 60-second reading is "live" in the table above; the kept flag alone turns it into
    // "old".
    expect(draw(liveAged(60), true)).toMatchObject({ status: 'old', label: 'il y a 1 min' });
  });
});

describe('WindLiveWidget arrow', () => {
  beforeEach(async () => {
    await freshApp();
    vi.useFakeTimers({ now: NOW });
    // The picture counts as loaded, and each canvas records the turns it is drawn with.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The spies sit on shared prototypes and would otherwise carry over into later tests.
    vi.restoreAllMocks();
  });

  const pictures: string[] = [];
  function turns(): number[][] {
    // Filled while the widget draws, with one list of turns per getContext call, so turns() has to
    // run before the first render.
    const calls: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const drawn: number[] = [];
      calls.push(drawn);
      return {
        setTransform: () => {},
        clearRect: () => {},
        translate: () => {},
        rotate: (a: number) => drawn.push(a),
        drawImage: (img: CanvasImageSource) => {
          if (img instanceof HTMLImageElement) pictures.push(img.src);
        },
      } as unknown as CanvasRenderingContext2D;
    } as never);
    return calls;
  }

  const withDir = (dir: number) =>
    new VlrLive(
      EMPTY_VLR_DATA,
      EMPTY_VLR_DATA,
      EMPTY_VLR_DATA,
      EMPTY_VLR_DATA,
      new VlrDataWind(NOW / 1000 - 60, 5.2, dir),
      true,
    );

  it('turns the picture by the truncated direction + 180°, −1 rad without live data', () => {
    const calls = turns();
    const props = {
      lastHourHistorical: getEmptyVlrHistoricalNR(),
      avg: getEmptyVlrAvg(),
      windUnit: 'Knt',
    };
    // Rerendering keeps the same widget mounted, so the three angles come from one instance
    // passing from data to none and back.
    const { rerender } = render(<WindLiveWidget {...props} live={withDir(359.6)} />);
    rerender(<WindLiveWidget {...props} live={getEmptyVlrLive()} />);
    rerender(<WindLiveWidget {...props} live={withDir(0)} />);
    expect(calls.flat()).toEqual([(539 * Math.PI) / 180, -1, Math.PI]);
    // Three turns are recorded but a single draw from an image element: the picture is not drawn
    // afresh from its file for each new angle.
    expect(pictures).toEqual([expect.stringMatching(/assets\/wind_arrow\.svg$/)]);
  });
});
