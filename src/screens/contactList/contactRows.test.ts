import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { filterContacts, savedToIcons, secondLine } from '@/screens/contactList/contactRows';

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

  it('returns the very list for an empty query, so rows keep the store records', () => {
    expect(filterContacts(contacts, '')).toBe(contacts);
  });
});

describe('secondLine', () => {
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
    expect(savedToIcons(new ParsedCardData({ isWhatsApped: true, isSavedToCompany: true, isSavedToPhone: true })))
      .toEqual(['company', 'phone', 'whatsapp']);
  });
});
