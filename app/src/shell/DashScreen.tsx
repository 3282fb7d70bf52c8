import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function DashScreen() {
  return <PlaceholderScreen route="/dash" />;
}
