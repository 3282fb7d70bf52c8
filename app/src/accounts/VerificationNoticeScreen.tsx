import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function VerificationNoticeScreen() {
  return <PlaceholderScreen route="/verification" />;
}
