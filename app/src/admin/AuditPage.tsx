import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function AuditPage() {
  return <PlaceholderScreen route="Audit" />;
}
