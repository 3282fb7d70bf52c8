import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdFarmDetailsScreen() {
  return <PlaceholderScreen route={routes.crowdFarmDetails} />;
}
