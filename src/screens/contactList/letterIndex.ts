// Which contacts' search texts hold a letter, and which hold two letters in a row: one bit a
// contact for each of the 26 letters and each of the 676 pairs. A query's letters and pairs
// pick its candidates with a few word-wide ANDs instead of a substring search per contact; a
// query of one letter, or of two, is answered by its set alone. Other characters (digits,
// spaces, accents, Chinese) are not indexed: they only make the candidates a wider set, which
// the substring test then narrows.

const LETTERS = 26;
const SETS = LETTERS + LETTERS * LETTERS;
const A = 'a'.charCodeAt(0);

const letterAt = (text: string, at: number): number => {
  const letter = text.charCodeAt(at) - A;
  return letter >= 0 && letter < LETTERS ? letter : -1;
};

/** The sets a query needs, and whether they answer it without a substring test. */
export interface LetterQuery {
  sets: number[];
  exact: boolean;
}

/** The sets of the query's letters and pairs (lower-case text); null when it has none. */
export function letterQuery(text: string): LetterQuery | null {
  const sets = new Set<number>();
  let indexed = 0;
  for (let at = 0; at < text.length; at += 1) {
    const letter = letterAt(text, at);
    if (letter < 0) continue;
    indexed += 1;
    sets.add(letter);
    const before = at > 0 ? letterAt(text, at - 1) : -1;
    if (before >= 0) sets.add(LETTERS + before * LETTERS + letter);
  }
  if (sets.size === 0) return null;
  return { sets: [...sets], exact: indexed === text.length && text.length <= 2 };
}

export class LetterIndex {
  /** 32-bit words of one set. */
  private readonly words: number;
  private readonly bits: Uint32Array;

  /** An index of `count` contacts, none of them added yet. */
  constructor(count: number) {
    this.words = Math.ceil(count / 32);
    this.bits = new Uint32Array(SETS * this.words);
  }

  /** Adds the letters of the contact at `contact` (its lower-case search text). */
  add(contact: number, text: string): void {
    const { words, bits } = this;
    const word = contact >>> 5;
    const bit = 1 << (contact & 31);
    let before = -1;
    for (let at = 0; at < text.length; at += 1) {
      const letter = letterAt(text, at);
      if (letter >= 0) {
        const single = letter * words + word;
        bits[single] = (bits[single] as number) | bit;
        if (before >= 0) {
          const pair = (LETTERS + before * LETTERS + letter) * words + word;
          bits[pair] = (bits[pair] as number) | bit;
        }
      }
      before = letter;
    }
  }

  /** The contacts that hold every letter and pair of the query, one bit each. */
  candidates(query: LetterQuery): Uint32Array {
    const { words, bits } = this;
    const [first, ...others] = query.sets as [number, ...number[]];
    const found = bits.slice(first * words, (first + 1) * words);
    for (const set of others) {
      const from = set * words;
      for (let word = 0; word < words; word += 1) found[word] = (found[word] as number) & (bits[from + word] as number);
    }
    return found;
  }
}

/** Whether the contact at `at` is in a set of `LetterIndex.candidates`. */
export const holds = (set: Uint32Array, at: number): boolean => (((set[at >>> 5] as number) >>> (at & 31)) & 1) === 1;

/** The places of a set's contacts, in order, written into `into`; how many there are. */
export function placesOf(set: Uint32Array, into: Int32Array): number {
  let kept = 0;
  for (let word = 0; word < set.length; word += 1) {
    let rest = set[word] as number;
    while (rest !== 0) {
      const lowest = rest & -rest;
      into[kept++] = word * 32 + 31 - Math.clz32(lowest);
      rest ^= lowest;
    }
  }
  return kept;
}
