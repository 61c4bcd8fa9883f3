/*
 * Fixes the JSON shape of a card record and the rules for copying it. Writing gives every key,
 * reading takes missing or null values as defaults but refuses wrong types, and a copy differs
 * from its source only in the changes given. The `full` record serves both the round trip and the
 * copy cases, which are compared through their JSON.
 */
import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';

const KEYS = [
  'name', 'phone', 'phone2', 'email', 'website', 'company', 'title', 'address', 'remark', 'country', 'profileUrl',
  'isSavedToCompany', 'isSavedToPhone', 'isWhatsApped', 'localImagePath',
];

/**
 * The flags are mixed so that a copy case can turn each one over, in both directions.
 */
const full = new ParsedCardData({
  name: 'Lim Wei', phone: '+60123', phone2: '03-555', email: 'l@w.my', website: 'w.my', company: 'W Sdn Bhd',
  title: 'Manager', address: '1 Jalan, KL', remark: 'met at expo', country: 'MY', profileUrl: 'https://c.my/lim',
  isSavedToCompany: true, isSavedToPhone: false, isWhatsApped: true, localImagePath: '/documents/vcard_avatar_1.jpg',
});

describe('ParsedCardData JSON', () => {
  it('writes all fifteen keys in order; a name-only record has eleven nulls and false flags', () => {
    const json = new ParsedCardData({ name: 'A' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Fifteen keys less the name and three flags leave eleven nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
    expect([json.isSavedToCompany, json.isSavedToPhone, json.isWhatsApped]).toEqual([false, false, false]);
    expect(ParsedCardData.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(new ParsedCardData({ name: 'A' }));
    expect(ParsedCardData.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
  });

  it.each([
    ['an empty map', {}, new ParsedCardData()],
    ['a null flag', { isSavedToPhone: null, name: 'B' }, new ParsedCardData({ name: 'B' })],
    ['null texts', { email: null, localImagePath: null }, new ParsedCardData()],
    ['unknown keys', { name: 'C', extra: 5 }, new ParsedCardData({ name: 'C' })],
  ])('reads %s', (_case, json, expected) => {
    expect(ParsedCardData.fromJson(json)).toEqual(expected);
  });

  // Nothing is coerced: 60123 is not turned into a phone text, nor 'true' into a flag.
  it.each([
    ['a number as text', { phone: 60123 }],
    ['text as a flag', { isWhatsApped: 'true' }],
    ['a list as a path', { localImagePath: [] }],
    ['a value that is not a map', 'card'],
    ['null', null],
    ['a list', [{ name: 'A' }]],
  ])('rejects %s', (_case, json) => {
    expect(() => ParsedCardData.fromJson(json)).toThrow(TypeError);
  });
});

describe('ParsedCardData.copyWith', () => {
  // A null path means no change, so copyWith cannot clear a stored image path. A false flag is a
  // real change and must replace true.
  it.each([
    ['no changes keep everything', {}, {}],
    ['a null path keeps the path', { localImagePath: null }, {}],
    ['a new path replaces it', { localImagePath: '/documents/2.jpg' }, { localImagePath: '/documents/2.jpg' }],
    ['flags replace flags', { isSavedToCompany: false, isSavedToPhone: true, isWhatsApped: false },
      { isSavedToCompany: false, isSavedToPhone: true, isWhatsApped: false }],
  ])('%s', (_case, changes, changed) => {
    const copy = full.copyWith(changes);
    expect(copy).not.toBe(full);
    expect(copy.toJson()).toEqual({ ...full.toJson(), ...changed });
  });
});
