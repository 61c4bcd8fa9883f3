// Patterns and word lists of the business card parser. The shared patterns are compiled on first
// use and then reused. None of them carries the global flag, so `test` keeps no state between
// calls; the few operations that walk every match use the global twins below. `\d`, `\w` and `\b`
// stay ASCII-only: only the patterns that need Unicode property classes carry the `u` flag.
// Patterns are written with String.raw so that their text reads exactly as maintained.

function once(build: () => RegExp): () => RegExp {
  let compiled: RegExp | undefined;
  return () => (compiled ??= build());
}

export const cjkRegex = once(() => new RegExp(String.raw`[\u4e00-\u9fff]`));

export const postcodeRegex = once(() => new RegExp(String.raw`\b\d{5}\b`));

/**
 * Address marks of Singapore and Brunei: a six-digit postcode after "Singapore", a unit number
 * ("#07-12", "#B1-05"), the capital and the country's full name. Brunei's postcodes (two capitals
 * and four digits, the first a district letter: BS8811, KB3534) and the "S(528761)" form are in
 * the case-sensitive twin below.
 */
export const regionalAddressRegex = once(
  () =>
    new RegExp(
      String.raw`\bsingapore\s?\(?\d{6}\)?(?!\d)|#[a-z]?\d{1,3}-\d{1,5}\b|\bbandar\s+seri\s+begawan\b|\bbrunei\s+darussalam\b`,
      'i',
    ),
);
export const regionalPostcodeRegex = once(() => new RegExp(String.raw`\b[BKPT][A-Z]\d{4}\b|\bS\(?\d{6}\)?(?!\d)`));

export const jobTitleRegex = once(
  () =>
    new RegExp(
      String.raw`\b(manager|director|officer|engineer|developer|designer|executive|consultant|president|founder|vp|ceo|cto|cfo|specialist|pengurus|pengarah|jurutera|pereka|penasihat|pengasas|partner|associate|surgeon|pharmacist|lawyer|advocate|solicitor|architect|accountant|auditor|owner|proprietor|assistant|representative|supervisor|coordinator|chairman|secretary|planner|technician|pegawai|eksekutif|juruteknik|pemilik|penyelia|pembantu|setiausaha|akauntan|pengerusi|peguam)\b|经理|总监|工程师|主管|总裁|创始人|董事|董事长|合伙人|顾问|设计师|专员|助理|代表|秘书|主任|首席|会计师|律师|医生|建筑师|药剂师`,
      'i',
    ),
);

export const companySuffixRegex = once(
  () =>
    new RegExp(
      String.raw`\b(sdn\.?\s?bhd|bhd|corp|corporation|inc|llc|enterprise|group|syarikat|holdings|global)\b|有限公司|集团|公司|企业|科技|实业|工业|商贸|发展`,
      'i',
    ),
);

export const noiseLineRegex = once(
  () =>
    new RegExp(
      String.raw`\b(cert(ificate)?|iso|licence|license|ukas|standard|sirim|9001|14001|45001|reg\.?\s*no\.?|registration|co\.?\s*reg)\b`,
      'i',
    ),
);

export const branchListRegex = once(() => new RegExp(String.raw`\bbranch\b.{0,3}\bof\w{0,4}ces?\b|\bcawangan\b`, 'i'));

export const emailRegex = once(() => new RegExp(String.raw`\b[\w\.-]+\s*@\s*[\w\.-]+\s*\.\s*\w{2,}\b`, 'i'));

export const websiteRegex = once(
  () => new RegExp(String.raw`((https?:\/\/)?(www\.)?[\w-]+\.(com|my|net|org|co|(?:sg|bn|th|id|ph|vn)\b)(\.\w+)?)`, 'i'),
);

/** The scheme and "www." before a web address's host. */
export const webAddressStartRegex = /^(?:https?:\/\/)?(?:www\.)?/i;

/** An icon that recognition read as a character ("@", "©", "®", "=", "9") just before a web address. */
export const websiteIconRegex = /^[@©®=9]\s?(?=https?:\/\/|www\.)/i;

const PHONE_SOURCE = String.raw`(?<!\d)(?:(\+?6?0[13-9][\d\s\-()]{5,}\d)|(\+\d{1,3}[\d\s\-()]{6,}\d)|(\b\d{2,4}[\s\-()]{1,2}\d{3,4}[\s\-()]{1,2}\d{3,4}\b))(?!\d)`;

export const phoneRegex = once(() => new RegExp(PHONE_SOURCE));

/** The phone pattern for walking every match of a line, left to right. */
export const phoneRegexAll = once(() => new RegExp(PHONE_SOURCE, 'g'));

export const addressKeywords = once(
  () =>
    new RegExp(
      String.raw`\b(jalan|jln\b|persiaran|street|st\b|ave\b|avenue|road|rd\b|lorong|taman|blok|block|level|floor|tingkat\b|no\b|lot\b|seksyen|section\b|presint\b|mukim\b|kampung|kg\b|kawasan|perindustrian|pt\b|batu\b|\d+,\s*jalan|suite|building|plaza|menara|tower|condo|apartment|residence|cyberjaya|putrajaya|kuala lumpur|klang|penang|johor|melaka|ipoh|sarawak|sabah|selangor|malaysia|wisma|hq\b|headquarters|industrial park|park\b)\b|路|街|道|巷|弄|号|栋|座|楼|室|区|市|省|县|村|工业区|科技园|工业园|大厦|广场|中心`,
      'i',
    ),
);

/** Malaysian company registration numbers, old form (1234567-X) and new twelve-digit form, every match. */
export const registrationNumberRegex = once(
  () =>
    new RegExp(
      String.raw`\s*\(\d{1,7}\s*-\s*[a-zA-Z]\)\s*|\s*\(\d{12}\)\s*|\s*\b\d{1,7}\s*-\s*[a-zA-Z]\b\s*|\s*\b\d{12}\b\s*`,
      'gi',
    ),
);

/** Words and places that rule a line out as a person's name. */
export const nameExclusionRegex = once(
  () =>
    new RegExp(
      String.raw`\b(hq|headquarters|branch|cawangan|office|pejabat|outlet|showroom|warehouse|suite|lot|unit|no|tel|fax|phone|whatsapp|web|email|co|sdn|bhd|reg|ssm|holding|group|services|solutions|technologies|systems|consulting|limited|ltd)\b|分公司|办事处|部|厂|院|店|中心|大学|学院|学校|协会|委会|委员会|工作室|合伙|代表处|分店|地址|电话|手机|传真|邮箱|网址|网站|邮编`,
      'i',
    ),
);

// Patterns of single rules.
export const trailingPunctuationRegex = /[,.:;]+$/;
export const yearRegex = /^(19|20)\d{2}$/;
export const letterCodeRegex = /^[A-Za-z]+\d+$/;
export const whiteSpaceRunRegex = /\s+/g;
export const nonAlphanumericRegex = /[^a-zA-Z0-9]/g;
export const nonDigitRegex = /[^0-9]/g;
export const phoneSeparatorRegex = /[\s()-]/g;
export const mobilePrefixRegex = /^\+?6?01/;
export const landlinePrefixRegex = /^\+?6?0[2-9]/;
export const nonWordCharacterRegex = /[^\p{L}\p{N}\s]/gu;
export const latinNameRegex = /^[a-zA-Z\s.-]+$/;
/** One to four Latin words (a name's first line). */
export const latinWordsRegex = /^[a-zA-Z.'-]+(?: [a-zA-Z.'-]+){0,3}$/;
/** A Chinese firm's name: ideographs ending in a word for a company, firm, group or practice. */
export const chineseCompanyNameRegex = /[\u4e00-\u9fff](?:有限公司|公司|事务所|集团|企业|商行|商会|诊所|药房)$/;
/** A Chinese personal name as printed alone: three ideographs. */
export const chineseNameRegex = /^[\u4e00-\u9fff]{3}$/;
/** The connectors of Malay and Indian names that begin a wrapped name's second line. */
export const nameConnectorRegex = /^(?:bin|binti|binte|a\/l|a\/p|s\/o|d\/o)\b/i;
/** One romanised syllable, with the name in ideographs before or after it ("KEONG 林志强"). */
export const romanisedSyllableLineRegex = /^(?:[\u4e00-\u9fff]{2,4} )?[a-zA-Z]{2,6}(?: [\u4e00-\u9fff]{2,4})?$/;
export const trailingListPunctuationRegex = /[,;]+$/;
export const lowerCaseStartRegex = /^[a-z]/;
export const webSuffixRegex = /\.(asia|com|my|net|org|co)$/i;
export const asciiDigitRegex = /\d/;
export const asciiLetterRegex = /[a-zA-Z]/;
export const asciiAlphanumericRegex = /[a-zA-Z0-9]/;
export const lowerCaseLetterRegex = /[a-z]/;
export const nonCjkRegex = /[^\u4e00-\u9fff]/g;
export const nonLatinLetterOrSpaceRegex = /[^a-zA-Z\s]/g;
export const nonLetterOrCjkRegex = /[^a-zA-Z\u4e00-\u9fff]/g;
export const asciiLetterRunRegex = /[a-zA-Z]+/g;
export const taglineEdgeRegex = /^[|/\\_*\s-]+|[|/\\_*\s-]+$/g;
export const decorationEdgeRegex = /^[|/\\_*\s\-●■回會口▲▼◆★☆©®]+|[|/\\_*\s\-●■回會口▲▼◆★☆©®]+$/g;
export const wordRegex = /\b\w+\b/g;
export const addressLeadingMarkRegex = /^[a-zA-Z\u4e00-\u9fff●■回|©®]\s+/;
export const addressMarkBeforeLetterRegex = /^[\u4e00-\u9fff●■回|©®](?=[a-zA-Z])/;
export const addressMarkBeforeDigitRegex = /^[a-zA-Z\u4e00-\u9fff●■回|©®](?=\d)/;
export const doubledCommaRegex = /,\s*,/g;
/**
 * A location pin read as a lone digit or symbol before an address: a symbol ("&", "@", "=") is
 * always stray; a digit only when the address goes on with its own number or unit word.
 */
export const addressPinRegex = /^(?:[&@=]|\d(?=\s+(?:\d|#|(?:no|lot|plot|unit|level|block|blk|suite|tingkat|spg)\b)))\s+/i;
/** A leading address label, Latin or Chinese, with or without its colon: "Address:", "Add 地址 :", "Alamat Pejabat:", "地址". */
export const addressLabelRegex =
  /^(?:(?:address|addr|add|alamat(?:\s+pejabat)?)\b\.?(?:\s*地\s*址)?|地\s*址)\s*[:：]?\s*/i;

/** Recurring misreadings, applied in this order to the whole text. */
export const OCR_TYPOS: readonly (readonly [RegExp, string])[] = [
  [/\bpacka\s+ging\b/gi, 'Packaging'],
  [/\bpackagins\b/gi, 'Packaging'],
  [/\bslutiohs\b/gi, 'Solutions'],
  [/\bsolutiohs\b/gi, 'Solutions'],
  [/\bslutions\b/gi, 'Solutions'],
  [/\bsoltion\b/gi, 'Solution'],
  [/\bsoltions\b/gi, 'Solutions'],
  [/\bservies\b/gi, 'Services'],
  [/\bsolutons\b/gi, 'solutions'],
  [/\bJIn\b/g, 'Jln'],
  [/\bsystemn\b/gi, 'system'],
];

/** Company-name pieces written in capitals whole (judged by their letters only). */
export const UPPER_CASE_COMPANY_WORDS: ReadonlySet<string> = new Set([
  'sdn', 'bhd', 'llc', 'inc', 'co', 'hq', 'hvac', 'it', 'hce', 'nfc', 'ssm',
]);

export const MOBILE_HINTS = ['hp', 'handphone', 'mobile', 'whatsapp', 'wa', 'h/p', 'mob'] as const;
export const OFFICE_HINTS = ['tel', 'office', 'off', 'fax', 'home'] as const;

/** Substrings of a lower-cased line that mark a bracketed branch or head-office label. */
export const BRANCH_LABEL_WORDS = ['hq', 'branch', 'office'] as const;

/** Country words of an address, rows in testing order. */
export const COUNTRY_ADDRESS_WORDS: readonly (readonly [string, readonly string[]])[] = [
  ['MY', ['malaysia', 'kuala lumpur', 'selangor', 'penang', 'johor', 'melaka', 'sabah', 'sarawak', 'cyberjaya', 'putrajaya', 'klang', 'ipoh', '马来西亚', '吉隆坡']],
  ['SG', ['singapore', 'changi', 'orchard', '新加坡']],
  ['ID', ['indonesia', 'jakarta', 'bali', 'surabaya']],
  ['CN', ['china', 'beijing', 'shanghai', 'shenzhen', '中国', '北京', '上海', '深圳', '广州']],
  ['TH', ['thailand', 'bangkok', 'phuket']],
  ['BN', ['brunei', 'bandar seri begawan']],
  ['TW', ['taiwan', 'taipei', '台湾', '台北']],
];

/** Dialling-code starts of a number's digits, in testing order. */
export const COUNTRY_DIAL_PREFIXES: readonly (readonly [string, string])[] = [
  ['60', 'MY'],
  ['65', 'SG'],
  ['62', 'ID'],
  ['86', 'CN'],
  ['66', 'TH'],
  ['673', 'BN'],
  ['886', 'TW'],
];

export const DEFAULT_COUNTRY = 'MY';
