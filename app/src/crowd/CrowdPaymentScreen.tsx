import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdPaymentScreen() {
  return <PlaceholderScreen route="/crowd_payment" />;
}
