import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function MyFarmsScreen() {
  return <PlaceholderScreen route="/my_farm" />;
}
