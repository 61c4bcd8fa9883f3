import { ParsedCardData } from '@/models/ParsedCardData';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';
import type { SaveChoices } from '@/screens/ocrReview/saveSequence';

/** Reads a merchant id the way the form does: a text, "0" when absent, 0 when not a number. */
export function merchantId(text: string | undefined): number {
  const trimmed = (text ?? '0').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The record the save-options sheet works on: trimmed fields, nothing the form does not show. */
export function recordFromFields(fields: ReviewFields): ParsedCardData {
  const remark = fields.remark.trim();
  return new ParsedCardData({
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    phone2: fields.phone2.trim(),
    email: fields.email.trim(),
    company: fields.company.trim(),
    title: fields.title.trim(),
    address: fields.address.trim(),
    remark: remark === '' ? null : remark,
  });
}

/** The save sheet's first ticks: the app always, the rest as the edited contact was saved. */
export function startChoices(existing: ParsedCardData | undefined): SaveChoices {
  return {
    saveToApp: true,
    saveToCompany: existing?.isSavedToCompany ?? false,
    saveToPhone: existing?.isSavedToPhone ?? false,
    sendWhatsApp: existing?.isWhatsApped ?? true,
  };
}
