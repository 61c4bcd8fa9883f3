import type { ParsedCardData } from '@/models/ParsedCardData';

// The contact list's search: name, company and e-mail contain the query (any case), or the
// query is a number whose digits occur in one of the contact's numbers.

interface Searchable {
  name: string;
  company: string;
  email: string;
  phoneDigits: string;
  phone2Digits: string;
}

export type MatchKind = 'name' | 'company' | 'phone' | 'phone2' | 'email';

const NON_DIGITS = /[^0-9]/g;
const NUMBER_QUERY = /^[\d\s+\-().]*\d[\d\s+\-().]*$/;

// Records never change, so each one's search texts are worked out once, not per keystroke.
const searchables = new WeakMap<ParsedCardData, Searchable>();

function searchable(contact: ParsedCardData): Searchable {
  let texts = searchables.get(contact);
  if (texts === undefined) {
    texts = {
      name: (contact.name ?? '').toLowerCase(),
      company: (contact.company ?? '').toLowerCase(),
      email: (contact.email ?? '').toLowerCase(),
      phoneDigits: (contact.phone ?? '').replace(NON_DIGITS, ''),
      phone2Digits: (contact.phone2 ?? '').replace(NON_DIGITS, ''),
    };
    searchables.set(contact, texts);
  }
  return texts;
}

interface Needle {
  text: string;
  /** The query's digits when it reads as a phone number, else null. */
  digits: string | null;
}

function needleOf(query: string): Needle {
  return { text: query.toLowerCase(), digits: NUMBER_QUERY.test(query) ? query.replace(NON_DIGITS, '') : null };
}

function matchNeedle(contact: ParsedCardData, needle: Needle): MatchKind | null {
  const texts = searchable(contact);
  if (texts.name.includes(needle.text)) return 'name';
  if (texts.company.includes(needle.text)) return 'company';
  if (needle.digits !== null) {
    if (texts.phoneDigits.includes(needle.digits)) return 'phone';
    if (texts.phone2Digits.includes(needle.digits)) return 'phone2';
  }
  if (texts.email.includes(needle.text)) return 'email';
  return null;
}

/** What made the contact match the query (name first); null when it does not. */
export function matchOf(contact: ParsedCardData, query: string): MatchKind | null {
  return query === '' ? 'name' : matchNeedle(contact, needleOf(query));
}

function filterAll(contacts: readonly ParsedCardData[], query: string): readonly ParsedCardData[] {
  if (query === '') return contacts;
  const needle = needleOf(query);
  return contacts.filter((contact) => matchNeedle(contact, needle) !== null);
}

/** The matching contacts in list order; the very list for "". */
export function filterContacts(contacts: readonly ParsedCardData[], query: string): readonly ParsedCardData[] {
  return filterAll(contacts, query);
}

/**
 * Filters one list as the query is typed: a query that extends the last one only narrows
 * its result, so each key filters what is left instead of the whole list. The list is
 * changed in place by the store; `stamp` changes when it was.
 */
export class IncrementalFilter {
  private last: { source: readonly ParsedCardData[]; stamp: string; query: string; result: readonly ParsedCardData[] } | null = null;

  filter(source: readonly ParsedCardData[], stamp: string, query: string): readonly ParsedCardData[] {
    const last = this.last;
    let result: readonly ParsedCardData[];
    if (last !== null && last.source === source && last.stamp === stamp && last.query === query) return last.result;
    if (last !== null && last.source === source && last.stamp === stamp && last.query !== '' && query.startsWith(last.query)
      && (needleOf(query).digits === null || needleOf(last.query).digits !== null)) {
      result = filterAll(last.result, query);
    } else {
      result = filterAll(source, query);
    }
    this.last = { source, stamp, query, result };
    return result;
  }
}
