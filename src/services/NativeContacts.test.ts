/*
 * Exercises NativeContacts against an in-memory address book, log and permission answers, checking
 * the boolean it returns and what the book holds afterwards. `install` builds fresh fakes and
 * registers them as the platform; it runs before each test with an empty book, and a test that
 * needs existing contacts calls it again before acting. Tests set conditions and read results
 * through shared module variables, so they must run one after another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext, Navigator } from '@/navigation/types';
import { installPlatform } from '@/platform/registry';
import type { PermissionStatus, Permissions } from '@/platform/types';
import { NativeContacts } from '@/services/NativeContacts';
import { blankDeviceContact, createMemoryDeviceContacts } from '@/test/fakes/memoryDeviceContacts';
import type { MemoryDeviceContacts } from '@/test/fakes/memoryDeviceContacts';
import { createMemoryLog } from '@/test/fakes/memoryLog';

let book: MemoryDeviceContacts;
let log: ReturnType<typeof createMemoryLog>;
let contactsStatus: PermissionStatus;
const dialogs: string[] = [];

const context: UiContext = {
  mounted: () => true,
  navigator: {
    // Plays a user who declines the prompt, and records that it was shown.
    showDialog: async () => {
      dialogs.push('settings prompt');
      return false;
    },
  } as unknown as Navigator,
};

/**
 * Replaces `book` and `log`, so anything a test set on the earlier fakes is gone after this call.
 */
function install(initial = [] as ReturnType<typeof blankDeviceContact>[]) {
  book = createMemoryDeviceContacts(initial);
  log = createMemoryLog();
  // Both functions read `contactsStatus` when called, so a test can change it after `install`.
  // Only these two exist; code that asks for another permission would fail on a missing method.
  const permissions: Partial<Permissions> = {
    contactsStatus: async () => contactsStatus,
    requestContacts: async () => contactsStatus,
  };
  installPlatform({ contacts: book, log, permissions: permissions as Permissions });
}

/**
 * Both `website` and `profileUrl` are filled, so two website entries are expected. `country` is
 * filled to show that it does not reach the address entry.
 */
const fullCard = new ParsedCardData({
  name: 'Tan Mei Ling', phone: '012-345 6789', phone2: '03-2222 2222', email: 'mei@brasko.my',
  company: 'Brasko Sdn Bhd', title: 'Manager', address: '1 Jalan Ampang\n50450 Kuala Lumpur',
  website: 'https://brasko.my', profileUrl: 'https://cards.test/card/7', remark: 'Met at expo', country: 'Malaysia',
});

// The status and the dialog record outlive a test, so both are reset here. The array is emptied in
// place because it is a constant that `context` also writes to.
beforeEach(() => {
  contactsStatus = 'granted';
  dialogs.length = 0;
  install();
});

describe('saveToNativeContacts', () => {
  it('inserts a new contact mapped field by field', async () => {
    expect(await NativeContacts.saveToNativeContacts(context, fullCard)).toBe(true);
    const [saved] = book.stored;
    expect(saved?.name.first).toBe('Tan Mei Ling');
    expect(saved?.organizations).toEqual([{
      company: 'Brasko Sdn Bhd', title: 'Manager', department: '', jobDescription: '', symbol: '', phoneticName: '', officeLocation: '',
    }]);
    // Both numbers get the label "mobile", including the one from `phone2`.
    expect(saved?.phones.map((p) => [p.number, p.label, p.normalizedNumber, p.isPrimary]))
      .toEqual([['012-345 6789', 'mobile', '', false], ['03-2222 2222', 'mobile', '', false]]);
    expect(saved?.emails.map((e) => [e.address, e.label])).toEqual([['mei@brasko.my', 'home']]);
    expect(saved?.addresses).toHaveLength(1);
    // The address stays one text with its line break; street, city and country are left empty, not
    // split out of it.
    expect(saved?.addresses[0]).toMatchObject({ address: '1 Jalan Ampang\n50450 Kuala Lumpur', label: 'home', street: '', city: '', country: '' });
    expect(saved?.websites.map((w) => [w.url, w.label]))
      .toEqual([['https://brasko.my', 'homepage'], ['https://cards.test/card/7', 'homepage']]);
    expect(saved?.notes).toEqual([{ note: 'Met at expo' }]);
  });

  it('writes no entry for empty fields; an empty name never matches and inserts with an empty first name', async () => {
    // A device contact with blank names is already there: comparing empty with empty would match
    // it, and the count below would stay at 1.
    install([blankDeviceContact('1', '', '', '')]);
    expect(await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: '', phone: '', company: '' }))).toBe(true);
    expect(book.stored).toHaveLength(2);
    expect(book.stored[1]).toMatchObject({
      name: { first: '' }, organizations: [], phones: [], emails: [], addresses: [], websites: [], notes: [],
    });
  });

  // In each row only the named rule can match. In the first, "ab cd" equals "Ab" and "Cd" joined,
  // ignoring case, but neither "Ab" alone nor the display name "Someone".
  it.each([
    ['joined first and last name', blankDeviceContact('1', 'Ab', 'Cd', 'Someone'), 'ab cd'],
    ['display name, trimmed and any case', blankDeviceContact('1', 'X', 'Y', '  AB CD '), 'Ab Cd'],
    ['first name alone', blankDeviceContact('1', ' ab cd ', 'Tan', 'Z'), 'AB CD'],
  ])('matches by %s and updates that contact in place', async (_label, device, cardName) => {
    install([device]);
    expect(await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: cardName, phone: '011' }))).toBe(true);
    expect(book.stored).toHaveLength(1);
    // The card's whole name goes into the first name, while the last name keeps its device value.
    expect(book.stored[0]?.name.first).toBe(cardName);
    expect(book.stored[0]?.name.last).toBe(device.name.last);
    expect(book.stored[0]?.phones.map((p) => p.number)).toEqual(['011']);
  });

  it('updates only the first of two matching contacts and replaces its lists wholesale', async () => {
    // The card saved below has no company, so an empty organization list afterwards shows that the
    // old entry was replaced, not merged.
    const first = { ...blankDeviceContact('1', 'Ali', ''), organizations: [{ company: 'Old', title: '', department: 'x', jobDescription: '', symbol: '', phoneticName: '', officeLocation: '' }] };
    install([first, blankDeviceContact('2', 'Ali', '')]);
    await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: 'Ali', email: 'ali@x.my' }));
    expect(book.stored[0]?.organizations).toEqual([]);
    expect(book.stored[0]?.emails.map((e) => e.address)).toEqual(['ali@x.my']);
    expect(book.stored[1]?.emails).toEqual([]);
  });

  it('finds the device contact by the stored name when the card was renamed, keeping the name when the card has none', async () => {
    install([blankDeviceContact('1', 'Old Name', '')]);
    const original = new ParsedCardData({ name: 'Old Name' });
    await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: 'New Name' }), original);
    expect(book.stored.map((c) => c.name.first)).toEqual(['New Name']);
    // Builds on the save before it: "new name" finds the contact just renamed to "New Name", and
    // the card's empty name leaves that name standing while the phone is added.
    await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: '', phone: '1' }), new ParsedCardData({ name: 'new name' }));
    expect(book.stored.map((c) => [c.name.first, c.phones.length])).toEqual([['New Name', 1]]);
  });

  it('answers true when the update itself fails, and logs it', async () => {
    install([blankDeviceContact('1', 'Ali', '')]);
    // A failed update is only logged and still answers true, unlike a failed listing, which
    // answers false.
    book.failUpdate = true;
    expect(await NativeContacts.saveToNativeContacts(context, new ParsedCardData({ name: 'Ali' }))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('Error updating native contact: '))).toBe(true);
  });

  it('answers false without touching the book when access is refused for good', async () => {
    contactsStatus = 'permanentlyDenied';
    expect(await NativeContacts.saveToNativeContacts(context, fullCard)).toBe(false);
    expect(book.stored).toEqual([]);
    expect(dialogs).toEqual(['settings prompt']);
  });

  it('answers false and logs when the listing fails', async () => {
    // Overrides this test's book only; the next test gets a new one.
    book.list = async () => {
      throw new Error('provider crashed');
    };
    expect(await NativeContacts.saveToNativeContacts(context, fullCard)).toBe(false);
    expect(log.lines).toContain('Error in saveToNativeContacts: Error: provider crashed');
  });
});

describe('openNativeAddContact', () => {
  it('hands the editor a new prefilled contact and answers whether the user saved it', async () => {
    expect(await NativeContacts.openNativeAddContact(context, fullCard)).toBe(true);
    expect(book.editorContacts[0]?.name.first).toBe('Tan Mei Ling');
    expect(book.editorContacts[0]?.websites).toHaveLength(2);
    book.editorAnswer = 'cancel';
    expect(await NativeContacts.openNativeAddContact(context, fullCard)).toBe(false);
    // The one contact comes from the first, saved call; the cancelled one added nothing.
    expect(book.stored).toHaveLength(1);
  });

  it('answers false when access is refused', async () => {
    contactsStatus = 'permanentlyDenied';
    expect(await NativeContacts.openNativeAddContact(context, fullCard)).toBe(false);
    // The refusal is settled before the editor opens, so the editor was handed nothing.
    expect(book.editorContacts).toEqual([]);
  });
});
