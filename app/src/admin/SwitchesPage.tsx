import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder until the console page is built. */
export function SwitchesPage() {
  return <PlaceholderScreen route="Switches" />;
}
