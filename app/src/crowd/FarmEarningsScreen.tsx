import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FarmEarningsScreen() {
  return <PlaceholderScreen route="/farm_earnings" />;
}
