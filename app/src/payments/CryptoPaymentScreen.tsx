import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CryptoPaymentScreen() {
  return <PlaceholderScreen route="/crypto_payment" />;
}
