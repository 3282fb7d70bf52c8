import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function VerificationsPage() {
  return <PlaceholderScreen route="Verifications" />;
}
