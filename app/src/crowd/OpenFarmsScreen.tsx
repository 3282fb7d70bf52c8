import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function OpenFarmsScreen() {
  return <PlaceholderScreen route="/crowd_farming" />;
}
