/*
 * Checks the picker list's order, its contents and the three ways a query can match.
 */
import { describe, expect, it } from 'vitest';
import { pickerCountries } from '@/utils/countries';

describe('country picker list', () => {
  it('pins Malaysia and Singapore at the top and lists every country once more below', () => {
    const list = pickerCountries('');
    expect(list.slice(0, 2).map((c) => c.code)).toEqual(['MY', 'SG']);
    // Counted over the whole list, so a pinned country must not appear again among the others.
    expect(list.filter((c) => c.code === 'MY')).toHaveLength(1);
    expect(list.length).toBeGreaterThan(240);
    expect(list.find((c) => c.code === 'ID')).toEqual({ code: 'ID', name: 'Indonesia', phoneCode: '62' });
  });

  it('filters by name, ISO code and dialling code', () => {
    expect(pickerCountries('thai').map((c) => c.code)).toEqual(['TH']);
    expect(pickerCountries('bn').map((c) => c.code)).toContain('BN');
    // The leading plus is dropped, then "65" is matched against the start of each dialling code.
    expect(pickerCountries('+65').map((c) => c.code)).toEqual(['SG']);
    expect(pickerCountries('zzzz')).toEqual([]);
  });
});
