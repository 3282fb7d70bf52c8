import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SessionGate() {
  return <PlaceholderScreen route="/" />;
}
