import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function ProductionEstimateScreen() {
  return <PlaceholderScreen route="/production_estimate" />;
}
