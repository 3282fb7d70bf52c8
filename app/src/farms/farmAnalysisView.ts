import { readFigure } from './numberReading';
import type { ChartPoint } from './TrendChart';

const asMap = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)
    ? (value as Record<string, unknown>)
    : {};

/** The records screen's reading of a farm: six figures and three point lists, in the map's own order. */
export function readFarmAnalysis(farm: Record<string, unknown>) {
  const analysis = asMap(farm.farmAnalysis);
  const monthly = Object.entries(asMap(analysis.monthlyData));
  const series = (key: string): ChartPoint[] =>
    monthly.map(([month, figures]) => ({ x: readFigure(month), y: readFigure(asMap(figures)[key]) }));
  return {
    typeOfAnimal: typeof farm.typeOfAnimal === 'string' ? farm.typeOfAnimal : 'Unknown',
    totalFeedWeight: readFigure(analysis.totalFeedWeight),
    feedConversionRatio: readFigure(analysis.feedConversionRatio),
    averageGrowthRate: readFigure(analysis.averageGrowthRate),
    averageTemperature: readFigure(analysis.averageTemperature),
    averagePH: readFigure(analysis.averagePH),
    averageDissolvedOxygen: readFigure(analysis.averageDissolvedOxygen),
    weights: series('averageFishWeight'),
    ratios: series('feedConversionRatio'),
    temperatures: series('averageTemperature'),
  };
}
