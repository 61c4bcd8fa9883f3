// The session token (secure store) and the two advanced-recognition endpoint addresses
// (second store). Process-wide operations with no state of their own.

import { secondStoreValues, secureValues } from '@/utils/storedValues';

export class AppStorage {
  static getToken(): Promise<string | undefined> {
    return secureValues.read('sessionToken');
  }

  static saveToken(token: string): Promise<void> {
    return secureValues.write('sessionToken', token);
  }

  static deleteToken(): Promise<void> {
    return secureValues.delete('sessionToken');
  }

  static getGeminiOcrS1(): Promise<string | undefined> {
    return secondStoreValues.read('ocrEndpointS1');
  }

  static getGeminiOcrS2(): Promise<string | undefined> {
    return secondStoreValues.read('ocrEndpointS2');
  }

  static saveGeminiOcrS1(url: string): Promise<void> {
    return secondStoreValues.write('ocrEndpointS1', url);
  }

  static saveGeminiOcrS2(url: string): Promise<void> {
    return secondStoreValues.write('ocrEndpointS2', url);
  }
}
