import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdPaymentScreen() {
  return <PlaceholderScreen route={routes.crowdPayment} />;
}
