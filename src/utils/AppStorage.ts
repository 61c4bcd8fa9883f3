// The session token (secure store) and the two advanced-recognition endpoint addresses
// (second store). Process-wide operations with no state of their own.

import { platform } from '@/platform/registry';

const TOKEN_KEY = 'secure_auth_token';
const GEMINI_OCR_S1 = 'gemini_ocr_s1';
const GEMINI_OCR_S2 = 'gemini_ocr_s2';

export class AppStorage {
  static getToken(): Promise<string | undefined> {
    return platform.secureStore.read(TOKEN_KEY);
  }

  static saveToken(token: string): Promise<void> {
    return platform.secureStore.write(TOKEN_KEY, token);
  }

  static deleteToken(): Promise<void> {
    return platform.secureStore.delete(TOKEN_KEY);
  }

  static getGeminiOcrS1(): Promise<string | undefined> {
    return platform.secondStore.getString(GEMINI_OCR_S1);
  }

  static getGeminiOcrS2(): Promise<string | undefined> {
    return platform.secondStore.getString(GEMINI_OCR_S2);
  }

  static saveGeminiOcrS1(url: string): Promise<void> {
    return platform.secondStore.setString(GEMINI_OCR_S1, url);
  }

  static saveGeminiOcrS2(url: string): Promise<void> {
    return platform.secondStore.setString(GEMINI_OCR_S2, url);
  }
}
