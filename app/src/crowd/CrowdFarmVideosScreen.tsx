import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function CrowdFarmVideosScreen() {
  return <PlaceholderScreen route="/crowd_farm_video" />;
}
