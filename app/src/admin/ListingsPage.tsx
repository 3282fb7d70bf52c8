import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function ListingsPage() {
  return <PlaceholderScreen route="Listings" />;
}
