import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function PaymentOptionsScreen() {
  return <PlaceholderScreen route="/payment_option" />;
}
