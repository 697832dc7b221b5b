/*
 * Draws the day's wind as a line chart with a row of direction arrows above it and a sources row
 * below. On each render the forecast is first judged against the history by windAccuracy, then
 * buildWindChart turns both into a model of series, axes and arrows. From that model the component
 * derives the datasets, the options and a text signature for the canvas. Datasets and model.series
 * share their indexes, and the tooltip relies on it. Until the forecast arrives a spinner stands
 * in for all of this.
 */
import { IonSpinner } from '../ionic/core';
import type { Chart, ScriptableContext } from 'chart.js';
import { windScale, type WindScale } from '../class/colors';
import { accuracyText } from '../class/forecast_accuracy';
import type { Opw_Weather_Data } from '../class/records/opw_weather_data';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import { isFrench, translate, translateValue } from '../class/texts/translate';
import { useTheme } from '../theme/theme_provider';
import { bottomTitleWidgetsOpw, leftTitleWidgets } from './chart/chart_axes';
import { ChartCanvas } from './chart/chart_canvas';
import { DirectionRow } from './chart/chart_direction_row';
import { lineGradient } from './chart/chart_gradients';
import { LINE_CLIP_PX, lineChartOptions, type LineDataset } from './chart/chart_options';
import { useClockMinute } from './chart/chart_clock';
import { useScreenSize } from './chart/chart_screen';
import { SourcesRow } from './chart/chart_sources_row';
import {
  buildWindChart,
  isWindForecastMissing,
  windAccuracy,
  windTooltipText,
  type WindSeries,
} from './wind_chart_series';
import './chart/chart_panel.css';

export interface WindChartProps {
  title: string;
  forecast: Opw_Weather_Data;
  historical: VlrHistoricalNR;
  windUnit: string;
  /** The clock; the current minute when not given. */
  nowMs?: number;
}

/** The datasets drawn under the others come first in the drawing order. */
const DRAW_ORDER = {
  'past-forecast': 4,
  connector: 3,
  forecast: 2,
  corrected: 1.5,
  measured: 1,
} as const;

/** Opacity of the past hours' forecast beside the measured line. */
const FAINT = 0.4;

function dataset(
  series: WindSeries,
  fallback: string,
  secondary: string,
  scale: WindScale,
  highContrast: boolean,
): LineDataset {
  // The points are copied because the model stays readonly and the connector's two ends are the
  // very objects held by the measured and forecast series. Changing a dataset point therefore
  // cannot alter another line, the tooltip's source or the signature.
  const common = {
    data: series.points.map((p) => ({ ...p })),
    tension: 0,
    borderCapStyle: 'round' as const,
    clip: LINE_CLIP_PX,
    pointRadius: 0,
    fill: false,
    order: DRAW_ORDER[series.role],
  };
  // Handled before the gradient is set up: the connector's knots list is empty, so there is no
  // speed to colour it by and it takes the plain secondary colour.
  if (series.role === 'connector') {
    return { ...common, borderWidth: 5, borderDash: [10, 10], borderColor: secondary };
  }
  // A scriptable colour: Chart.js calls it with the chart at hand, which does not exist yet while
  // the datasets are built. The gradient follows the raw knots, so switching units leaves the
  // colours as they were.
  const colour = (alpha: number) => (ctx: ScriptableContext<'line'>) =>
    lineGradient(ctx.chart as Chart, series.knots, series.points, fallback, scale, alpha);
  if (series.role === 'past-forecast') {
    // Faint beside the measured line; in high contrast dotted at full strength instead.
    return highContrast
      ? { ...common, borderWidth: 3, borderDash: [2, 5], borderColor: colour(1) }
      : { ...common, borderWidth: 4, borderColor: colour(FAINT) };
  }
  if (series.role === 'corrected') {
    return { ...common, borderWidth: 4, borderDash: [8, 6], borderColor: colour(1) };
  }
  return { ...common, borderWidth: 6, borderColor: colour(1) };
}

/** Today's wind: measured from midnight, a dashed join, then the forecast to the end of the day. */
export function WindChart({ title, forecast, historical, windUnit, nowMs }: WindChartProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const clock = useClockMinute();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would change their number once the forecast arrives.
  if (isWindForecastMissing(forecast)) {
    return (
      <div className="vlr-chart-loading" data-widget="wind-chart-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  const unit = windUnit;
  const unitLabel = translateValue(unit);
  // One instant feeds both the accuracy and the model, so the two agree on the current hour. With
  // ?? a given time of 0 still counts as given.
  const now = nowMs ?? clock;
  const accuracy = windAccuracy(forecast, historical.wind, now);
  // The mean wind's accuracy shapes the lines; the gusts' accuracy ends up in a text below the
  // chart and draws nothing.
  const model = buildWindChart(forecast, historical.wind, now, unit, accuracy.wind);
  const dark = theme.brightness === 'dark';
  const scale = windScale(theme.highContrast);
  const datasets = model.series.map((s) =>
    dataset(s, theme.tertiary, theme.secondary, scale, theme.highContrast),
  );
  const correctedName = translate('Prévision corrigée');
  const french = isFrench();
  const lines = [
    ['wind', accuracyText(accuracy.wind, 'wind', unit, unitLabel, french)],
    ['gust', accuracyText(accuracy.gust, 'gust', unit, unitLabel, french)],
  ] as const;
  const options = lineChartOptions({
    x: model.x,
    y: model.y,
    xTicks: model.xTicks,
    xLabel: bottomTitleWidgetsOpw,
    yLabel: leftTitleWidgets,
    // The index finds the series behind a dataset because datasets is mapped one to one from
    // model.series. Filtering or sorting either list alone would put the wrong name on a point.
    tooltip: (i, point) => {
      const series = model.series[i];
      return series === undefined
        ? ''
        : windTooltipText(series.role, point, unitLabel, correctedName);
    },
    theme,
    screenWidth: screen.width,
    outlined: model.series.flatMap((s, i) => (s.role === 'connector' ? [] : [i])),
  });
  // The model is rebuilt with new arrays on each render, so comparing references would tell
  // nothing; equal content gives an equal string here. Label and language are included because the
  // tooltip text depends on them.
  const signature = JSON.stringify([
    model,
    theme.brightness,
    theme.highContrast,
    screen,
    unitLabel,
    french,
  ]);
  return (
    <div className="vlr-chart-box" data-widget="wind-chart" data-mode={model.mode}>
      <div className="vlr-chart-title">{title}</div>
      <DirectionRow arrows={model.arrows} size={screen.width / 20} />
      <ChartCanvas
        datasets={datasets}
        options={options}
        signature={signature}
        height={screen.height / 4}
        label={title}
      />
      <SourcesRow measured={model.mode === 'measured'} dark={dark} />
      {model.mode === 'measured' &&
        lines.map(([kind, text]) =>
          text === null ? null : (
            <p
              key={kind}
              className="vlr-forecast-accuracy"
              data-value={`forecast-accuracy-${kind}`}
            >
              {text}
            </p>
          ),
        )}
    </div>
  );
}
