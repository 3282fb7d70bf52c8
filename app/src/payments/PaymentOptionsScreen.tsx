import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function PaymentOptionsScreen() {
  return <PlaceholderScreen route={routes.paymentOption} />;
}
