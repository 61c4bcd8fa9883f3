import countryNames from 'countries-list/minimal/countries.en.min.json';

// One table of country names for the country picker, the profile form and the formatted
// office address, so all three always agree.

const COUNTRY_NAMES: Readonly<Record<string, string>> = countryNames;

/** The English short name of an ISO 3166-1 alpha-2 code; any other text comes back unchanged. */
export function countryDisplayName(codeOrText: string): string {
  return Object.hasOwn(COUNTRY_NAMES, codeOrText) ? (COUNTRY_NAMES[codeOrText] ?? codeOrText) : codeOrText;
}
