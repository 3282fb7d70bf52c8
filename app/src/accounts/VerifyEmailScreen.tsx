import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function VerifyEmailScreen() {
  return <PlaceholderScreen route="/request_verification" />;
}
