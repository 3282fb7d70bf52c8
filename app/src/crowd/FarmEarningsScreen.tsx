import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FarmEarningsScreen() {
  return <PlaceholderScreen route={routes.farmEarnings} />;
}
