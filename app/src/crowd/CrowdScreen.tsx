import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdScreen() {
  return <PlaceholderScreen route={routes.crowd} />;
}
