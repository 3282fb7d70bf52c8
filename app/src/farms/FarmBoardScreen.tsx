import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FarmBoardScreen() {
  return <PlaceholderScreen route="Home" />;
}
