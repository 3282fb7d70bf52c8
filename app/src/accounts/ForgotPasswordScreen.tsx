import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen route="/forgot_password" />;
}
