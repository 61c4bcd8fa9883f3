import type { DeviceContact, DeviceContacts } from '@/platform/types';

// An address book in memory, behaving as the device-contacts contract describes: the
// listing is light (names only), a full fetch carries the entries, updating needs the
// account information of a fetch made with it, and the system editor is driven by the test.

export interface MemoryDeviceContacts extends DeviceContacts {
  readonly stored: DeviceContact[];
  /** What the system editor does with the next contact handed to it. */
  editorAnswer: 'save' | 'cancel';
  readonly editorContacts: DeviceContact[];
  failUpdate: boolean;
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

function light(contact: DeviceContact): DeviceContact {
  return {
    id: contact.id,
    displayName: contact.displayName,
    name: { first: contact.name.first, last: contact.name.last, middle: '', prefix: '', suffix: '', nickname: '' },
    organizations: [], phones: [], emails: [], addresses: [], websites: [], notes: [],
  };
}

export function blankDeviceContact(id: string, first: string, last = '', displayName = `${first} ${last}`.trim()): DeviceContact {
  return {
    id, displayName,
    name: { first, last, middle: '', prefix: '', suffix: '', nickname: '' },
    organizations: [], phones: [], emails: [], addresses: [], websites: [], notes: [],
  };
}

export function createMemoryDeviceContacts(initial: DeviceContact[] = []): MemoryDeviceContacts {
  let nextId = 1000;
  const book: MemoryDeviceContacts = {
    stored: initial.map(clone),
    editorAnswer: 'save',
    editorContacts: [],
    failUpdate: false,
    async list() {
      return book.stored.map(light);
    },
    async get(id, options) {
      const found = book.stored.find((contact) => contact.id === id);
      if (found === undefined) return null;
      const copy = clone(found);
      if (options.withAccounts) copy.accounts = [{ rawId: `raw-${id}`, type: 'local', name: 'Phone' }];
      else delete copy.accounts;
      return copy;
    },
    async insert(contact) {
      const saved = { ...clone(contact), id: String(nextId++) };
      book.stored.push(saved);
      return clone(saved);
    },
    async update(contact) {
      if (book.failUpdate) throw new Error('update refused');
      if (contact.accounts === undefined) throw new Error('contact was fetched without its accounts');
      const index = book.stored.findIndex((stored) => stored.id === contact.id);
      if (index < 0) throw new Error(`no contact ${contact.id}`);
      const { accounts: _accounts, ...rest } = clone(contact);
      book.stored[index] = rest;
      return clone(rest);
    },
    async openExternalInsert(contact) {
      book.editorContacts.push(clone(contact));
      if (book.editorAnswer === 'cancel') return null;
      return { id: (await book.insert(contact)).id };
    },
  };
  return book;
}
