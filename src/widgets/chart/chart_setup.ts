import {
  Chart,
  Filler,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartType,
  type InteractionModeFunction,
  type Plugin,
} from 'chart.js';
import { touchedPoints } from './chart_touch';

export interface LineOutlineOptions {
  /** Indices of the datasets drawn with a soft outline; none when absent. */
  datasets?: readonly number[];
  color?: string;
  /** Shadow blur in pixels; 3 when absent. */
  blur?: number;
}

declare module 'chart.js' {
  interface InteractionModeMap {
    /** The nearest point of each line along x, within the touch threshold. */
    vlrTouch: InteractionModeFunction;
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    vlrOutline?: LineOutlineOptions;
  }
}

/**
 * A soft shadow under the chosen lines: the calm end of the wind-force scale is almost white
 * and would vanish on a light panel.
 */
const lineOutline: Plugin<'line', LineOutlineOptions> = {
  id: 'vlrOutline',
  beforeDatasetDraw(chart, args, options) {
    if (!options.datasets?.includes(args.index)) return;
    const ctx = chart.ctx;
    ctx.save();
    ctx.shadowColor = options.color ?? 'rgba(0, 0, 0, 0.35)';
    ctx.shadowBlur = options.blur ?? 3;
    ctx.shadowOffsetY = options.blur === undefined ? 1 : 0;
  },
  afterDatasetDraw(chart, args, options) {
    if (options.datasets?.includes(args.index)) chart.ctx.restore();
  },
};

// Only what the three line charts use, so the chart chunk stays small.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  Filler,
  Tooltip,
  lineOutline,
);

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
