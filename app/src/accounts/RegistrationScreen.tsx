import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function RegistrationScreen() {
  return <PlaceholderScreen route="/register" />;
}
