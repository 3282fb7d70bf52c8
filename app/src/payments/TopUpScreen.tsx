import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function TopUpScreen() {
  return <PlaceholderScreen route={routes.topUp} />;
}
