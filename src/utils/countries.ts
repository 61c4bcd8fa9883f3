import { countries } from 'countries-list';
import { countryDisplayName } from '@/utils/countryNames';

export interface Country {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** English short name. */
  name: string;
  /** International dialling code without "+", e.g. "60". */
  phoneCode: string;
}

// Names come from the table the profile form and the formatted address use too, so all three agree.

let cached: Country[] | null = null;

/** Every country of the list, sorted by English name. */
function allCountries(): Country[] {
  if (cached === null) {
    cached = Object.entries(countries)
      .map(([code, data]) => ({ code, name: countryDisplayName(code), phoneCode: String(data.phone[0] ?? '') }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return cached;
}

let codesLongestFirst: string[] | null = null;

/** Every dialling code the picker offers, once each, the longest first. */
export function diallingCodes(): readonly string[] {
  codesLongestFirst ??= [...new Set(allCountries().map((c) => c.phoneCode).filter((code) => code !== ''))].sort(
    (a, b) => b.length - a.length || a.localeCompare(b),
  );
  return codesLongestFirst;
}

const FAVOURITE_COUNTRY_CODES: readonly string[] = ['MY', 'SG'];

/** Favourites first, then every other country; filtered by name, code or dialling code. */
export function pickerCountries(query: string): Country[] {
  const all = allCountries();
  const favourites = FAVOURITE_COUNTRY_CODES.map((code) => all.find((c) => c.code === code)).filter(
    (c): c is Country => c !== undefined,
  );
  const ordered = [...favourites, ...all.filter((c) => !FAVOURITE_COUNTRY_CODES.includes(c.code))];
  const needle = query.trim().toLowerCase().replace(/^\+/, '');
  if (needle === '') return ordered;
  return ordered.filter(
    (c) => c.name.toLowerCase().includes(needle) || c.code.toLowerCase() === needle || c.phoneCode.startsWith(needle),
  );
}
