/*
 * Draws amounts sold as a filled line and puts the same points into one sentence for the label.
 * React owns the box, uPlot the canvas inside it: an effect builds the chart and tears it down
 * when the points or the step change.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { moneyText } from '../../core/format/money';
import styles from './SalesPage.module.css';

/**
 * The sales through the day (by hour) or across days, drawn by uPlot on a canvas. The
 * canvas says nothing to a screen reader: the figure's label sums it up, and the tables
 * beside it hold every figure.
 */
export function SalesChart({
  points,
  step,
}: {
  readonly points: readonly { readonly label: string; readonly sold: number }[];
  readonly step: 'hour' | 'day';
}) {
  const box = useRef<HTMLDivElement>(null);

  // Depends on the identity of "points": a new array rebuilds the chart, even with equal content.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const labels = points.map((p) => p.label);
    // The x values are the positions 0, 1, 2 and so on; the axis turns them back into labels.
    const data: uPlot.AlignedData = [points.map((_, i) => i), points.map((p) => p.sold)];
    const style = getComputedStyle(element);
    // A canvas cannot resolve CSS variables, so the colour is read as text. The fill appends "22"
    // as alpha (#1d4ed8 becomes #1d4ed822), so the token must be a six-digit hex colour.
    const colour = style.getPropertyValue('--color-primary').trim() || '#1d4ed8';
    const ink = style.getPropertyValue('--color-text-slate').trim() || '#475467';
    const chart = new uPlot(
      {
        width: Math.max(280, element.clientWidth),
        height: 240,
        legend: { show: false },
        cursor: { drag: { x: false, y: false } },
        scales: { x: { time: false } },
        axes: [
          {
            stroke: ink,
            // A tick that falls on no point gets an empty label.
            values: (_u, ticks) => ticks.map((t) => labels[Math.round(t)] ?? ''),
            space: step === 'hour' ? 40 : 50,
          },
          { stroke: ink, size: 70, values: (_u, ticks) => ticks.map((t) => `${t} HTG`) },
        ],
        series: [
          {},
          {
            label: 'Vendu',
            stroke: colour,
            fill: `${colour}22`,
            width: 2,
            points: { show: points.length <= 31 },
          },
        ],
      },
      data,
      element,
    );
    // The canvas does not follow its box by itself; 280 pixels is the least width.
    const resize = new ResizeObserver(() => {
      chart.setSize({ width: Math.max(280, element.clientWidth), height: 240 });
    });
    resize.observe(element);
    // Stops watching first, so no resize reaches a destroyed chart.
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [points, step]);

  const total = points.reduce((sum, p) => sum + p.sold, 0);
  // On a tie the earliest point stays, as only a greater amount replaces it.
  const best = points.reduce<(typeof points)[number] | undefined>(
    (top, p) => (top === undefined || p.sold > top.sold ? p : top),
    undefined,
  );
  const summary =
    best === undefined || total === 0
      ? 'Aucune vente sur la période.'
      : `Ventes ${step === 'hour' ? 'heure par heure' : 'jour par jour'} : ${moneyText(total)} au total, le plus à ${best.label} (${moneyText(best.sold)}).`;
  return <div ref={box} className={styles.chart} role="img" aria-label={summary} />;
}
