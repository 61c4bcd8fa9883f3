import type { ParsedCardData } from '@/models/ParsedCardData';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fieldsFromCard, formatWhatsAppNumber } from '@/screens/ocrReview/reviewRules';
import type { SaveTargets } from '@/screens/ocrReview/saveSequence';
import { encodedGreeting, launchWhatsAppDirect } from '@/screens/ocrReview/whatsApp';
import { ContactApiService } from '@/services/api/ContactApiService';
import { ContactStore } from '@/services/ContactStore';
import { UserProfileManager } from '@/services/UserProfileManager';

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/**
 * A store that could not be written keeps the change in memory; put the list back as it
 * was, so that what the list shows is what is stored and a retry adds the contact once.
 */
async function undoInMemory(record: ParsedCardData, existing: ParsedCardData | undefined): Promise<void> {
  try {
    if (existing === undefined) await ContactStore.deleteContact(record);
    else await ContactStore.updateContact(record, existing);
  } catch {
    // The storage is still failing; memory is back as it was all the same.
  }
}

/** The real places a reviewed contact is saved to, seen from the review screen. */
export function saveTargets(context: UiContext): SaveTargets {
  return {
    async copyPicture(from) {
      const target = joinPath(await platform.files.documentsDir(), `vcard_avatar_${Date.now()}.jpg`);
      await platform.files.copy(from, target);
      return target;
    },
    async deletePicture(path) {
      if (await platform.files.exists(path)) await platform.files.delete(path);
    },
    insertCompany(record: ParsedCardData) {
      // Every absent value goes as ""; the e-mail is not part of a company contact.
      const { email: _email, ...contact } = fieldsFromCard(record);
      return ContactApiService.insertContact(contact);
    },
    saveToPhone(record, original) {
      return ContactStore.saveToNativeContacts(context, record, original);
    },
    async sendWhatsApp(record) {
      const number = record.phone !== null && record.phone !== '' ? record.phone
        : record.phone2 !== null && record.phone2 !== '' ? record.phone2 : null;
      if (number === null) return null;
      const greeting = await UserProfileManager.whatsAppGreeting();
      const link = UserProfileManager.urlNotifier.value;
      return launchWhatsAppDirect(formatWhatsAppNumber(number), encodedGreeting(greeting, link));
    },
    async storeContact(record, existing) {
      try {
        if (existing === undefined) await ContactStore.addContact(record);
        else await ContactStore.updateContact(existing, record);
        return true;
      } catch (error) {
        platform.log.print(`Error storing contact: ${String(error)}`);
        await undoInMemory(record, existing);
        return false;
      }
    },
    log(line) {
      platform.log.print(line);
    },
  };
}
