import type { CardTruth } from '../fixtures/cards/cards';

// Field accuracy of one reading against a card's truth. Phones compare by their digits,
// every other field by its letters and digits, case and spacing ignored.

export const SCORED_FIELDS = ['name', 'title', 'company', 'phone', 'phone2', 'email', 'website', 'address'] as const;
export type ScoredField = (typeof SCORED_FIELDS)[number];

type Reading = Partial<Record<ScoredField, string | null>>;

function key(field: ScoredField, value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (field === 'phone' || field === 'phone2') return value.replace(/\D/g, '');
  return value.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

export interface CardScore {
  right: number;
  total: number;
  fields: Record<ScoredField, boolean>;
  wrong: ScoredField[];
}

export function scoreCard(reading: Reading, truth: CardTruth): CardScore {
  const fields = {} as Record<ScoredField, boolean>;
  const wrong: ScoredField[] = [];
  let right = 0;
  for (const field of SCORED_FIELDS) {
    const ok = key(field, reading[field]) === key(field, truth[field]);
    fields[field] = ok;
    if (ok) right += 1;
    else wrong.push(field);
  }
  return { right, total: SCORED_FIELDS.length, fields, wrong };
}
