import { NeutralScreen } from '@/screens/NeutralScreen';

export function ProfileScreen() {
  return <NeutralScreen title="Profile" />;
}
