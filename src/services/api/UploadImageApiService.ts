/*
 * Reads a picture from the device and hands it to callBackend with the stored shop ids. The signed
 * payload travels as a form field beside the file, whose bytes are not part of the hash input.
 */
import type { AuthResult } from '@/models/AuthResult';
import { platform } from '@/platform/registry';
import { callBackend } from '@/services/api/backendCall';
import { storedPreferences } from '@/utils/storedValues';

/** The form's file name: the last segment of the file's path. */
function uploadFileName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path;
  // "/tmp/a.jpg" gives "a.jpg".
  return path.slice(path.lastIndexOf('/') + 1);
}

// Uploads a new picture for the active profile as a multipart form.
export class UploadImageApiService {
  static async uploadImage(filePath: string): Promise<AuthResult> {
    return callBackend({
      path: '/api_v1/uploadImageapi.php',
      type: '15',
      label: 'Upload Image',
      failureLabel: 'Upload Image Failure',
      errorPrefix: 'Failed to Upload Image: ',
      successText: 'Image uploaded successfully.',
      request: async () => {
        const prefs = await storedPreferences();
        const shopId = prefs.get('shopId') ?? '';
        const activeMid = prefs.get('activeMid') ?? shopId;
        platform.log.print(`shop_id: ${shopId}`);
        platform.log.print(`active_mid: ${activeMid}`);
        // Reading inside the request function lets a failed read end as a failed result before
        // anything is sent.
        const bytes = await platform.files.readBytes(filePath);
        return {
          signing: { kind: 'session', shopIdOverride: shopId, afterShopId: [['mid', activeMid]] },
          transport: {
            multipart: [
              { field: 'profile_pic', filename: uploadFileName(filePath), contentType: 'application/octet-stream', bytes },
            ],
          },
        };
      },
    });
  }
}
