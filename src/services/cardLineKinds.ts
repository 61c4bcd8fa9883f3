// What a line of recognised card text is: the tests the parser's rules share (keys, CJK, quoted
// slogans, title and firm lines, letter case).

import {
  BRANCH_LABEL_WORDS,
  asciiLetterRegex,
  chineseCompanyNameRegex,
  cjkRegex,
  companySuffixRegex,
  jobTitleRegex,
  lowerCaseLetterRegex,
  nonAlphanumericRegex,
  nonCjkRegex,
  nonWordCharacterRegex,
  webAddressStartRegex,
} from '@/services/cardParserPatterns';

/** Shorter domain names ("abc") turn up inside too many personal names to mark a firm's line. */
const MIN_DOMAIN_NAME_LENGTH = 4;

export function keyOf(text: string): string {
  return text.replace(nonAlphanumericRegex, '').toLowerCase();
}

export function containsCjk(text: string): boolean {
  return cjkRegex().test(text);
}

export function stripNonWordCharacters(text: string): string {
  return text.replace(nonWordCharacterRegex, '').trim();
}

export function cjkCount(text: string): number {
  return text.replace(nonCjkRegex, '').length;
}

export function isBranchLabel(line: string): boolean {
  if (!(line.startsWith('(') && line.endsWith(')'))) return false;
  const low = line.toLowerCase();
  return BRANCH_LABEL_WORDS.some((word) => low.includes(word));
}

/** A slogan printed in straight or curly double quotes. */
export function isQuoted(line: string): boolean {
  const trimmed = line.trim();
  return (trimmed.startsWith('"') && trimmed.endsWith('"')) || (trimmed.startsWith('“') && trimmed.endsWith('”'));
}

/** The names under which the card's e-mail and website are registered ("harbourlaw" of tan@harbourlaw.com.sg). */
export function domainNames(email: string | null, website: string | null): string[] {
  const hosts = [email?.split('@')[1], website?.replace(webAddressStartRegex, '')];
  return hosts
    .map((host) => keyOf(host?.split('.')[0] ?? ''))
    .filter((name) => name.length >= MIN_DOMAIN_NAME_LENGTH);
}

/** A line that names the firm: it carries a company suffix, ends like a Chinese firm's name, or carries the name of the card's e-mail or web domain. */
export function isCompanyLine(line: string, domains: readonly string[]): boolean {
  if (companySuffixRegex().test(line) || chineseCompanyNameRegex.test(stripNonWordCharacters(line))) return true;
  const key = keyOf(line);
  return domains.some((domain) => key.includes(domain));
}

/** A line naming a job; a quoted slogan ("Your Trusted Partner") never is one. */
export function isTitleLine(line: string): boolean {
  return jobTitleRegex().test(line) && !isQuoted(line);
}

/** True when the line's Latin letters are all capitals (and it has some). */
export function inCapitals(line: string): boolean {
  return asciiLetterRegex.test(line) && !lowerCaseLetterRegex.test(line);
}
