import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function ToolsScreen() {
  return <PlaceholderScreen route="/tools" />;
}
