// The one record that carries a person's card details: from the parser, the advanced
// recognizer and scanned vCards, through review, into the in-app list. Its JSON form is the
// stored format of that list, so the keys and their order must never change.

import { textField } from '@/utils/json';

export interface ParsedCardDataFields {
  name?: string | null;
  phone?: string | null;
  phone2?: string | null;
  email?: string | null;
  website?: string | null;
  company?: string | null;
  title?: string | null;
  address?: string | null;
  remark?: string | null;
  country?: string | null;
  profileUrl?: string | null;
  isSavedToCompany?: boolean;
  isSavedToPhone?: boolean;
  isWhatsApped?: boolean;
  localImagePath?: string | null;
}

export type ParsedCardDataJson = {
  name: string | null;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  website: string | null;
  company: string | null;
  title: string | null;
  address: string | null;
  remark: string | null;
  country: string | null;
  profileUrl: string | null;
  isSavedToCompany: boolean;
  isSavedToPhone: boolean;
  isWhatsApped: boolean;
  localImagePath: string | null;
};

// Readers for fromJson: the stored list is decoded card by card at start-up, so each record
// is read key by key into one object literal (no key lists or per-record arrays).
function flag(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export class ParsedCardData {
  readonly name: string | null;
  readonly phone: string | null;
  readonly phone2: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly company: string | null;
  readonly title: string | null;
  readonly address: string | null;
  readonly remark: string | null;
  readonly country: string | null;
  readonly profileUrl: string | null;
  readonly isSavedToCompany: boolean;
  readonly isSavedToPhone: boolean;
  readonly isWhatsApped: boolean;
  readonly localImagePath: string | null;

  constructor(fields: ParsedCardDataFields = {}) {
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.phone2 = fields.phone2 ?? null;
    this.email = fields.email ?? null;
    this.website = fields.website ?? null;
    this.company = fields.company ?? null;
    this.title = fields.title ?? null;
    this.address = fields.address ?? null;
    this.remark = fields.remark ?? null;
    this.country = fields.country ?? null;
    this.profileUrl = fields.profileUrl ?? null;
    this.isSavedToCompany = fields.isSavedToCompany ?? false;
    this.isSavedToPhone = fields.isSavedToPhone ?? false;
    this.isWhatsApped = fields.isWhatsApped ?? false;
    this.localImagePath = fields.localImagePath ?? null;
    Object.freeze(this);
  }

  toJson(): ParsedCardDataJson {
    return {
      name: this.name,
      phone: this.phone,
      phone2: this.phone2,
      email: this.email,
      website: this.website,
      company: this.company,
      title: this.title,
      address: this.address,
      remark: this.remark,
      country: this.country,
      profileUrl: this.profileUrl,
      isSavedToCompany: this.isSavedToCompany,
      isSavedToPhone: this.isSavedToPhone,
      isWhatsApped: this.isWhatsApped,
      localImagePath: this.localImagePath,
    };
  }

  /** Throws a TypeError on a value of the wrong JSON type, so a damaged entry is never accepted silently. */
  static fromJson(json: unknown): ParsedCardData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('card record is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new ParsedCardData({
      name: textField(map, 'name'),
      phone: textField(map, 'phone'),
      phone2: textField(map, 'phone2'),
      email: textField(map, 'email'),
      website: textField(map, 'website'),
      company: textField(map, 'company'),
      title: textField(map, 'title'),
      address: textField(map, 'address'),
      remark: textField(map, 'remark'),
      country: textField(map, 'country'),
      profileUrl: textField(map, 'profileUrl'),
      isSavedToCompany: flag(map, 'isSavedToCompany'),
      isSavedToPhone: flag(map, 'isSavedToPhone'),
      isWhatsApped: flag(map, 'isWhatsApped'),
      localImagePath: textField(map, 'localImagePath'),
    });
  }

  copyWith(changes: {
    isSavedToCompany?: boolean;
    isSavedToPhone?: boolean;
    isWhatsApped?: boolean;
    localImagePath?: string | null;
  }): ParsedCardData {
    return new ParsedCardData({
      ...this.toJson(),
      isSavedToCompany: changes.isSavedToCompany ?? this.isSavedToCompany,
      isSavedToPhone: changes.isSavedToPhone ?? this.isSavedToPhone,
      isWhatsApped: changes.isWhatsApped ?? this.isWhatsApped,
      localImagePath: changes.localImagePath ?? this.localImagePath,
    });
  }
}
