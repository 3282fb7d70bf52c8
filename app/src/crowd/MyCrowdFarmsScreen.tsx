import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function MyCrowdFarmsScreen() {
  return <PlaceholderScreen route={routes.farmSubscribed} />;
}
