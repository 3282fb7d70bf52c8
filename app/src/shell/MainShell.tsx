import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function MainShell() {
  return <PlaceholderScreen route="/main" />;
}
