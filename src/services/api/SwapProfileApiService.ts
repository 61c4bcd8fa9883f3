import type { AuthResult } from '@/models/AuthResult';
import { callBackend } from '@/services/api/backendCall';
import { storedPreferences } from '@/utils/storedValues';

// Tells the backend which profile of the login the user now shows. The JSON text goes out
// without a content type of the app's own, as the backend has always received it.
export class SwapProfileApiService {
  static async swapCard(targetAid: string): Promise<AuthResult> {
    return callBackend({
      path: '/api_v1/swapQrScanapi.php',
      type: '17',
      label: 'Swap Profile',
      failureLabel: 'Swap Profile Failure',
      errorPrefix: 'Failed to Swap Profile: ',
      request: async () => {
        const sourceAid = (await storedPreferences()).get('adminId') ?? '';
        return {
          signing: { kind: 'session' },
          members: [['source_aid', sourceAid], ['target_aid', targetAid]],
          transport: 'text',
        };
      },
      successText: 'Swap Profile successful.',
    });
  }
}
