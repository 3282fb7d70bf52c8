import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function WithdrawalStatusScreen() {
  return <PlaceholderScreen route="/withdrawal_status" />;
}
