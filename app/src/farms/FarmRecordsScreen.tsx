import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function FarmRecordsScreen() {
  return <PlaceholderScreen route="/farm_records" />;
}
