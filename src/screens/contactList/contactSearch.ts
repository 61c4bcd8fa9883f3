import type { ParsedCardData } from '@/models/ParsedCardData';
import { digitsOf } from '@/services/cardTextNormalisers';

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

// A query of number characters only, with at least one digit (two linear checks).
const NUMBER_CHARACTERS = /^[\d\s+\-().]+$/;
const DIGIT = /\d/;
const isNumberQuery = (query: string): boolean => NUMBER_CHARACTERS.test(query) && DIGIT.test(query);

// Records never change, so each one's search texts are worked out once, not per keystroke.
const searchables = new WeakMap<ParsedCardData, Searchable>();

function searchable(contact: ParsedCardData): Searchable {
  let texts = searchables.get(contact);
  if (texts === undefined) {
    texts = {
      name: (contact.name ?? '').toLowerCase(),
      company: (contact.company ?? '').toLowerCase(),
      email: (contact.email ?? '').toLowerCase(),
      phoneDigits: digitsOf(contact.phone ?? ''),
      phone2Digits: digitsOf(contact.phone2 ?? ''),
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
  return { text: query.toLowerCase(), digits: isNumberQuery(query) ? digitsOf(query) : null };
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

/**
 * Filters one list as the query is typed. The list's search texts are laid out once per
 * change of the list, one lower-cased line per contact, so each key tests a contact with one
 * or two substring searches; and a query that extends the last one only narrows its result.
 * The list is changed in place by the store; `stamp` changes when it was.
 */
export class IncrementalFilter {
  private index: { source: readonly ParsedCardData[]; stamp: string; texts: string[]; digits: string[] } | null = null;
  private last: { query: string; positions: number[]; result: readonly ParsedCardData[] } | null = null;

  /** Lays out the list's search texts now (the search field has opened), not at the first key. */
  prepare(source: readonly ParsedCardData[], stamp: string): void {
    this.indexOf(source, stamp);
  }

  filter(source: readonly ParsedCardData[], stamp: string, query: string): readonly ParsedCardData[] {
    if (query === '') return source;
    const index = this.indexOf(source, stamp);
    const needle = needleOf(query);
    const last = this.last;
    const narrows = last !== null && query.startsWith(last.query) && (needle.digits === null || needleOf(last.query).digits !== null);
    if (last !== null && last.query === query) return last.result;
    const positions: number[] = [];
    const { texts, digits } = index;
    const test = (at: number) => (texts[at] as string).includes(needle.text)
      || (needle.digits !== null && (digits[at] as string).includes(needle.digits));
    if (narrows) {
      for (const at of last.positions) if (test(at)) positions.push(at);
    } else {
      for (let at = 0; at < source.length; at += 1) if (test(at)) positions.push(at);
    }
    const result = positions.map((at) => source[at] as ParsedCardData);
    this.last = { query, positions, result };
    return result;
  }

  private indexOf(source: readonly ParsedCardData[], stamp: string): { texts: string[]; digits: string[] } {
    let index = this.index;
    if (index === null || index.source !== source || index.stamp !== stamp) {
      index = { source, stamp, ...searchLines(source) };
      this.index = index;
      this.last = null;
    }
    return index;
  }
}

// A line break cannot be typed into the search field, so no match spans two fields.
function searchLines(source: readonly ParsedCardData[]): { texts: string[]; digits: string[] } {
  const texts: string[] = new Array<string>(source.length);
  const digits: string[] = new Array<string>(source.length);
  source.forEach((contact, at) => {
    const found = searchable(contact);
    texts[at] = `${found.name}\n${found.company}\n${found.email}`;
    digits[at] = `${found.phoneDigits}\n${found.phone2Digits}`;
  });
  return { texts, digits };
}
