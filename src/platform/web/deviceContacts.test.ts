import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceContactToVcard } from '@/platform/vcard/vcardTexts';
import { webDeviceContacts } from '@/platform/web/deviceContacts';
import { blankDeviceContact } from '@/test/fakes/memoryDeviceContacts';

/**
 * Comma, semicolon, newline and backslash each need escaping in a vCard value, so the name and
 * note carry them all.
 */
const contact = {
  ...blankDeviceContact('', 'Tan, Mei; Ling', '', 'Tan, Mei; Ling'),
  phones: [{ number: '+60 12-345 6789', normalizedNumber: '', label: 'mobile', customLabel: '', isPrimary: false }],
  notes: [{ note: 'line one\nline two \\ end' }],
  organizations: [{ company: 'Brasko', title: 'Manager', department: '', jobDescription: '', symbol: '', phoneticName: '', officeLocation: '' }],
};

describe('web device contacts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes a vCard 3.0 text with escaped values and CRLF lines', () => {
    const text = deviceContactToVcard(contact);
    // The text ends in CRLF, so the split leaves an empty last element.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD', 'VERSION:3.0', 'N:;Tan\\, Mei\\; Ling;;;', 'FN:Tan\\, Mei\\; Ling', 'ORG:Brasko', 'TITLE:Manager',
      'TEL;TYPE=CELL:+60 12-345 6789', 'NOTE:line one\\nline two \\\\ end', 'END:VCARD', '',
    ]);
  });

  it('lists nothing and cannot edit', async () => {
    expect(await webDeviceContacts.list()).toEqual([]);
    expect(await webDeviceContacts.get('1', { withProperties: true, withPhoto: false, withAccounts: true })).toBeNull();
    await expect(webDeviceContacts.update(contact)).rejects.toThrow();
  });

  it('hands the contact over as a .vcf download where the browser cannot share files', async () => {
    const clicked: Array<{ download: string; href: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const id = await webDeviceContacts.openExternalInsert(contact);
    // Null would mean a dismissed share sheet.
    expect(id).not.toBeNull();
    expect(clicked).toHaveLength(1);
    // The file name drops the comma and semicolon but keeps the spaces: "Tan, Mei; Ling" gives
    // "Tan Mei Ling".
    expect(clicked[0]?.download).toBe('Tan Mei Ling.vcf');
  });
});
