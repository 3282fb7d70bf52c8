import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function OpenFarmsScreen() {
  return <PlaceholderScreen route={routes.crowdFarming} />;
}
