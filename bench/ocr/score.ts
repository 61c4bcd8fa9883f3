import type { CardTruth } from '../fixtures/cards/cards';
import { TRUTH_FIELDS, type TruthField } from '../fixtures/cardTexts/types';

// Field accuracy of one reading against a card's truth. Phones compare by their digits,
// every other field by its letters and digits, case and spacing ignored.

type Reading = Partial<Record<TruthField, string | null>>;

function key(field: TruthField, value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (field === 'phone' || field === 'phone2') return value.replace(/\D/g, '');
  return value.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

export interface CardScore {
  right: number;
  total: number;
  fields: Record<TruthField, boolean>;
  wrong: TruthField[];
}

export function scoreCard(reading: Reading, truth: CardTruth): CardScore {
  const fields = {} as Record<TruthField, boolean>;
  const wrong: TruthField[] = [];
  let right = 0;
  for (const field of TRUTH_FIELDS) {
    const ok = key(field, reading[field]) === key(field, truth[field]);
    fields[field] = ok;
    if (ok) right += 1;
    else wrong.push(field);
  }
  return { right, total: TRUTH_FIELDS.length, fields, wrong };
}
