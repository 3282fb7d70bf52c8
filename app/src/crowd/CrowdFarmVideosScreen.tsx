import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdFarmVideosScreen() {
  return <PlaceholderScreen route={routes.crowdFarmVideo} />;
}
