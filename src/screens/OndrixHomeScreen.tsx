import { NeutralScreen } from '@/screens/NeutralScreen';

export function OndrixHomeScreen() {
  return <NeutralScreen title="Home" />;
}
