import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdScreen() {
  return <PlaceholderScreen route="/crowd" />;
}
