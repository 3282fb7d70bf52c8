import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function MyCrowdFarmsScreen() {
  return <PlaceholderScreen route="/farm_subscribed" />;
}
