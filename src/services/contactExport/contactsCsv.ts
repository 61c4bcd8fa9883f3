import type { ParsedCardData } from '@/models/ParsedCardData';
import { phoneSlots, savedTo, splitName, text } from '@/services/contactExport/exportFields';

// The CSV export: the column names common CRM and address-book imports map on their own,
// RFC 4180 quoting, CRLF records and a UTF-8 byte-order mark (spreadsheet programs then
// read Chinese names right).

const CSV_COLUMNS = [
  'First Name', 'Last Name', 'Full Name', 'Company', 'Job Title', 'Mobile Phone', 'Business Phone',
  'E-mail', 'Website', 'Address', 'Country', 'Notes', 'Saved To',
] as const;

const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet runs a cell that starts with one of these as a formula; a card's text must
// never do that. A phone number ("+60 12-345 6789") cannot form one and stays as it is.
const FORMULA_START = /^[=+@\t\r-]/;
const PHONE_LIKE = /^[+-]?[\d\s()./-]*$/;

function cell(value: string): string {
  const safe = FORMULA_START.test(value) && !PHONE_LIKE.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function row(values: readonly string[]): string {
  return `${values.map(cell).join(',')}\r\n`;
}

export function contactsCsv(contacts: readonly ParsedCardData[]): string {
  const lines = [`\ufeff${row(CSV_COLUMNS)}`];
  for (const contact of contacts) {
    const name = splitName(contact.name);
    const phones = phoneSlots(contact);
    lines.push(row([
      name.first, name.last, name.full, text(contact.company), text(contact.title), phones.mobile, phones.business,
      text(contact.email), text(contact.website), text(contact.address), text(contact.country), text(contact.remark),
      savedTo(contact),
    ]));
  }
  return lines.join('');
}
