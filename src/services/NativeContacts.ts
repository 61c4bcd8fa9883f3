import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import type {
  DeviceContact,
  DeviceContactAddress,
  DeviceContactEmail,
  DeviceContactOrganization,
  DeviceContactPhone,
  DeviceContactWebsite,
  VcardHandOver,
} from '@/platform/types';
import { platform } from '@/platform/registry';
import { PermissionUtil } from '@/utils/PermissionUtil';

// Writing cards into the phone's own address book. The in-app list is not touched here.

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function phone(number: string): DeviceContactPhone {
  return { number, normalizedNumber: '', label: 'mobile', customLabel: '', isPrimary: false };
}

function website(url: string): DeviceContactWebsite {
  return { url, label: 'homepage', customLabel: '' };
}

function postalAddress(address: string): DeviceContactAddress {
  return {
    address, label: 'home', customLabel: '',
    street: '', pobox: '', neighborhood: '', city: '', state: '',
    postalCode: '', country: '', isoCountry: '', subAdminArea: '', subLocality: '',
  };
}

type ContactLists = Pick<DeviceContact, 'organizations' | 'phones' | 'emails' | 'addresses' | 'websites' | 'notes'>;

/** The card's fields as device-contact entries; the country, flags and picture are not written. */
function contactListsFromCard(card: ParsedCardData): ContactLists {
  const organizations: DeviceContactOrganization[] = present(card.company) || present(card.title)
    ? [{
      company: card.company ?? '', title: card.title ?? '',
      department: '', jobDescription: '', symbol: '', phoneticName: '', officeLocation: '',
    }]
    : [];
  const emails: DeviceContactEmail[] = present(card.email)
    ? [{ address: card.email, label: 'home', customLabel: '', isPrimary: false }]
    : [];
  return {
    organizations,
    phones: [card.phone, card.phone2].filter(present).map(phone),
    emails,
    addresses: present(card.address) ? [postalAddress(card.address)] : [],
    websites: [card.website, card.profileUrl].filter(present).map(website),
    notes: present(card.remark) ? [{ note: card.remark }] : [],
  };
}

/** A new device contact whose first name holds the card's whole name. */
function newDeviceContact(card: ParsedCardData): DeviceContact {
  return {
    id: '',
    displayName: card.name ?? '',
    name: { first: card.name ?? '', last: '', middle: '', prefix: '', suffix: '', nickname: '' },
    ...contactListsFromCard(card),
  };
}

const normalise = (text: string): string => text.trim().toLowerCase();

/** The first listed contact whose display name, "first last" or first name equals the key. */
function findMatchingContact(contacts: readonly DeviceContact[], key: string): DeviceContact | undefined {
  if (key === '') return undefined;
  return contacts.find((contact) => {
    const first = normalise(contact.name.first);
    const joined = `${first} ${normalise(contact.name.last)}`.trim();
    return normalise(contact.displayName) === key || joined === key || first === key;
  });
}

/** A contact that left as a downloaded vCard is not in the address book yet: the user has to open the file. */
function tellDownloaded(context: UiContext, handOver: VcardHandOver | undefined): void {
  if (handOver === 'downloaded' && context.mounted()) {
    context.navigator.showSnackBar({ message: 'vCard downloaded; open it to add the contact', kind: 'success' });
  }
}

export class NativeContacts {
  /**
   * Writes the card into the address book, updating the device contact named like the
   * stored record it replaces (or like the card). True once written.
   */
  static async saveToNativeContacts(
    context: UiContext,
    card: ParsedCardData,
    original?: ParsedCardData,
  ): Promise<boolean> {
    try {
      if (!(await PermissionUtil.ensureContactPermission(context))) return false;
      const contacts = await platform.contacts.list();
      const key = normalise((original ?? card).name ?? '');
      const match = findMatchingContact(contacts, key);
      if (match === undefined) {
        const inserted = await platform.contacts.insert(newDeviceContact(card));
        tellDownloaded(context, inserted.handOver);
        return true;
      }
      await NativeContacts._updateMatched(match.id, card);
      return true;
    } catch (error) {
      platform.log.print(`Error in saveToNativeContacts: ${String(error)}`);
      return false;
    }
  }

  private static async _updateMatched(id: string, card: ParsedCardData): Promise<void> {
    const full = await platform.contacts.get(id, { withProperties: true, withPhoto: true, withAccounts: true });
    if (full === null) return;
    const updated: DeviceContact = {
      ...full,
      name: present(card.name) ? { ...full.name, first: card.name } : full.name,
      ...contactListsFromCard(card),
    };
    try {
      await platform.contacts.update(updated);
    } catch (error) {
      platform.log.print(`Error updating native contact: ${String(error)}`);
    }
  }

  /** Opens the device's editor prefilled with the card; true when the user saved it there. */
  static async openNativeAddContact(context: UiContext, card: ParsedCardData): Promise<boolean> {
    try {
      if (!(await PermissionUtil.ensureContactPermission(context))) return false;
      const saved = await platform.contacts.openExternalInsert(newDeviceContact(card));
      tellDownloaded(context, saved?.handOver);
      return saved !== null;
    } catch {
      return false;
    }
  }
}
