import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function InvestmentsPage() {
  return <PlaceholderScreen route="Investments" />;
}
