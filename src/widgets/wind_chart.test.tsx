/*
 * Renders WindChart from made-up measurements and forecasts and checks the DOM around the canvas:
 * the spinner, mode, logos, arrows and accuracy texts. The measured values are the same in every
 * hour, so the expected errors can be worked out by hand. The current time is passed as a prop,
 * which lets each test pick its moment without a fake clock.
 */
import { render } from '@testing-library/react';
import { Opw_Weather_Data, getEmptyOpwWeatherData } from '../class/records/opw_weather_data';
import { VlrDataWindNR } from '../class/records/vlr_data_nr';
import { VlrHistoricalNR } from '../class/records/vlr_historical';
import { freshApp } from '../test/setup_app_state';
import { settingsStore } from '../class/settings_store';
import { WindChart } from './wind_chart';

const at = (h: number, m = 0) => new Date(2024, 5, 4, h, m).getTime();
/**
 * In seconds, where at gives milliseconds. An hour of -1 rolls back to 23:00 on 3 June.
 */
const start = (h: number) => new Date(2024, 5, 4, h).getTime() / 1000;
const history = (lastHour: number) =>
  new VlrHistoricalNR(
    [],
    [],
    [],
    [],
    Array.from({ length: 24 }, (_, i) => {
      // Oldest first, ending at lastHour: for 10, entry 23 starts at 10:00 today and entry 0 at
      // 11:00 the day before.
      const s = start(lastHour) - (23 - i) * 3600;
      return new VlrDataWindNR(90, 10, 14, s, s + 3600);
    }),
    true,
  );
/**
 * Leaves out the gusts and the date, which the accuracy test relies on further down.
 */
const forecast = new Opw_Weather_Data(3, '', '', 0, 0, Array(24).fill(12), Array(24).fill(45));

beforeEach(async () => {
  // One test switches the language to English, so each must start from a fresh state to find the
  // French texts.
  await freshApp();
  // Without a drawing context nothing is painted; the tests read elements only.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

const draw = (f: Opw_Weather_Data, lastHour: number, now: number, windUnit = 'Knt') =>
  render(
    <WindChart
      title="Vent (Nd)"
      forecast={f}
      historical={history(lastHour)}
      windUnit={windUnit}
      nowMs={now}
    />,
  ).container;

describe('wind chart', () => {
  it('shows only a spinner while the forecast is the placeholder', () => {
    // The measurements are complete here, so the spinner comes from the empty forecast alone.
    const c = draw(getEmptyOpwWeatherData(), 10, at(10, 30));
    expect(c.querySelector('ion-spinner')).not.toBeNull();
    expect(c.querySelector('.vlr-chart-title')).toBeNull();
  });

  it('measured mode at 10:30: both logos and 5 + 7 arrows', () => {
    const c = draw(forecast, 10, at(10, 30));
    expect(c.querySelector('[data-mode]')!.getAttribute('data-mode')).toBe('measured');
    expect(c.querySelector('.vlr-source-velaro')!.getAttribute('src')).toBe(
      'assets/velaro_sigle_mono_posi.png',
    );
    expect(c.querySelector('.vlr-source-openmeteo')).not.toBeNull();
    expect(c.querySelectorAll('.vlr-direction-arrow')).toHaveLength(12);
    expect(c.querySelector<HTMLElement>('.vlr-direction-arrow')!.style.transform).toBe(
      'rotate(0deg)',
    );
  });

  it('forecast-only mode at 00:20: the Open-Meteo logo alone', () => {
    const c = draw(forecast, -1, at(0, 20)); // last entry 23:00 the day before
    expect(c.querySelector('[data-mode]')!.getAttribute('data-mode')).toBe('forecast');
    expect(c.querySelector('.vlr-source-velaro')).toBeNull();
    expect(c.querySelector('.vlr-source-openmeteo')!.getAttribute('src')).toBe(
      'assets/openmeteo-sigle_mono_posi.svg',
    );
    // Still 12 arrows, although no measured hour belongs to the new day.
    expect(c.querySelectorAll('.vlr-direction-arrow')).toHaveLength(12);
  });

  it('says under the chart how far off the forecast has been today, in the language', () => {
    const gusts = new Opw_Weather_Data(
      3,
      '',
      '',
      0,
      0,
      Array(24).fill(12),
      Array(24).fill(45),
      Array(24).fill(14),
      '2024-06-04',
    );
    const fr = draw(gusts, 10, at(10, 30));
    // Forecast 12 against a measured 10 is 2 too high in every hour, so the mean error is 2 as
    // well. The gusts are 14 on both sides, hence the text without a number.
    expect(fr.querySelector('[data-value="forecast-accuracy-wind"]')!.textContent).toBe(
      'Prévision surestimée de 2 Nd depuis 0h (écart moyen 2 Nd)',
    );
    expect(fr.querySelector('[data-value="forecast-accuracy-gust"]')!.textContent).toBe(
      'Rafales justes depuis 0h',
    );
    // Set only after the French texts have been checked.
    settingsStore.language = 'English';
    const en = draw(gusts, 10, at(10, 30), 'Km/h');
    // 2 knots are 3.7 km/h, shown as 4. Rounding the speeds first would give 22 - 19 = 3, so the
    // difference must be taken before rounding.
    expect(en.querySelector('[data-value="forecast-accuracy-wind"]')!.textContent).toBe(
      'Forecast 4 Km/h too high since 0h (mean error 4 Km/h)',
    );
    // No gust forecast, or a forecast of another day: nothing to say about it.
    const noGusts = draw(forecast, 10, at(10, 30));
    expect(noGusts.querySelector('[data-value="forecast-accuracy-gust"]')).toBeNull();
    // This forecast has no date either, and the wind text still appears: a missing date does not
    // silence it, another day's date does.
    expect(noGusts.querySelector('[data-value="forecast-accuracy-wind"]')).not.toBeNull();
    const stale = new Opw_Weather_Data(
      3,
      '',
      '',
      0,
      0,
      Array(24).fill(12),
      Array(24).fill(45),
      Array(24).fill(14),
      '2024-06-03',
    );
    // Same values as gusts, but dated 3 June while the chart's time is 4 June.
    expect(draw(stale, 10, at(10, 30)).querySelector('.vlr-forecast-accuracy')).toBeNull();
    // Just after midnight, the chart shows the forecast alone and says nothing.
    expect(draw(gusts, -1, at(0, 20)).querySelector('.vlr-forecast-accuracy')).toBeNull();
  });
});
