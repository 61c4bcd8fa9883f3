/*
 * Checks which source each text on a card face comes from: a given profile, the active card's
 * vCard, the name notifier or the samples. The cases share one set of active values and replace
 * single parts of it, so each shows one step of the fallback. A last group pins the stripes of the
 * decorative bar code.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { cardTexts } from '@/widgets/card/cardTexts';
import { BARCODE_BARS } from '@/widgets/card/CardBarcode';

/**
 * Holds the awkward forms on purpose of the cases below: parameters before the colon, a blank
 * after the name that must be trimmed, and a TITLE line with no value.
 */
const quickScan = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN;CHARSET=UTF-8:Tan Mei Ling ',
  'N;CHARSET=UTF-8:;Tan Mei Ling',
  'ORG;CHARSET=UTF-8:Kopi Lane',
  'TITLE;CHARSET=UTF-8:',
  'TEL;TYPE=WORK,MSG:+60123456789',
  'EMAIL;TYPE=PREF,INTERNET:mei@kopi.test',
  'URL;type=PROFILE:https://cards.test/p/mei',
  'END:VCARD',
].join('\n');
const editingVcard = 'BEGIN:VCARD\nVERSION:3.0\nFN:Amir Hakim\nORG:Hakim Trading\nTEL:+60198887777\nEND:VCARD';
/**
 * The url being set is what keeps the sample texts out, whatever else is empty.
 */
const active = { vcard: quickScan, name: 'Mei', url: 'https://cards.test/p/mei' };

describe('card face texts', () => {
  it('take a given profile as it is, an empty title staying empty on both sides', () => {
    // The position becomes the title and mobileno the phone, while the company comes from the
    // merchant part.
    const profile = AdminProfile.fromJson({ admin: { name: 'Lee', position: '', mobileno: '60111', email: 'l@x.test' }, merchant: { company: 'Lee Co' } });
    expect(cardTexts(0, profile, active, 'front')).toMatchObject({ name: 'Lee', company: 'Lee Co', title: '' });
    // The company does not move into the empty title here; that happens only when no profile is
    // given.
    expect(cardTexts(0, profile, active, 'back')).toMatchObject({ name: 'Lee', title: '', phone: '60111', email: 'l@x.test' });
  });

  it('read the quick-scan vCard without a profile, the back putting the company in an empty title', () => {
    expect(cardTexts(1, null, active, 'front')).toEqual({
      name: 'Tan Mei Ling',
      company: 'Kopi Lane',
      title: '',
      phone: '+60123456789',
      email: 'mei@kopi.test',
    });
    expect(cardTexts(1, null, active, 'back').title).toBe('Kopi Lane');
  });

  it('read the profile-editing vCard with plain FN and ORG lines', () => {
    // This vCard has no TITLE or EMAIL line at all, and a missing line reads as "" just as an
    // empty one does.
    const texts = cardTexts(0, null, { ...active, vcard: editingVcard }, 'front');
    expect(texts).toMatchObject({ name: 'Amir Hakim', company: 'Hakim Trading', title: '', phone: '+60198887777', email: '' });
  });

  it('fall back to the name notifier, and to sample texts only before a login', () => {
    expect(cardTexts(0, null, { vcard: '', name: 'Mei', url: 'https://cards.test/p/mei' }, 'front')).toEqual({
      name: 'Mei', company: '', title: '', phone: '', email: '',
    });
    const sample = cardTexts(2, null, { vcard: '', name: '', url: '' }, 'back');
    expect(sample.name).not.toBe('');
    expect(sample.email).toContain('@');
    // Styles 0 and 2 pick different samples, so the names must differ.
    expect(cardTexts(0, null, { vcard: '', name: '', url: '' }, 'front').name).not.toBe(sample.name);
  });
});

describe('decorative bar code', () => {
  it('has twelve bars alternating filled and empty', () => {
    expect(BARCODE_BARS.map(([w]) => w)).toEqual([1, 2.5, 1, 1.5, 3, 1, 2, 1, 2.5, 1.5, 1, 2]);
    expect(BARCODE_BARS.map(([, filled]) => filled)).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 0));
  });
});
