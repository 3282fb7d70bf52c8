import { routes } from '../app/routes';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CryptoPaymentScreen() {
  return <PlaceholderScreen route={routes.cryptoPayment} />;
}
