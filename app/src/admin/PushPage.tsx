import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function PushPage() {
  return <PlaceholderScreen route="Push" />;
}
