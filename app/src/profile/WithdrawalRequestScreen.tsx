import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function WithdrawalRequestScreen() {
  return <PlaceholderScreen route="/user_withdrawal" />;
}
