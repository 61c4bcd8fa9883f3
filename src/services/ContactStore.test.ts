import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { CachedPreferenceStore } from '@/platform/web/preferences';
import { ContactStore } from '@/services/ContactStore';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';
import type { MemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';

let device: MemoryPreferences;
let files: MemoryFiles;
let log: ReturnType<typeof createMemoryLog>;

function card(name: string, extra: ConstructorParameters<typeof ParsedCardData>[0] = {}): ParsedCardData {
  return new ParsedCardData({ name, ...extra });
}

/**
 * Reads what reached the device rather than what the store holds in memory. It works only after
 * something was saved: with no entry, JSON.parse receives undefined and throws, which the cast
 * hides from the type checker.
 */
function stored(): unknown[] {
  return JSON.parse(device.persisted.get('vcard_contacts') as string) as unknown[];
}

function names(): Array<string | null> {
  return ContactStore.contacts.map((c) => c.name);
}

/**
 * Stands in for an app start. Omitting the value leaves the key absent, which differs from passing
 * an empty text. The preferences must be installed before load, which reads through them.
 */
async function start(value?: string): Promise<void> {
  device = createMemoryPreferences(value === undefined ? {} : { vcard_contacts: value });
  installPlatform({ prefs: device.store });
  await ContactStore.load();
}

// Files and log are installed here, but preferences are left to each test, because their starting
// content is what varies.
beforeEach(() => {
  ContactStore.resetForTest();
  files = createMemoryFiles();
  log = createMemoryLog();
  installPlatform({ files, log });
});
afterEach(() => uninstallPlatform('prefs', 'files', 'log'));

describe('ContactStore.load', () => {
  it.each([['no stored entry', undefined], ['an empty text', '']])('keeps the list empty for %s', async (_case, value) => {
    await start(value);
    expect(ContactStore.contacts).toEqual([]);
    // Loading by itself must not write, so an absent entry stays absent until the first change.
    expect(device.writes).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('reads the stored cards in order, skipping a number', async () => {
    await start(JSON.stringify([card('A').toJson(), 7, card('B', { isSavedToPhone: true }).toJson()]));
    expect(names()).toEqual(['A', 'B']);
    expect(ContactStore.contacts[1]!.isSavedToPhone).toBe(true);
  });
});

describe('ContactStore.ready', () => {
  it('reads the list when a change comes before start-up has, and holds the change until it is there', async () => {
    let arrive!: (text: string) => void;
    const backend = {
      // The backend delivers the entry at once, but its text comes from a promise that stays
      // pending until arrive is called. This opens a gap in which the list is known to exist but
      // cannot be read yet.
      loadAll: async (): Promise<Array<[string, unknown]>> => [['vcard_contacts', { text: () => new Promise<string>((resolve) => { arrive = resolve; }) }]],
      put: async () => undefined,
      delete: async () => undefined,
    };
    installPlatform({ prefs: new CachedPreferenceStore(backend) });
    // Not awaited, since the addition cannot finish before arrive is called further down; awaiting
    // it here would hang the test.
    const adding = ContactStore.addContact(card('N'));
    let ready = false;
    void ContactStore.ready().then(() => { ready = true; });
    // The pause gives pending work time to run, so that text() has been called and arrive is set,
    // and so that a store which did not wait would already show N or report ready.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([ready, ContactStore.contacts]).toEqual([false, []]);
    arrive(JSON.stringify([card('A').toJson()]));
    await adding;
    // N stands before A, which shows that the held change was applied on top of the stored list
    // instead of replacing it.
    expect([ready, names()]).toEqual([true, ['N', 'A']]);
  });
});

describe('ContactStore stored form', () => {
  it('keeps the stored cards when the first change comes before any read of the list', async () => {
    await start(JSON.stringify([card('A').toJson(), card('B').toJson()]));
    await ContactStore.addContact(card('N'));
    expect(stored()).toEqual([card('N').toJson(), card('A').toJson(), card('B').toJson()]);
  });

  it.each([
    ['Chinese', '陈伟明 (Tan Wei Ming)'],
    ['an emoji', 'Siti 😀'],
    ['a lone surrogate', 'a\ud800b'],
    ['a quote and a backslash', 'say "hi" \\ bye'],
  ])('writes ASCII only, and a name with %s reads back the same', async (_case, name) => {
    await start();
    await ContactStore.addContact(card(name));
    const text = device.persisted.get('vcard_contacts') as string;
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    // Clearing the memory first makes sure that the name compared below comes from the text.
    ContactStore.resetForTest();
    await start(text);
    expect(names()).toEqual([name]);
  });
});

describe('ContactStore changes', () => {
  it('adds newest first and stores the same order', async () => {
    await start();
    await ContactStore.addContact(card('First'));
    await ContactStore.addContact(card('Second'));
    expect(names()).toEqual(['Second', 'First']);
    expect(stored()).toEqual([card('Second').toJson(), card('First').toJson()]);
  });

  it('finds contacts by identity: equal records are two contacts, a copy matches none', async () => {
    await start();
    const one = card('Same');
    const two = card('Same');
    await ContactStore.addContact(one);
    await ContactStore.addContact(card('Middle'));
    await ContactStore.addContact(two);
    const writes = device.writes.length;

    // A fresh card with equal fields is not the listed object, so nothing may change, and not even
    // a redundant write is expected.
    await ContactStore.updateContact(card('Same'), card('Never'));
    expect(device.writes.length).toBe(writes);

    await ContactStore.updateContact(one, card('Updated'));
    // The list was two, Middle, one, newest first. Updating one changes the last place and keeps
    // the position, although two has equal fields and comes earlier.
    expect(names()).toEqual(['Same', 'Middle', 'Updated']);
    expect(ContactStore.contacts[0]).toBe(two);
    await ContactStore.updateContact(ContactStore.contacts[1]!, card('Middle 2'));
    expect(stored().map((c) => (c as { name: string }).name)).toEqual(['Same', 'Middle 2', 'Updated']);
  });

  it('deletes a contact with its picture, and also when the picture is already gone', async () => {
    await start();
    files.files.set('/documents/vcard_avatar_1.jpg', new Uint8Array([1]));
    const withPicture = card('P', { localImagePath: '/documents/vcard_avatar_1.jpg' });
    const gone = card('G', { localImagePath: '/documents/vcard_avatar_2.jpg' });
    await ContactStore.addContact(withPicture);
    await ContactStore.addContact(gone);
    await ContactStore.deleteContact(withPicture);
    expect(files.files.size).toBe(0);
    // No file was created for this path, so a missing picture must not make the deletion reject.
    await ContactStore.deleteContact(gone);
    expect([ContactStore.contacts.length, stored()]).toEqual([0, []]);
  });

  it('still removes the contact when the picture cannot be deleted', async () => {
    await start();
    files.files.set('/documents/p.jpg', new Uint8Array([1]));
    // Unlike a missing file, this is a real failure of the delete call; the contact must go all
    // the same.
    files.failDelete = new Error('busy');
    const c = card('P', { localImagePath: '/documents/p.jpg' });
    await ContactStore.addContact(c);
    await ContactStore.deleteContact(c);
    expect(stored()).toEqual([]);
  });
});

describe('ContactStore keeps damaged entries', () => {
  it('writes unreadable entries back unchanged, in place, through every change', async () => {
    const damaged = { name: 5, phone: '1' };
    await start(JSON.stringify([damaged, card('A').toJson(), 'x', card('B').toJson(), card('C').toJson(), [1]]));
    expect(names()).toEqual(['A', 'B', 'C']);
    // One log line for each of the three unreadable entries.
    expect(log.lines).toHaveLength(3);

    await ContactStore.addContact(card('N'));
    expect(stored()).toEqual([card('N').toJson(), damaged, card('A').toJson(), 'x', card('B').toJson(), card('C').toJson(), [1]]);

    // Indexes count readable contacts only. From N, A, B, C this removes A; index 1 is then B,
    // which becomes B2, and index 2 is C. The damaged entries keep their places between the
    // survivors.
    await ContactStore.deleteContact(ContactStore.contacts[1]!);
    await ContactStore.updateContact(ContactStore.contacts[1]!, card('B2'));
    await ContactStore.deleteContact(ContactStore.contacts[2]!);
    expect(stored()).toEqual([card('N').toJson(), damaged, 'x', card('B2').toJson(), [1]]);
  });

  // Text that cannot be parsed is kept as a string entry, while valid JSON of another shape is
  // kept as the parsed value.
  it.each([
    ['text that is not JSON', '[{"name":"A"}, oops', '[{"name":"A"}, oops'],
    ['JSON that is not a list', '{"name":"Solo"}', { name: 'Solo' }],
  ])('keeps %s as one entry instead of overwriting it', async (_case, text, kept) => {
    await start(text);
    await ContactStore.addContact(card('N'));
    expect(stored()).toEqual([card('N').toJson(), kept]);
    // The log says what happened without quoting what is stored.
    expect(log.lines.join('\n')).not.toMatch(/Solo|oops|"name"/);
  });

  it('merges the stored list at the first save when start-up could not read it', async () => {
    device = createMemoryPreferences({ vcard_contacts: JSON.stringify([card('Old').toJson()]) });
    device.failLoad = new Error('blocked');
    installPlatform({ prefs: device.store });
    await ContactStore.load();
    expect(log.lines[0]).toContain('blocked');
    // Reading works again from here, so the addition can fetch the old list first; without that
    // merge the save would overwrite Old.
    device.failLoad = null;
    await ContactStore.addContact(card('New'));
    expect(names()).toEqual(['New', 'Old']);
    expect(stored()).toEqual([card('New').toJson(), card('Old').toJson()]);
  });
});

describe('ContactStore with a stored list of the wrong type', () => {
  it.each([
    ['a boolean', true, 'true'],
    ['a number', 42, '42'],
    ['an object', { name: 'Solo' }, '{"name":"Solo"}'],
    ['a string list', ['a', 'b'], '["a","b"]'],
  ])('keeps %s under a backup key and saves the next contact normally', async (_case, value, backup) => {
    device = createMemoryPreferences({ vcard_contacts: value });
    installPlatform({ prefs: device.store });
    await ContactStore.load();
    expect(ContactStore.contacts).toEqual([]);
    // The keys are searched by prefix because the rest of the key is not fixed by the test.
    const backupKeys = [...device.persisted.keys()].filter((key) => key.startsWith('vcard_contacts_backup_'));
    expect(backupKeys).toHaveLength(1);
    expect(device.persisted.get(backupKeys[0]!)).toBe(backup);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('Solo');

    await ContactStore.addContact(card('N'));
    expect(stored()).toEqual([card('N').toJson()]);
    ContactStore.resetForTest();
    // A second start over the same persisted data: the list is now a proper text, so N loads and
    // no further backup may appear.
    installPlatform({ prefs: device.restart() });
    await ContactStore.load();
    expect(names()).toEqual(['N']);
    expect([...device.persisted.keys()].filter((key) => key.startsWith('vcard_contacts_backup_'))).toEqual(backupKeys);
  });

  it('rescues the value at the first save when start-up could not read the store', async () => {
    // The value false is falsy but still stored data, so a plain truthiness check would take it
    // for an absent entry and lose it.
    device = createMemoryPreferences({ vcard_contacts: false });
    device.failLoad = new Error('blocked');
    installPlatform({ prefs: device.store });
    await ContactStore.load();
    device.failLoad = null;
    await ContactStore.addContact(card('New'));
    expect(stored()).toEqual([card('New').toJson()]);
    expect([...device.persisted.values()]).toContain('false');
  });
});

describe('ContactStore with a failing store', () => {
  it('keeps the change in memory, reports the failure, and stores it at the next save', async () => {
    await start();
    device.failWrites = new Error('QuotaExceededError');
    await expect(ContactStore.addContact(card('A'))).rejects.toThrow('QuotaExceededError');
    expect(names()).toEqual(['A']);
    // The rejected write left nothing on the device, so A exists in memory alone until the save
    // for B writes the whole list.
    expect(device.persisted.has('vcard_contacts')).toBe(false);
    device.failWrites = null;
    await ContactStore.addContact(card('B'));
    expect(stored()).toEqual([card('B').toJson(), card('A').toJson()]);
  });
});
