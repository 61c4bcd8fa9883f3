// Every key the app stores a value under: its text, the type of its value and the one module
// that writes it (others only read it, or read through the owner). The key texts are what
// phones already hold: changing one loses that value on every phone, so a name here may
// change, its text never.

export type StoredType = 'text' | 'flag' | 'textList';

export interface StoredKey<T extends StoredType = StoredType> {
  readonly key: string;
  readonly type: T;
  /** The module that writes the value. */
  readonly owner: string;
}

function text(key: string, owner: string): StoredKey<'text'> {
  return { key, type: 'text', owner };
}

function flag(key: string, owner: string): StoredKey<'flag'> {
  return { key, type: 'flag', owner };
}

function textList(key: string, owner: string): StoredKey<'textList'> {
  return { key, type: 'textList', owner };
}

const PROFILE = 'UserProfileManager';
const CONTACT_LIST = 'vcard_contacts';

/** The preference store's keys. */
export const PREF_KEYS = {
  /** The in-app contact list: a JSON array of card records. */
  contactList: text(CONTACT_LIST, 'ContactStore'),
  loginUserName: text('login_username', 'AuthApiService'),
  /** The login's merchant id, signed into every request. */
  shopId: text('shop_id', 'AuthApiService'),
  tokenExpiry: text('token_expired', PROFILE),
  savedProfiles: textList('saved_multiple_profiles', PROFILE),
  profileUrl: text('profile_url', PROFILE),
  profileName: text('profile_name', PROFILE),
  profileVcard: text('profile_vcard', PROFILE),
  profileImgUrl: text('profile_img_url', PROFILE),
  adminId: text('admin_id', PROFILE),
  activeMid: text('active_mid', PROFILE),
  adminMid: text('admin_mid', PROFILE),
  ownerMid: text('owner_mid', PROFILE),
  displayMid: text('display_mid', PROFILE),
  nicknameIndex: text('nickname_index', PROFILE),
  profileEditLock: text('profile_edit_lock', PROFILE),
  profileAddr1: text('profile_addr1', PROFILE),
  profileAddr2: text('profile_addr2', PROFILE),
  profileCity: text('profile_city', PROFILE),
  profileState: text('profile_state', PROFILE),
  profileZip: text('profile_zip', PROFILE),
  profileCountry: text('profile_country', PROFILE),
  profilePhone: text('profile_phone', PROFILE),
  profilePhone2: text('profile_phone2', PROFILE),
  profileCompany: text('profile_company', PROFILE),
  profileEmail: text('profile_email', PROFILE),
  profileWhatsapp: text('profile_whatsapp', PROFILE),
  profilePosition: text('profile_position', PROFILE),
  profileBusinessCategory: text('profile_business_category', PROFILE),
  profileLinkedIn: text('profile_linkedin', PROFILE),
  profileInstagram: text('profile_instagram', PROFILE),
  profileWebsite: text('profile_website', PROFILE),
  profileJobs: textList('profile_jobs', PROFILE),
  whatsappMessage: text('profile_whatsapp_message', PROFILE),
  remarkMessage: text('profile_remark_message', PROFILE),
  /**
   * Set while the QR scanner is open: the scanner screen sets and clears it, and the link
   * handler (which declares it) clears one left over at start-up.
   */
  scannerActive: flag('is_scanner_active', 'scannerFlag'),
} as const;

/** Families of preference keys made of a prefix and a suffix chosen when writing. */
export const PREF_KEY_PREFIXES = {
  /** A stored contact list of the wrong type, kept under this prefix and the time. */
  contactListBackup: { prefix: `${CONTACT_LIST}_backup_`, owner: 'ContactStore' },
} as const;

/** The secure store's keys. */
export const SECURE_KEYS = {
  sessionToken: text('secure_auth_token', 'AppStorage'),
} as const;

/** The second store's keys: the advanced recognition endpoints the backend hands out. */
export const SECOND_STORE_KEYS = {
  ocrEndpointS1: text('gemini_ocr_s1', 'AppStorage'),
  ocrEndpointS2: text('gemini_ocr_s2', 'AppStorage'),
} as const;

export type PrefName = keyof typeof PREF_KEYS;
export type PrefPrefixName = keyof typeof PREF_KEY_PREFIXES;
export type SecureName = keyof typeof SECURE_KEYS;
export type SecondStoreName = keyof typeof SECOND_STORE_KEYS;

/** The names of the preference keys that hold a text. */
export type TextPrefName = { [N in PrefName]: (typeof PREF_KEYS)[N]['type'] extends 'text' ? N : never }[PrefName];

interface ValueOfType {
  text: string;
  flag: boolean;
  textList: string[];
}

/** The type of the value stored under a preference key. */
export type PrefValue<N extends PrefName> = ValueOfType[(typeof PREF_KEYS)[N]['type']];
