import type { ParsedCardData } from '@/models/ParsedCardData';
import { digitsOf } from '@/services/cardTextNormalisers';
import { holds, LetterIndex, letterQuery, placesOf } from '@/screens/contactList/letterIndex';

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

interface Step {
  query: string;
  numeric: boolean;
  /** Places in the list of the contacts found. */
  positions: Int32Array;
  result: readonly ParsedCardData[];
}

/** Contacts laid out between two looks at the clock while an index is built ahead. */
const SLICE = 256;

/**
 * The search texts of one list, one lower-cased line per contact, and its letter index. Built
 * ahead a slice at a time while the page is idle; a key that comes first lays out the rest of
 * the texts at once and tests them without the letter index until it is complete.
 */
class SearchIndex {
  readonly texts: string[];
  readonly digits: string[];
  private readonly letterIndex: LetterIndex;
  /** Contacts whose texts, and whose letters, are in. */
  private laidOut = 0;
  private lettered = 0;

  constructor(private readonly source: readonly ParsedCardData[]) {
    this.texts = new Array<string>(source.length);
    this.digits = new Array<string>(source.length);
    this.letterIndex = new LetterIndex(source.length);
  }

  /** The letter index, once every contact is in it. */
  get letters(): LetterIndex | null {
    return this.lettered === this.source.length ? this.letterIndex : null;
  }

  /** Every contact's texts, laid out now if they were not yet. */
  complete(): this {
    this.layOut(this.source.length);
    return this;
  }

  /** Builds until `deadline` (a `performance.now()` time); true once everything is built. */
  // At least one slice a call: an idle callback run by its timeout is given no time at all,
  // and a page that is never idle must still get its index.
  buildUntil(deadline: number): boolean {
    const count = this.source.length;
    while (this.lettered < count) {
      const end = Math.min(count, this.lettered + SLICE);
      this.layOut(end);
      for (let at = this.lettered; at < end; at += 1) this.letterIndex.add(at, this.texts[at] as string);
      this.lettered = end;
      if (end < count && performance.now() > deadline) return false;
    }
    return true;
  }

  // A line break cannot be typed into the search field, so no match spans two fields. The
  // lines are joined, not concatenated: a joined text is one flat string, while a concatenated
  // one is flattened by the first search in it, which would make the first key pay for every line.
  private layOut(end: number): void {
    for (let at = this.laidOut; at < end; at += 1) {
      const found = searchable(this.source[at] as ParsedCardData);
      this.texts[at] = [found.name, found.company, found.email].join('\n');
      this.digits[at] = [found.phoneDigits, found.phone2Digits].join('\n');
    }
    this.laidOut = Math.max(this.laidOut, end);
  }
}

// One index per list, shared by every screen filtering it (the list built ahead and the one
// on screen). The store gives a new list object for every change, so a list is known by its
// identity.
const indexes = new WeakMap<readonly ParsedCardData[], SearchIndex>();

function indexOf(source: readonly ParsedCardData[]): SearchIndex {
  let index = indexes.get(source);
  if (index === undefined) {
    index = new SearchIndex(source);
    indexes.set(source, index);
  }
  return index;
}

/**
 * Filters one list as the query is typed. The list's search texts are laid out once per
 * change of the list, one lower-cased line per contact, so each key tests a contact with one
 * or two substring searches. A query that extends an earlier one only narrows its result,
 * and the results of the shorter forms of the query are kept, so erasing a key shows the one
 * before at once. Letter queries pick their candidates from the list's letter index once it
 * has been prepared.
 */
export class IncrementalFilter {
  private source: readonly ParsedCardData[] | null = null;
  /** The results of the query and of the shorter queries it was typed from, shortest first. */
  private steps: Step[] = [];

  /**
   * Builds the list's search texts and letter index ahead (the page is idle) until `deadline`,
   * a `performance.now()` time, so that the first key of a search does not; true once done.
   */
  prepare(source: readonly ParsedCardData[], deadline = Infinity): boolean {
    return indexOf(source).buildUntil(deadline);
  }

  filter(source: readonly ParsedCardData[], query: string): readonly ParsedCardData[] {
    if (query === '') return source;
    if (this.source !== source) {
      this.source = source;
      this.steps = [];
    }
    const index = indexOf(source).complete();
    const needle = needleOf(query);
    const numeric = needle.digits !== null;
    // A text query narrows any shorter one; a number query only a shorter number query,
    // as the digits a shorter query did not read as a number were not searched for.
    let kept = this.steps.length;
    while (kept > 0) {
      const step = this.steps[kept - 1] as Step;
      if (query.startsWith(step.query) && (!numeric || step.numeric)) break;
      kept -= 1;
    }
    this.steps.length = kept;
    const base = this.steps[kept - 1];
    if (base?.query === query) return base.result;
    const positions = search(index, needle, base?.positions);
    const result = contactsAt(source, positions);
    this.steps.push({ query, numeric, positions, result });
    return result;
  }

}

// Two plain loops with the needle's parts in locals: they run cold on the first keys after
// the page loaded, before the engine has compiled them, so each pass does as little as it can.
// The places found go into an array of the most there can be, filled and cut once: on a list
// of 50,000 a first key finds most of them, and an array grown one at a time (then copied into
// the result) took twice as long, with pauses for the memory it left behind.
function scanAll({ texts, digits }: SearchIndex, needle: Needle): Int32Array {
  const count = texts.length;
  const found = new Int32Array(count);
  let kept = 0;
  const text = needle.text;
  const number = needle.digits;
  if (number === null) {
    for (let at = 0; at < count; at += 1) if ((texts[at] as string).includes(text)) found[kept++] = at;
  } else {
    for (let at = 0; at < count; at += 1) {
      if ((texts[at] as string).includes(text) || (digits[at] as string).includes(number)) found[kept++] = at;
    }
  }
  return found.subarray(0, kept);
}

function scanSome({ texts, digits }: SearchIndex, needle: Needle, among: Int32Array): Int32Array {
  const count = among.length;
  const found = new Int32Array(count);
  let kept = 0;
  const text = needle.text;
  const number = needle.digits;
  if (number === null) {
    for (let i = 0; i < count; i += 1) {
      const at = among[i] as number;
      if ((texts[at] as string).includes(text)) found[kept++] = at;
    }
  } else {
    for (let i = 0; i < count; i += 1) {
      const at = among[i] as number;
      if ((texts[at] as string).includes(text) || (digits[at] as string).includes(number)) found[kept++] = at;
    }
  }
  return found.subarray(0, kept);
}

function search(index: SearchIndex, needle: Needle, among: Int32Array | undefined): Int32Array {
  const letterIndex = index.letters;
  const letters = letterIndex !== null && needle.digits === null ? letterQuery(needle.text) : null;
  if (letters === null || letterIndex === null) return among === undefined ? scanAll(index, needle) : scanSome(index, needle, among);
  const set = letterIndex.candidates(letters);
  const { texts } = index;
  const text = needle.text;
  if (among === undefined) {
    const places = new Int32Array(texts.length);
    const count = placesOf(set, places);
    return letters.exact ? places.subarray(0, count) : keepHolding(texts, text, places.subarray(0, count));
  }
  const found = new Int32Array(among.length);
  let kept = 0;
  for (let i = 0; i < among.length; i += 1) {
    const at = among[i] as number;
    if (holds(set, at) && (letters.exact || (texts[at] as string).includes(text))) found[kept++] = at;
  }
  return found.subarray(0, kept);
}

/** The places whose text holds `text`, kept in the same array. */
function keepHolding(texts: readonly string[], text: string, places: Int32Array): Int32Array {
  let kept = 0;
  for (let i = 0; i < places.length; i += 1) {
    const at = places[i] as number;
    if ((texts[at] as string).includes(text)) places[kept++] = at;
  }
  return places.subarray(0, kept);
}

function contactsAt(source: readonly ParsedCardData[], positions: Int32Array): ParsedCardData[] {
  const result = new Array<ParsedCardData>(positions.length);
  for (let i = 0; i < positions.length; i += 1) result[i] = source[positions[i] as number] as ParsedCardData;
  return result;
}
