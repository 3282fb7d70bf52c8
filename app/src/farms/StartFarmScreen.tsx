import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function StartFarmScreen() {
  return <PlaceholderScreen route="/start_a_farm" />;
}
