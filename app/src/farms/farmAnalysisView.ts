import type { FarmAnalysis, MonthlyFigures } from '@tillaro/contracts/client';

import { readFigure } from './numberReading';
import type { ChartPoint } from './TrendChart';

/** The three trend lines of an analysis: one point a month, in the map's own order, never sorted. */
export function chartPointsOf(analysis: FarmAnalysis) {
  const months = Object.entries(analysis.monthlyData);
  const series = (key: keyof MonthlyFigures): ChartPoint[] =>
    months.map(([month, figures]) => ({ x: readFigure(month), y: figures[key] }));
  return {
    weights: series('averageFishWeight'),
    ratios: series('feedConversionRatio'),
    temperatures: series('averageTemperature'),
  };
}
