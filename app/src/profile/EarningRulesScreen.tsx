import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function EarningRulesScreen() {
  return <PlaceholderScreen route="/earnings_rule" />;
}
