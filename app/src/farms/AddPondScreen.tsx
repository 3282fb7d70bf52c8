import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function AddPondScreen() {
  return <PlaceholderScreen route="/start_a_pond" />;
}
