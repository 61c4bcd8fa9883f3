/*
 * Builds a new profile from an existing one by laying the patch's values over a copy of its raw
 * JSON and parsing the result again. Admin and merchant values go into their own nested objects,
 * the picture link to the top level. The source profile's JSON is left as it was.
 */
import { AdminProfile } from '@/models/AdminProfile';
import { isObject, type JsonObject } from '@/utils/json';

// A change of the active profile's stored record, made after the backend took it.

export interface ActiveProfilePatch {
  name?: string | null;
  position?: string | null;
  businessCategory?: string | null;
  email?: string | null;
  mobileNo?: string | null;
  mobileNo2?: string | null;
  whatsapp?: string | null;
  company?: string | null;
  addr1?: string | null;
  addr2?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  country?: string | null;
  profileImgUrl?: string | null;
}

/**
 * Pairs of patch field and stored key, because the two spellings differ for some: businessCategory
 * is stored as business_category.
 */
const ADMIN_PATCH_KEYS: ReadonlyArray<[keyof ActiveProfilePatch, string]> = [
  ['name', 'name'], ['position', 'position'], ['businessCategory', 'business_category'], ['email', 'email'],
  ['mobileNo', 'mobileno'], ['mobileNo2', 'mobileno2'], ['whatsapp', 'whatsapp'],
];
/**
 * These fields have the same name in the patch and in the stored record.
 */
const MERCHANT_PATCH_KEYS: ReadonlyArray<keyof ActiveProfilePatch> = ['company', 'addr1', 'addr2', 'city', 'state', 'zip', 'country'];

function copiedObject(json: Readonly<JsonObject>, key: string): JsonObject {
  const value = json[key];
  // A record without this section starts from an empty one, so the patch can still fill it.
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`Stored profile's "${key}" is not an object`);
  return { ...value };
}

/** The record with the given values (null or absent means unchanged; "" is a value). A damaged record raises. */
export function patchedProfile(profile: AdminProfile, patch: ActiveProfilePatch): AdminProfile {
  // This copy is one level deep, so the nested objects are still shared with the source and need
  // copies of their own before being written to.
  const json: JsonObject = { ...profile.rawJson };
  const admin = copiedObject(json, 'admin');
  const merchant = copiedObject(json, 'merchant');
  for (const [field, key] of ADMIN_PATCH_KEYS) {
    const value = patch[field];
    if (value !== undefined && value !== null) admin[key] = value;
  }
  for (const field of MERCHANT_PATCH_KEYS) {
    const value = patch[field];
    if (value !== undefined && value !== null) merchant[field] = value;
  }
  if (patch.profileImgUrl !== undefined && patch.profileImgUrl !== null) json['profile_img_url'] = patch.profileImgUrl;
  json['admin'] = admin;
  json['merchant'] = merchant;
  // The main-profile flag is passed beside the JSON and has to be carried over by hand.
  return AdminProfile.fromJson(json, { isMainProfile: profile.isMainProfile });
}
