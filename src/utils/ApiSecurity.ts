import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BuildSettings, Env } from '@/env';
import { AppStorage } from '@/utils/AppStorage';
import { storedPreferences } from '@/utils/storedValues';

// Request signing. Every request carries a "hashvalue": HMAC-SHA256 under the shared key
// over the key, the app id, the timestamp, the type code, the API user name and the
// call's own pieces, concatenated without separators. Neither the inputs nor the results
// are ever written anywhere.

let secretKey: string | undefined;
let appId: string | undefined;

function key(): string {
  secretKey ??= Env.secretKey;
  return secretKey;
}

function sign(pieces: readonly string[]): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key()), utf8ToBytes(pieces.join(''))));
}

export class ApiSecurity {
  /** The application identifier, sent in every request as "appID". */
  static get appID(): string {
    appId ??= Env.appId;
    return appId;
  }

  static generateLoginHash(password: string, userName: string, timestamp: number): string {
    return sign([key(), ApiSecurity.appID, String(timestamp), '1', BuildSettings.apiUsername, userName, password]);
  }

  static async generateHashWithToken(
    timestamp: number,
    type: string,
    options: { shopIdOverride?: string; token?: string } = {},
  ): Promise<string> {
    const shopId = options.shopIdOverride ?? (await ApiSecurity.getShopId());
    const token = options.token ?? (await ApiSecurity.getToken());
    return sign([key(), ApiSecurity.appID, String(timestamp), type, BuildSettings.apiUsername, shopId, token]);
  }

  static async getShopId(): Promise<string> {
    return (await storedPreferences()).get('shopId') ?? '';
  }

  static async getToken(): Promise<string> {
    return (await AppStorage.getToken()) ?? '';
  }
}
