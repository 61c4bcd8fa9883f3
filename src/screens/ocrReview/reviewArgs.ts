import type { ParsedCardData } from '@/models/ParsedCardData';

export interface OcrReviewArgs {
  card: ParsedCardData;
  /** The very record of the contact list that this screen edits; absent for a new scan. */
  existingContact?: ParsedCardData;
  title: string;
  imagePath?: string;
}

/** What the screen closes with: "DELETED", the saved record of an edited contact, or nothing. */
export type OcrReviewResult = 'DELETED' | ParsedCardData;
