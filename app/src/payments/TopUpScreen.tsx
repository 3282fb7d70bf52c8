import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function TopUpScreen() {
  return <PlaceholderScreen route="/top_up" />;
}
