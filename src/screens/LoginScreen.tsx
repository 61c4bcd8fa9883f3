import { NeutralScreen } from '@/screens/NeutralScreen';

export function LoginScreen() {
  return <NeutralScreen title="Login" />;
}
