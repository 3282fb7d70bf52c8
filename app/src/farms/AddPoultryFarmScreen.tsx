import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function AddPoultryFarmScreen() {
  return <PlaceholderScreen route="/start_poultry" />;
}
