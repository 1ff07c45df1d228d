/*
 * Draws exam results as an SVG bar chart without a chart library. Each result gets an equal slot
 * across the width, and one vertical scale places the bars, the axis and the optional pass mark
 * line. The SVG is exposed as a single image whose label spells out every result through
 * resultText.
 */
import type { ExamResult } from "../../../domain/progress/progress";
import { resultText } from "./progress_figures";

/**
 * These sizes are viewBox units, not screen pixels, so the drawing scales as a whole.
 */
const WIDTH = 320;
const HEIGHT = 140;
const TOP = 8;
const BOTTOM = 22;
const LEFT = 24;
const MAX_BAR = 28;

interface ResultsChartProps {
  results: readonly ExamResult[];
  passMark: number | undefined;
}

/** Each graded set's last score as a bar, in set order, with the pass mark as a dashed line. */
export function ResultsChart({ results, passMark }: ResultsChartProps) {
  // The largest total sets the scale for all bars. The floor of 1 keeps the division in y valid
  // when the list is empty or the totals are 0.
  const total = Math.max(1, ...results.map((result) => result.total));
  const plot = HEIGHT - TOP - BOTTOM;
  const step = (WIDTH - LEFT) / Math.max(results.length, 1);
  // Four results give slots of 74 and bars capped at 28; twenty give slots of 14.8 and bars of
  // about 10.4, which leaves a gap between neighbours.
  const bar = Math.min(MAX_BAR, step * 0.7);
  // SVG y grows downwards, so larger values map to smaller coordinates: 0 lands at 118 and the
  // full total at 8.
  const y = (value: number) => TOP + plot - (plot * value) / total;
  const label = results.map(resultText).join("; ");
  return (
    <svg
      className="results-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-label={`Biểu đồ kết quả: ${label}`}
      data-testid="results-chart"
    >
      <line x1={LEFT} x2={WIDTH} y1={y(0)} y2={y(0)} className="results-chart__axis" />
      <text x={LEFT - 4} y={y(total) + 4} className="results-chart__tick" textAnchor="end">
        {total}
      </text>
      <text x={LEFT - 4} y={y(0)} className="results-chart__tick" textAnchor="end">
        0
      </text>
      {results.map((result, i) => {
        // Centres the bar in its slot: with four results the first starts at 24 + (74 - 28) / 2 =
        // 47.
        const x = LEFT + step * i + (step - bar) / 2;
        return (
          <g key={result.setNumber}>
            <rect
              x={x}
              y={y(result.correct)}
              width={bar}
              height={y(0) - y(result.correct)}
              rx={3}
              className={result.passed ? "results-chart__bar is-passed" : "results-chart__bar is-failed"}
            />
            <text x={x + bar / 2} y={HEIGHT - 6} className="results-chart__tick" textAnchor="middle">
              {result.setNumber}
            </text>
          </g>
        );
      })}
      {passMark === undefined ? null : (
        <line x1={LEFT} x2={WIDTH} y1={y(passMark)} y2={y(passMark)} className="results-chart__pass" />
      )}
    </svg>
  );
}
