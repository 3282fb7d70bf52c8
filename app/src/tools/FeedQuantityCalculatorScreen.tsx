import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FeedQuantityCalculatorScreen() {
  return <PlaceholderScreen route="/catfish_feed_quantity" />;
}
