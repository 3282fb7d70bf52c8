import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdFarmDetailsScreen() {
  return <PlaceholderScreen route="/crowd_farm_details" />;
}
