import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function PondSizeEstimatorScreen() {
  return <PlaceholderScreen route="/pond_size" />;
}
