/*
 * Checks which contacts a query finds, which field it matched and what a row then shows under the
 * name and as icons. The search has shortcuts: it can narrow an earlier result and use a letter
 * index built ahead. Most of its tests therefore compare the answer with a plainer way of getting
 * it, either a new filter or a test of every contact, so a shortcut may save time but never change
 * a result.
 */
import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { matchedLine, savedToIcons, secondLine } from '@/screens/contactList/contactRows';
import { IncrementalFilter, matchOf } from '@/screens/contactList/contactSearch';

/** A filter that has seen no query before: it reads the whole list. */
const filterContacts = (list: readonly ParsedCardData[], query: string) => new IncrementalFilter().filter(list, query);

/**
 * The null stands for a contact without a name, which an empty query must list and a text query
 * must pass over without failing.
 */
const names = ['Tan Mei Ling', 'ALI BIN ABU', null, 'Mei Chen', 'Lim Ah Kow'];
const contacts = names.map((name) => new ParsedCardData({ name }));
const namesOf = (list: readonly ParsedCardData[]) => list.map((c) => c.name);

describe('filterContacts', () => {
  it.each([
    ['', names],
    ['MEI', ['Tan Mei Ling', 'Mei Chen']],
    ['ali', ['ALI BIN ABU']],
    ['ling ', []], ['mei ', ['Tan Mei Ling', 'Mei Chen']],
    ['zz', []],
    ['kow', ['Lim Ah Kow']],
  ])('query %j', (query, expected) => {
    expect(namesOf(filterContacts(contacts, query))).toEqual(expected);
  });

  // toBe asks for the same array, not an equal copy.
  it('returns the very list for an empty query, so rows keep the store records', () => {
    expect(filterContacts(contacts, '')).toBe(contacts);
  });
});

/**
 * Phones are written in different styles on purpose. '+60 12-345 6789' has to be found by '12345',
 * which ignores the punctuation, and by '012-345', where the local 0 takes the place of +60.
 */
const people = () => [
  new ParsedCardData({ name: 'Tan Wei Ming', company: 'Sinar Kembara', phone: '+60 12-345 6789', email: 'WM.Tan@Sinar.my' }),
  new ParsedCardData({ name: 'Siti Aminah', company: 'Maju Jaya', phone: '03-2161 0000', phone2: '019 888 7777', email: 'siti@maju.my' }),
  new ParsedCardData({ name: 'Kumar a/l Raju', title: 'Director', company: null, email: null }),
];

describe('search beyond names', () => {
  const list = people();
  it.each([
    ['kembara', ['Tan Wei Ming'], 'company', 'Sinar Kembara'],
    ['12345', ['Tan Wei Ming'], 'phone', '+60 12-345 6789'],
    ['012-345', ['Tan Wei Ming'], 'phone', '+60 12-345 6789'],
    ['888 77', ['Siti Aminah'], 'phone2', '019 888 7777'],
    ['sinar.my', ['Tan Wei Ming'], 'email', 'WM.Tan@Sinar.my'],
    ['a/l', ['Kumar a/l Raju'], 'name', 'Director'],
    ['ma', ['Siti Aminah', 'Kumar a/l Raju'], 'company', 'Maju Jaya'],
    ['1a', [], null, null],
  ] as const)('%j finds %j, first by %s, with %j under the name', (query, names, kind, line) => {
    // For 'ma' the first contact matches by its company Maju Jaya and the second by the "ma"
    // inside Kumar. '1a' finds nobody although two contacts have a 1 in their phones: a query with
    // a letter in it is not cut down to its digits.
    const found = filterContacts(list, query);
    expect(found.map((c) => c.name)).toEqual(names);
    const first = found[0];
    // Queries expected to find nobody have no first match to look at.
    if (first === undefined) return;
    expect(matchOf(first, query)).toBe(kind);
    expect(matchedLine(first, matchOf(first, query))).toBe(line);
  });

  it('narrows as a query grows, goes back as it is erased, and gives what a fresh filter gives for every step', () => {
    const mixed = [...list, ...names.map((name) => new ParsedCardData({ name, phone: '012 111 2222' }))];
    const search = new IncrementalFilter();
    // The steps add letters, erase them, jump to unrelated text and switch between letters and
    // digits. Each one leaves the filter with an earlier result that it may reuse only where that
    // result still holds.
    const typed = ['', 'm', 'ma', 'maj', 'ma', ' ', ' 1', ' 12', '0', '01', '012 1', '012 1x', '012 1', '01', 'l', 'li', 'lin', 'ling ', 'li', '', 'l', 'lx', 'l', 'li'];
    for (const query of typed) {
      expect(search.filter(mixed, query), query).toEqual(filterContacts(mixed, query));
    }
    // The same list and query must give back the same array, not just an equal one.
    const before = search.filter(mixed, 'tan');
    expect(search.filter(mixed, 'tan')).toBe(before);
    // A new list with the query unchanged must be searched again; the added contact comes first
    // because results keep the list's order.
    const grown = [new ParsedCardData({ name: 'Tan Ah Kow' }), ...mixed];
    expect(search.filter(grown, 'tan').map((c) => c.name)).toEqual(['Tan Ah Kow', 'Tan Wei Ming', 'Tan Mei Ling']);
  });
});

describe('the letter index', () => {
  // The name of one ends in "a" and its company starts with "b": no pair spans two fields.
  const list = [
    ...people(),
    new ParsedCardData({ name: 'Nur Aina', company: 'Bistro Ceria', email: 'aina@bistro.my' }),
    new ParsedCardData({ name: 'José Ángel Pérez', company: 'Café 9 Ltd' }),
    new ParsedCardData({ name: '陈美玲 Chen Mei Ling', company: '美玲贸易' }),
    new ParsedCardData({ name: 'Ong', email: 'ONG@X.COM', phone: '012 111 2222' }),
  ];
  // The reference answer: it asks matchOf about each contact in turn, with no index and no earlier
  // result.
  const everyMatch = (query: string) => list.filter((contact) => matchOf(contact, query) !== null);

  it('gives what testing every contact gives, for queries typed, erased and pasted', () => {
    const search = new IncrementalFilter();
    // Without a deadline the whole index is built before the first query.
    search.prepare(list);
    const typed = ['a', 'a ', 'ai', 'ain', 'aina', 'aina@', 'ai', 'a', '', 'n ', 'ab', 'b', 'bi', 'a b', 'é', 'pé', 'pér', 'ca', 'caf', 'café 9', '9', '美', '美玲',
      'chen mei', 'ong', 'ONG@x', 'x.com', '012', '01', 'm', 'me', 'mei', 'zz', 'q', 'ling', 'lin'];
    for (const query of typed) expect(search.filter(list, query), query).toEqual(everyMatch(query));
    // This filter is not prepared, and none of its queries extends the one before, so it covers a
    // search that starts from pasted text.
    const pasted = new IncrementalFilter();
    for (const query of ['mei ling', 'ma', 'ja', 'tan w', 'ri']) expect(pasted.filter(list, query), query).toEqual(everyMatch(query));
  });

  it('answers a search that comes before the index is built by testing the texts, and the same once it is', () => {
    const many = Array.from({ length: 700 }, (_, at) => new ParsedCardData({ name: `${at % 3 === 0 ? 'Lim' : 'Tan'} ${at}` }));
    const search = new IncrementalFilter();
    // A deadline of 0 has already passed, so the index is left unfinished and the next search has
    // to do without it.
    expect(search.prepare(many, 0)).toBe(false);
    // Every third of the 700 contacts, from 0 to 699, is a 'Lim': 699 / 3 + 1 = 234.
    expect(search.filter(many, 'li')).toHaveLength(234);
    expect(search.prepare(many)).toBe(true);
    expect(search.filter(many, 'l')).toHaveLength(234);
    // Of the multiples of 3, only 69, 690, 693, 696 and 699 start with 69.
    expect(search.filter(many, 'lim 69')).toEqual([many[69], many[690], many[693], many[696], many[699]]);
  });
});

describe('secondLine', () => {
  // With neither field set there is no line at all, and the bullet appears only between two texts.
  it.each([
    [{}, null],
    [{ title: '', company: '' }, ''],
    [{ company: 'Brasko' }, 'Brasko'],
    [{ title: 'Manager', company: 'Brasko' }, 'Manager • Brasko'],
    [{ title: 'Manager', company: '' }, 'Manager'],
  ])('%j → %j', (fields, line) => expect(secondLine(new ParsedCardData(fields))).toBe(line));
});

describe('savedToIcons', () => {
  it('lists the icons in company, phone, WhatsApp order', () => {
    expect(savedToIcons(new ParsedCardData({ isSavedToPhone: true }))).toEqual(['phone']);
    // The flags are given with WhatsApp first, so the expected order has to come from savedToIcons
    // itself.
    expect(savedToIcons(new ParsedCardData({ isWhatsApped: true, isSavedToCompany: true, isSavedToPhone: true })))
      .toEqual(['company', 'phone', 'whatsapp']);
  });
});
