// One profile of the signed-in login as the backend returns it. The record keeps the JSON
// object it was built from (`rawJson`) and is persisted as that object plus its main-profile
// flag, so every derived field is recomputed on each load.

import { BuildSettings } from '@/env';
import { countryDisplayName } from '@/utils/countryNames';
import { isObject, type JsonObject } from '@/utils/json';

/** The profile JSON has a value of the wrong type; nothing was built. */
export class AdminProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminProfileFormatError';
  }
}

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new AdminProfileFormatError(`"${key}" is not an object`);
  return value;
}

/** A key that must hold text: null and absent give the default, other types are an error. */
function text(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new AdminProfileFormatError(`"${key}" is not text`);
  return value;
}

/** A key whose value of any JSON type is taken in its text form. */
function scalar(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Scheme and host of a link, or null when it is not a URL with a host. */
function schemeAndHost(link: string): string | null {
  if (link === '') return null;
  try {
    const url = new URL(link);
    if (url.hostname === '') return null;
    return `${url.protocol}//${url.hostname}`;
  } catch {
    return null;
  }
}

function publicCardLink(json: JsonObject, admin: JsonObject): string {
  const given = text(json, 'vcard_link');
  const base = schemeAndHost(given) ?? BuildSettings.publicCardBaseUrl;
  const nickname = scalar(admin, 'nickname_index');
  if (nickname !== '') return `${base}/${nickname}`;
  const username = scalar(admin, 'username').trim();
  if (username !== '') return `${base}/${username}`;
  return given;
}

export class AdminProfile {
  readonly name: string;
  readonly position: string;
  readonly businessCategory: string;
  readonly email: string;
  readonly mobileNo: string;
  readonly mobileNo2: string;
  readonly whatsapp: string;
  readonly company: string;
  readonly addr1: string;
  readonly addr2: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly country: string;
  readonly vcardLink: string;
  readonly qrcodeLink: string;
  readonly website: string;
  readonly linkedIn: string;
  readonly instagram: string;
  readonly displayMid: string;
  readonly nicknameIndex: string;
  readonly id: string;
  readonly mid: string;
  readonly adminMid: string;
  readonly ownerMid: string;
  readonly profileImgUrl: string;
  readonly tokenExpired: string;
  readonly profileEditLock: string;
  /** The object this record was built from; shared, never changed. */
  readonly rawJson: Readonly<JsonObject>;
  readonly isMainProfile: boolean;

  private constructor(json: JsonObject, isMainProfile: boolean | undefined) {
    const admin = objectAt(json, 'admin');
    const merchant = objectAt(json, 'merchant');
    this.name = text(admin, 'name');
    this.position = text(admin, 'position');
    this.businessCategory = text(admin, 'business_category');
    this.email = text(admin, 'email');
    this.mobileNo = text(admin, 'mobileno');
    this.mobileNo2 = text(admin, 'mobileno2');
    this.whatsapp = text(admin, 'whatsapp');
    this.company = text(merchant, 'company');
    this.addr1 = text(merchant, 'addr1');
    this.addr2 = text(merchant, 'addr2');
    this.city = text(merchant, 'city');
    this.state = text(merchant, 'state');
    this.zip = text(merchant, 'zip');
    this.country = text(merchant, 'country');
    this.vcardLink = publicCardLink(json, admin);
    this.qrcodeLink = text(json, 'qrcode_link');
    this.website = text(admin, 'website');
    this.linkedIn = text(admin, 'linkedIn');
    this.instagram = text(admin, 'instagram');
    this.displayMid = scalar(admin, 'display_mid', '0');
    this.nicknameIndex = scalar(admin, 'nickname_index');
    this.id = scalar(admin, 'id');
    this.mid = scalar(admin, 'mid');
    this.adminMid = scalar(admin, 'admin_mid');
    this.ownerMid = scalar(json, 'owner_mid');
    this.profileImgUrl = scalar(json, 'profile_img_url');
    this.tokenExpired = scalar(json, 'token_expired');
    this.profileEditLock = scalar(admin, 'profile_edit_lock', '1');
    this.rawJson = json;
    this.isMainProfile = isMainProfile ?? AdminProfile.storedFlag(json);
    Object.freeze(this);
  }

  private static storedFlag(json: JsonObject): boolean {
    const flag = json['is_main_profile_flag'];
    if (flag === undefined || flag === null) return false;
    if (typeof flag !== 'boolean') throw new AdminProfileFormatError('"is_main_profile_flag" is not a boolean');
    return flag;
  }

  /**
   * Builds a record from one profile object. `isMainProfile`, when given, wins over the
   * stored "is_main_profile_flag". Throws AdminProfileFormatError on a value of the wrong type.
   */
  static fromJson(json: unknown, options: { isMainProfile?: boolean } = {}): AdminProfile {
    if (!isObject(json)) throw new AdminProfileFormatError('profile is not a JSON object');
    return new AdminProfile(json, options.isMainProfile);
  }

  /** A shallow copy of `rawJson` carrying this record's main-profile flag. */
  toJson(): JsonObject {
    return { ...this.rawJson, is_main_profile_flag: this.isMainProfile };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** One-line office address; note the argument order (country before state, zip last). */
  static formatAddress(addr1: string, addr2: string, city: string, country: string, state: string, zip: string): string {
    const postTown = city !== '' ? `${zip}${zip !== '' ? ' ' : ''}${city}` : zip;
    const countryText = countryDisplayName(country);
    const region = countryText !== '' ? `${state}${state !== '' ? ', ' : ''}${countryText}` : state;
    let address = `${addr1}, `;
    if (addr2 !== '') address += `${addr2}, `;
    if (postTown !== '') address += `${postTown}, `;
    if (region !== '') address += region;
    return address.replace(/,\s*$/, '');
  }
}
