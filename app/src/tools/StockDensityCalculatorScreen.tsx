import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function StockDensityCalculatorScreen() {
  return <PlaceholderScreen route="/stock_density_calculator" />;
}
