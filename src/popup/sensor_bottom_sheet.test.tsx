/*
 * Renders the sensor sheet's chart area alone, with a hand-made day history, and checks its four
 * outcomes: spinner, "No historical data", chart and nothing. A second group checks the chart
 * titles and the date line in French and English. The settings store is shared by the tests, so
 * freshApp runs before each one.
 */
import { render, screen } from '@testing-library/react';
import { VlrDataNR } from '../class/records/vlr_data_nr';
import { VlrHistoricalNR, getEmptyVlrHistoricalNR } from '../class/records/vlr_historical';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import { swellForecastTitle } from '../widgets/swell_chart_series';
import { windForecastTitle } from '../widgets/wind_chart_series';
import { SensorChartArea } from './sensor_bottom_sheet';
import { formatShownDate } from './sensor_bottom_sheet_text';
import type { SensorBottomSheet } from './sensor_bottom_sheet_state';

const reading = new VlrDataNR(12.5, 0, 3600);
/**
 * The filled list is the one sensor 1 reads. The others stay empty, so the same loaded day has
 * nothing to show for sensor 40.
 */
const day = new VlrHistoricalNR([], [reading, reading], [], [], [], true);
/**
 * The chart area reads nothing but dayHistory from the sheet, so the cast can stand in for a full
 * state object.
 */
const sheet = (dayHistory: VlrHistoricalNR) => ({ dayHistory }) as SensorBottomSheet;

beforeEach(async () => {
  await freshApp();
  // jsdom has no canvas: the chart area is checked, the drawing is the browser tests' business.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Puts the real getContext back, since the spy sits on the prototype that all canvases share.
afterEach(() => vi.restoreAllMocks());

describe('sensor sheet chart area', () => {
  it('shows a spinner until the day history is loaded', () => {
    const { container } = render(
      <SensorChartArea
        sheet={sheet(getEmptyVlrHistoricalNR())}
        metadataId={1}
        height={266}
        units={settingsStore.units}
      />,
    );
    // The empty history has no readings either, so this also proves that the loading check comes
    // before the "no data" one.
    expect(container.querySelector('[data-state="loading"] ion-spinner')).not.toBeNull();
  });

  it('says "No historical data" for a loaded day without readings of the sensor', () => {
    render(
      <SensorChartArea
        sheet={sheet(day)}
        metadataId={40}
        height={266}
        units={settingsStore.units}
      />,
    );
    expect(screen.getByText('No historical data')).toBeInTheDocument();
  });

  it('draws the chart of the sensor with its title, at the height given / 1.2', () => {
    settingsStore.temperatureUnit = '°F';
    const { container } = render(
      <SensorChartArea
        sheet={sheet(day)}
        metadataId={1}
        height={240}
        units={settingsStore.units}
      />,
    );
    expect(screen.getByText('Temperature (°F)')).toBeInTheDocument();
    // 240 / 1.2 = 200.
    expect(container.querySelector<HTMLElement>('.vlr-chart-plot')!.style.height).toBe('200px');
  });

  // The day is loaded, so the spinner is passed, and code 7 has no sensor entry: the component
  // returns null before it looks for readings.
  it('leaves the area empty for a code that is not a sensor of the sheet', () => {
    const { container } = render(
      <SensorChartArea
        sheet={sheet(day)}
        metadataId={7}
        height={240}
        units={settingsStore.units}
      />,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('texts', () => {
  it.each([
    ['Français', 'Knt', 'Vent (Nd)', 'Houle (m)', 'mardi 4 juin'],
    ['English', 'Km/h', 'Wind (Km/h)', 'Swell (m)', 'Tuesday, June 4'],
  ])('in %s with %s', (language, unit, wind, swell, date) => {
    settingsStore.language = language;
    settingsStore.windUnit = unit;
    expect(windForecastTitle(settingsStore.windUnit)).toBe(wind);
    expect(swellForecastTitle()).toBe(swell);
    const locale = language === 'Français' ? 'fr_FR' : 'en_US';
    // Months count from 0, so 5 is June; 4 June 2024 was a Tuesday.
    expect(formatShownDate(new Date(2024, 5, 4, 15), locale)).toBe(date);
  });
});
