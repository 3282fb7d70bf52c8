import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function WithdrawalsPage() {
  return <PlaceholderScreen route="Withdrawals" />;
}
