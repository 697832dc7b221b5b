import {
  Chart,
  Filler,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type InteractionModeFunction,
} from 'chart.js';
import { touchedPoints } from './chart_touch';

declare module 'chart.js' {
  interface InteractionModeMap {
    /** The nearest point of each line along x, within the touch threshold. */
    vlrTouch: InteractionModeFunction;
  }
}

// Only what the three line charts use, so the chart chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

Interaction.modes.vlrTouch = (chart, e) => {
  const metas = chart.data.datasets.map((_, i) => chart.getDatasetMeta(i));
  const lines = metas.map((m) => m.data.map((el) => el.x));
  const touched = touchedPoints(lines, e.x ?? Number.NaN, (i) => {
    const meta = metas[i];
    return meta !== undefined && chart.isDatasetVisible(i) && meta.hidden !== true;
  });
  return touched.flatMap(({ datasetIndex, index }) => {
    const element = metas[datasetIndex]?.data[index];
    return element === undefined ? [] : [{ element, datasetIndex, index }];
  });
};

Chart.defaults.font.family = "'Maven Pro', sans-serif";

/** Live chart instances; a figure for the benchmarks and the browser tests. */
export function chartInstanceCount(): number {
  return Object.keys(Chart.instances).length;
}

Object.defineProperty(globalThis, '__vlrChartCount', {
  value: chartInstanceCount,
  configurable: true,
});

export { Chart };
