import { NeutralScreen } from '@/screens/NeutralScreen';

export function QrCodeScreen() {
  return <NeutralScreen title="QR Code" />;
}
