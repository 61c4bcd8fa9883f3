// Turns the text that on-device recognition read from a business card into a filled card record:
// line-by-line classification with fixed patterns, a preference for name candidates printed near
// the job title, and clean-up rules tuned for Malaysian, Singaporean and Indonesian cards in
// English, Malay and Chinese. Stateless; every parse starts from scratch.

import { ParsedCardData } from '@/models/ParsedCardData';
import {
  MOBILE_HINTS,
  OFFICE_HINTS,
  addressKeywords,
  asciiDigitRegex,
  asciiLetterRegex,
  asciiAlphanumericRegex,
  asciiLetterRunRegex,
  branchListRegex,
  chineseCompanyNameRegex,
  chineseNameRegex,
  cjkRegex,
  companySuffixRegex,
  emailRegex,
  jobTitleRegex,
  landlinePrefixRegex,
  latinNameRegex,
  latinWordsRegex,
  letterCodeRegex,
  lowerCaseStartRegex,
  mobilePrefixRegex,
  nameConnectorRegex,
  nameExclusionRegex,
  noiseLineRegex,
  nonAlphanumericRegex,
  nonCjkRegex,
  nonLatinLetterOrSpaceRegex,
  nonLetterOrCjkRegex,
  phoneRegex,
  phoneRegexAll,
  phoneSeparatorRegex,
  postcodeRegex,
  regionalAddressRegex,
  regionalPostcodeRegex,
  registrationNumberRegex,
  romanisedSyllableLineRegex,
  taglineEdgeRegex,
  trailingListPunctuationRegex,
  trailingPunctuationRegex,
  webSuffixRegex,
  websiteIconRegex,
  websiteRegex,
  whiteSpaceRunRegex,
  yearRegex,
} from '@/services/cardParserPatterns';
import {
  cjkCount,
  containsCjk,
  domainNames,
  inCapitals,
  isBranchLabel,
  isCompanyLine,
  isQuoted,
  isTitleLine,
  keyOf,
  stripNonWordCharacters,
} from '@/services/cardLineKinds';
import {
  cleanAddressLine,
  cleanupAddress,
  cleanupOcrText,
  correctOcrTypos,
  detectCountry,
  digitsOf,
  formatCompanyCasing,
  formatNameCasing,
  sanitizePhoneNumber,
  startsWithAddressLabel,
} from '@/services/cardTextNormalisers';

/**
 * Recognised text longer than any real card is cut before parsing, and so is every line longer
 * than a printed card line. The caps keep the few patterns that backtrack on long runs of one
 * character class (e-mail, web address, registration numbers, trailing-run removal) cheap on
 * hostile input; a real card is far below both.
 */
export const MAX_TEXT_LENGTH = 8192;
export const MAX_LINE_LENGTH = 256;

/** A line that may be the person's name. */
export class CandidateInfo {
  constructor(
    /** The line as read. */
    readonly text: string,
    /** Its position in the remaining-lines list. */
    readonly index: number,
    /** Lines between it and the nearest job-title line; 999 when the card has no title line. */
    readonly distance: number,
  ) {}
}

interface RemainingLine {
  readonly text: string;
  readonly position: number;
  /** The position of its second line, for a name wrapped over two lines. */
  readonly end?: number;
}

/** An address line after clean-up (possibly empty) and the position of the line it came from. */
interface AddressLine {
  readonly text: string;
  readonly position: number;
}

interface Slots {
  company: string | null;
  /** The position of the company's line. */
  companyAt: number;
  title: string | null;
  email: string | null;
  website: string | null;
  phone: string | null;
  phone2: string | null;
}

const NO_TITLE_DISTANCE = 999;
const NEAR_TITLE_DISTANCE = 2;

export class BusinessCardParser {
  static readonly CandidateInfo = CandidateInfo;

  static get cjkRegex(): RegExp {
    return cjkRegex();
  }
  static get postcodeRegex(): RegExp {
    return postcodeRegex();
  }
  static get jobTitleRegex(): RegExp {
    return jobTitleRegex();
  }
  static get companySuffixRegex(): RegExp {
    return companySuffixRegex();
  }
  static get noiseLineRegex(): RegExp {
    return noiseLineRegex();
  }
  static get branchListRegex(): RegExp {
    return branchListRegex();
  }
  static get emailRegex(): RegExp {
    return emailRegex();
  }
  static get websiteRegex(): RegExp {
    return websiteRegex();
  }
  static get phoneRegex(): RegExp {
    return phoneRegex();
  }
  static get addressKeywords(): RegExp {
    return addressKeywords();
  }

  static readonly correctOcrTypos = correctOcrTypos;
  static readonly cleanupOcrText = cleanupOcrText;
  static readonly formatNameCasing = formatNameCasing;
  static readonly formatCompanyCasing = formatCompanyCasing;
  static readonly cleanAddressLine = cleanAddressLine;
  static readonly cleanupAddress = cleanupAddress;
  static readonly sanitizePhoneNumber = sanitizePhoneNumber;
  static readonly detectCountry = detectCountry;

  static parse(text: string): ParsedCardData {
    const lines = correctOcrTypos(text.slice(0, MAX_TEXT_LENGTH))
      .split('\n')
      .map((line) => line.trim().slice(0, MAX_LINE_LENGTH).trim())
      .filter((line) => line !== '');
    const titlePositions: number[] = [];
    lines.forEach((line, i) => {
      if (isTitleLine(line)) titlePositions.push(i);
    });

    const slots: Slots = { company: null, companyAt: -1, title: null, email: null, website: null, phone: null, phone2: null };
    const addressLines: AddressLine[] = [];
    const remaining: RemainingLine[] = [];
    lines.forEach((line, position) => BusinessCardParser.classifyLine(line, position, slots, addressLines, remaining));
    BusinessCardParser.takeWrappedAddressLines(lines, addressLines, remaining, titlePositions);

    const address = BusinessCardParser.assembleAddress(addressLines);
    const domains = domainNames(slots.email, slots.website);
    const chosen = BusinessCardParser.chooseName(remaining, titlePositions, domains);
    const company = slots.company ?? BusinessCardParser.companyFallback(remaining, domains);
    const finished =
      company === null ? { company, name: chosen } : BusinessCardParser.finishCompany(company, chosen, remaining, domains);
    const name = finished.name === null ? null : formatNameCasing(BusinessCardParser.bilingualName(cleanupOcrText(finished.name)));

    const phone = sanitizePhoneNumber(slots.phone);
    const phone2 = sanitizePhoneNumber(slots.phone2);
    const finalAddress = address === null ? null : cleanupAddress(address);
    return new ParsedCardData({
      name,
      phone,
      phone2,
      email: slots.email,
      website: slots.website,
      company: finished.company,
      title: slots.title,
      address: finalAddress,
      country: detectCountry(finalAddress, phone, phone2),
    });
  }

  /**
   * The company's casing and its taglines: the company's Chinese name and Chinese slogans among the
   * remaining lines. Chinese text that is no tagline goes in front of a Latin name.
   */
  private static finishCompany(
    stored: string,
    chosenName: string | null,
    remaining: RemainingLine[],
    domains: readonly string[],
  ): { company: string; name: string | null } {
    let company = stored;
    let name = chosenName;
    const taglines: string[] = [];
    if (!asciiLetterRegex.test(company)) {
      // The company's Chinese name was stored, and its English name (known by the e-mail or web
      // domain) is still among the remaining lines: the English name is the company.
      const english = remaining.findIndex(({ text }) => asciiLetterRegex.test(text) && isCompanyLine(text, domains));
      if (english !== -1) {
        taglines.push(company.replace(taglineEdgeRegex, '').trim());
        company = remaining.splice(english, 1)[0]?.text ?? company;
      }
    }
    company = formatCompanyCasing(cleanupOcrText(company).replace(registrationNumberRegex(), '').trim());
    for (const { text: line } of remaining) {
      if (!containsCjk(line)) continue;
      const stripped = stripNonWordCharacters(line);
      if (stripped.length < 3 || stripped.length > 15 || asciiDigitRegex.test(stripped) || cjkCount(stripped) < 2) continue;
      const candidate = line.replace(taglineEdgeRegex, '').trim();
      // Three ideographs alone are a person's name in Chinese, never the firm's tagline.
      const personName = name !== null && !containsCjk(name) && chineseNameRegex.test(stripped);
      if (!personName && (chineseCompanyNameRegex.test(stripped) || BusinessCardParser.isValidTagline(candidate, name))) {
        taglines.push(candidate);
      } else if (name !== null && containsCjk(candidate) && !containsCjk(name)) {
        const ideographs = candidate.replace(nonCjkRegex, '').trim();
        if (ideographs !== '') name = `${ideographs} (${name})`;
      }
    }
    if (taglines.length > 0) company = `${company} (${taglines.join(' ')})`;
    return { company, name };
  }

  private static classifyLine(
    line: string,
    position: number,
    slots: Slots,
    addressLines: AddressLine[],
    remaining: RemainingLine[],
  ): void {
    const hasCjk = containsCjk(line);
    if (!hasCjk && line.replace(registrationNumberRegex(), '').trim().replace(nonAlphanumericRegex, '') === '') return;
    if (branchListRegex().test(line)) return;

    const core = line.trim().replace(trailingPunctuationRegex, '');
    if (yearRegex.test(core)) return;
    if (core.length <= 6 && letterCodeRegex.test(core) && !jobTitleRegex().test(core)) return;

    if (noiseLineRegex().test(line)) return;
    if (companySuffixRegex().test(line)) {
      if (slots.company === null) {
        slots.company = line;
        slots.companyAt = position;
        return;
      }
      // The company's Chinese name printed before its English one: the English name is the
      // company, the Chinese one goes back among the remaining lines, where it becomes the tagline.
      if (!asciiLetterRegex.test(slots.company) && asciiLetterRegex.test(line)) {
        const at = remaining.findIndex((other) => other.position > slots.companyAt);
        remaining.splice(at === -1 ? remaining.length : at, 0, { text: slots.company, position: slots.companyAt });
        slots.company = line;
        slots.companyAt = position;
        return;
      }
    }
    const titleLine = isTitleLine(line);
    if (slots.title === null && titleLine) {
      slots.title = line;
      return;
    }
    if (slots.email === null) {
      const email = emailRegex().exec(line);
      if (email) {
        slots.email = email[0].replace(whiteSpaceRunRegex, '');
        return;
      }
    }
    const webLine = line.replace(websiteIconRegex, '');
    if (slots.website === null && !webLine.includes('@')) {
      const website = websiteRegex().exec(webLine);
      if (website) {
        slots.website = website[0];
        return;
      }
    }
    if (phoneRegex().test(line) && BusinessCardParser.storePhones(line, slots)) return;
    if (
      addressKeywords().test(line) ||
      postcodeRegex().test(line) ||
      regionalAddressRegex().test(line) ||
      regionalPostcodeRegex().test(line) ||
      isBranchLabel(line) ||
      line.trim().toLowerCase() === 'hq' ||
      startsWithAddressLabel(line)
    ) {
      addressLines.push({ text: cleanAddressLine(line), position });
      return;
    }
    if (!titleLine) remaining.push({ text: line, position });
  }

  /** Files the line's numbers into the two phone slots; true when at least one was stored. */
  private static storePhones(line: string, slots: Slots): boolean {
    const low = line.toLowerCase();
    const mobileHint = MOBILE_HINTS.some((hint) => low.includes(hint));
    const officeHint = OFFICE_HINTS.some((hint) => low.includes(hint));
    let stored = false;
    for (const match of line.matchAll(phoneRegexAll())) {
      const number = match[0].trim();
      const digits = digitsOf(number);
      if (digits.length < 7 || (digits.length >= 12 && (digits.startsWith('19') || digits.startsWith('20')))) continue;
      const compact = number.replace(phoneSeparatorRegex, '');
      const mobile = mobileHint || mobilePrefixRegex.test(compact);
      const landline = officeHint || landlinePrefixRegex.test(compact);
      if (landline && !mobile) {
        if (slots.phone2 === null) {
          slots.phone2 = number;
          stored = true;
        } else if (slots.phone === null && digits !== digitsOf(slots.phone2)) {
          slots.phone = number;
          stored = true;
        }
      } else if (slots.phone === null) {
        slots.phone = number;
        stored = true;
      } else if (slots.phone2 === null && digits !== digitsOf(slots.phone)) {
        slots.phone2 = number;
        stored = true;
      }
    }
    return stored;
  }

  /**
   * A wrapped address line carries no keyword of its own ("Bukit Minyak Industrial Estate,"): a
   * remaining line printed like the address line above it joins the address when an address line
   * follows it, or when both it and the line above end in a comma (the address goes on). A name
   * candidate next to the title that does not end in a comma stays out.
   */
  private static takeWrappedAddressLines(
    lines: readonly string[],
    addressLines: AddressLine[],
    remaining: RemainingLine[],
    titlePositions: readonly number[],
  ): void {
    const nearTitle = (position: number) => titlePositions.some((title) => Math.abs(position - title) <= NEAR_TITLE_DISTANCE);
    const addressAt = new Set(addressLines.map((line) => line.position));
    const continues = (text: string) => text.trimEnd().endsWith(',');
    for (let k = 0; k < remaining.length; k++) {
      const { text, position } = remaining[k] as RemainingLine;
      const above = lines[position - 1];
      if (above === undefined || !addressAt.has(position - 1)) continue;
      if (!addressAt.has(position + 1) && !(continues(above) && continues(text))) continue;
      if (!asciiAlphanumericRegex.test(text) || text.includes('@') || isQuoted(text)) continue;
      if (inCapitals(text) !== inCapitals(above)) continue;
      // In a reading that runs across two columns, the person's name can sit between two lines
      // of the address column; a wrapped address line ends in a comma, a name does not.
      if (!continues(text) && nearTitle(position) && BusinessCardParser.isValidNameCandidate(text)) continue;
      addressLines.push({ text: cleanAddressLine(text), position });
      addressAt.add(position);
      remaining.splice(k, 1);
      k -= 1;
    }
    addressLines.sort((a, b) => a.position - b.position);
  }

  private static assembleAddress(addressLines: readonly AddressLine[]): string | null {
    if (addressLines.length === 0) return null;
    const seen = new Set<string>();
    const kept: string[] = [];
    for (const { text: line } of addressLines) {
      const key = keyOf(line);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      kept.push(line);
    }
    return kept.join(', ');
  }

  /** Picks the name from the remaining lines and takes its lines out of them. */
  private static chooseName(
    remaining: RemainingLine[],
    titlePositions: readonly number[],
    domains: readonly string[],
  ): string | null {
    BusinessCardParser.joinWrappedName(remaining);
    const candidates: CandidateInfo[] = [];
    /** 0 for a candidate printed above its nearest title line, 1 below it. */
    const below = new Map<CandidateInfo, number>();
    remaining.forEach((line, index) => {
      if (!BusinessCardParser.isValidNameCandidate(line.text) || isCompanyLine(line.text, domains)) return;
      let distance = NO_TITLE_DISTANCE;
      let side = 0;
      for (const title of titlePositions) {
        const gap = Math.min(Math.abs(line.position - title), Math.abs((line.end ?? line.position) - title));
        if (gap < distance) {
          distance = gap;
          side = line.position < title ? 0 : 1;
        }
      }
      const candidate = new BusinessCardParser.CandidateInfo(line.text, index, distance);
      below.set(candidate, side);
      candidates.push(candidate);
    });
    const near = candidates.filter((candidate) => candidate.distance <= NEAR_TITLE_DISTANCE);
    const nearTitle = titlePositions.length > 0 && near.length > 0;
    const considered = nearTitle ? near : candidates;
    // A firm's name or a slogan printed above the person's name is no name: near the title, the
    // Latin candidate closest to it wins, one above it before one below it.
    const byNearness = nearTitle
      ? [...considered].sort((a, b) => 2 * a.distance + (below.get(a) ?? 0) - (2 * b.distance + (below.get(b) ?? 0)))
      : considered;

    let cjkName: { text: string; index: number } | null = null;
    for (const candidate of considered) {
      const cleaned = cleanupOcrText(candidate.text);
      if (containsCjk(cleaned)) {
        cjkName = { text: cleaned, index: candidate.index };
        break;
      }
    }
    let latinName: { text: string; index: number } | null = null;
    for (const candidate of byNearness) {
      const cleaned = cleanupOcrText(candidate.text);
      if (containsCjk(cleaned)) continue;
      const letters = stripNonWordCharacters(cleaned);
      if (letters !== '' && latinNameRegex.test(letters)) {
        latinName = { text: cleaned, index: candidate.index };
        break;
      }
    }

    let name: string | null = null;
    const taken: number[] = [];
    if (cjkName && latinName) {
      const a = keyOf(cjkName.text);
      const b = keyOf(latinName.text);
      const combined = `${cjkName.text} (${latinName.text})`;
      if (a === '' || b === '') name = combined;
      else if (a.includes(b)) name = cjkName.text;
      else if (b.includes(a)) name = latinName.text;
      else name = combined;
      taken.push(cjkName.index, latinName.index);
    } else {
      const only = cjkName ?? latinName;
      if (only) {
        name = only.text;
        taken.push(only.index);
      }
    }
    for (const index of taken.sort((x, y) => y - x)) remaining.splice(index, 1);

    if (name === null) name = remaining.shift()?.text ?? null;
    return name;
  }

  /**
   * A name printed over two lines ("SITI NORAINI" / "BINTI ABDUL HAMID", "MARCUS LIM CHEE" /
   * "KEONG 林志强") becomes one remaining line: two remaining lines in the same letter case, at most
   * one line apart (a reading across two columns puts the other column's line between them), whose
   * second line starts with a name connector or completes a romanised Chinese name with one word.
   */
  private static joinWrappedName(remaining: RemainingLine[]): void {
    for (let k = 0; k + 1 < remaining.length; k++) {
      const first = remaining[k] as RemainingLine;
      const second = remaining[k + 1] as RemainingLine;
      if (second.position - first.position > 2) continue;
      const head = first.text.trim();
      const tail = second.text.trim();
      if (!latinWordsRegex.test(head) || inCapitals(head) !== inCapitals(tail)) continue;
      if (!BusinessCardParser.isNamePart(head) || !BusinessCardParser.isNamePart(tail)) continue;
      const headWords = head.split(whiteSpaceRunRegex).length;
      const connects = nameConnectorRegex.test(tail);
      const completes =
        !connects &&
        headWords >= 2 &&
        headWords <= 3 &&
        romanisedSyllableLineRegex.test(tail) &&
        (containsCjk(tail) || inCapitals(tail));
      if (!connects && !completes) continue;
      remaining.splice(k, 2, { text: `${head} ${tail}`, position: first.position, end: second.position });
      return;
    }
  }

  /** No word of a firm, place or contact label, and no digit. */
  private static isNamePart(text: string): boolean {
    return !nameExclusionRegex().test(text) && !addressKeywords().test(text) && !asciiDigitRegex.test(text) && !text.includes('@');
  }

  /**
   * Without a suffix line, the first remaining line is the company, with a short continuation
   * line; a line that carries the e-mail or web domain's name goes before it (a slogan printed
   * above the firm's name is not the firm).
   */
  private static companyFallback(remaining: RemainingLine[], domains: readonly string[]): string | null {
    const named = domains.length === 0 ? -1 : remaining.findIndex(({ text }) => isCompanyLine(text, domains));
    const at = named === -1 ? 0 : named;
    const first = remaining.splice(at, 1)[0];
    if (first === undefined) return null;
    let company = first.text.replace(trailingListPunctuationRegex, '').trim();
    const next = remaining[at];
    if (
      next !== undefined &&
      (lowerCaseStartRegex.test(next.text) || webSuffixRegex.test(next.text.replace(whiteSpaceRunRegex, ''))) &&
      next.text.length <= 20 &&
      !jobTitleRegex().test(next.text)
    ) {
      remaining.splice(at, 1);
      company = `${company} ${next.text}`;
    }
    return company;
  }

  /** "陈大文 Tan Dai Wen" read as one line becomes "陈大文 (Tan Dai Wen)". */
  private static bilingualName(name: string): string {
    if (!containsCjk(name) || !asciiLetterRegex.test(name)) return name;
    const ideographs = name.replace(nonCjkRegex, '').trim();
    const latin = name.replace(nonLatinLetterOrSpaceRegex, '').trim().replace(whiteSpaceRunRegex, ' ');
    return ideographs !== '' && latin !== '' && ideographs !== latin ? `${ideographs} (${latin})` : name;
  }

  static isValidNameCandidate(line: string): boolean {
    if (nameExclusionRegex().test(line) || addressKeywords().test(line)) return false;
    if (isBranchLabel(line)) return false;
    if (isQuoted(line)) return false;
    const letters = stripNonWordCharacters(line);
    if (letters === '' || asciiDigitRegex.test(letters)) return false;
    if (containsCjk(letters) && !asciiLetterRegex.test(letters) && letters.length >= 2 && letters.length <= 8) return true;
    const parts = letters.split(whiteSpaceRunRegex);
    return parts.length >= 2 && parts.some((part) => part.length >= 2);
  }

  static isValidTagline(line: string, name: string | null): boolean {
    const stripped = line.replace(taglineEdgeRegex, '').trim();
    if (stripped.length < 2) return false;
    if (name !== null) {
      const a = stripped.replace(nonLetterOrCjkRegex, '').toLowerCase();
      const b = name.replace(nonLetterOrCjkRegex, '').toLowerCase();
      if (a.includes(b) || b.includes(a)) return false;
    }
    if (cjkCount(stripped) < 2) return false;
    if ((stripped.match(asciiLetterRunRegex) ?? []).some((run) => run.length < 3)) return false;
    return !(stripped.includes('。') && stripped.includes('T'));
  }
}
