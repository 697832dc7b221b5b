import { useEffect, useRef } from 'react';
import type { ChartOptions, Plugin } from 'chart.js';
import { Chart } from './chart_setup';
import type { ChartPoint } from './chart_axes';
import type { LineDataset } from './chart_options';

export interface ChartCanvasProps {
  datasets: LineDataset[];
  options: ChartOptions<'line'>;
  /** Changes whenever the datasets or the options do; only then is the chart updated. */
  signature: string;
  height: number;
  /** What the chart shows, for assistive technology. */
  label: string;
}

/**
 * One Chart.js line chart on its own canvas: created on mount, updated in place when the
 * signature changes, destroyed on unmount.
 */
export function ChartCanvas({ datasets, options, signature, height, label }: ChartCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', ChartPoint[]> | null>(null);
  const spokenRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const chart = chartRef.current;
    if (chart === null) {
      // Without a drawing context (no canvas support) there is nothing to draw on.
      if (!canvas.getContext('2d')) return;
      chartRef.current = new Chart<'line', ChartPoint[]>(canvas, {
        type: 'line',
        data: { datasets },
        options,
        plugins: [tooltipText(spokenRef)],
      });
      return;
    }
    chart.data = { datasets };
    chart.options = options;
    chart.update();
    // The signature stands for the datasets and options, which are new objects at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  return (
    <div className="vlr-chart-plot" style={{ height }}>
      <canvas ref={canvasRef} role="img" aria-label={label} />
      <div ref={spokenRef} className="vlr-chart-spoken" role="status" aria-live="polite" />
    </div>
  );
}

/** Puts the text of the tooltip on screen into a live region, for screen readers. */
function tooltipText(target: { readonly current: HTMLElement | null }): Plugin<'line'> {
  return {
    id: 'vlrTooltipText',
    afterDraw(chart) {
      const el = target.current;
      if (el === null) return;
      const tip = chart.tooltip;
      const text = tip && tip.opacity > 0 ? tip.body.flatMap((b) => b.lines).join('\n') : '';
      if (el.textContent !== text) el.textContent = text;
    },
  };
}
