/*
 * Pins which field each line of a business card ends up in, by tables of input lines and expected
 * fields. Rows that go through `parsed` are compared with `EMPTY` overlaid by the row's own
 * fields, so a field that a row leaves out must hold its default. A rule that lets a line slip
 * into the wrong field therefore fails the row, even when the expected fields are right. Other
 * groups check only the fields they are about, or call the validators and shared patterns
 * directly. The length caps are tested through the exported constants, so those tests follow a
 * changed limit.
 */
import { describe, expect, it } from 'vitest';
import { BusinessCardParser, MAX_LINE_LENGTH, MAX_TEXT_LENGTH } from '@/services/BusinessCardParser';
import type { ParsedCardDataFields } from '@/models/ParsedCardData';

/**
 * Picked from the model's own field type, so a field renamed there breaks the type check of the
 * tables instead of leaving rows that test nothing. The fields are optional, which is why `{}` is
 * a valid expectation for blank input.
 */
type Card = Pick<
  ParsedCardDataFields,
  'name' | 'phone' | 'phone2' | 'email' | 'website' | 'company' | 'title' | 'address' | 'country'
>;

/**
 * The card that blank text gives. The country is never null: it stays `MY` unless the card's text
 * points elsewhere, so a row names a country mainly when it differs. `Required` over the keys of
 * `Card` makes the type check ask for a default here when a field is added to `Card`.
 */
const EMPTY: Required<{ [K in keyof Card]: string | null }> = {
  name: null,
  phone: null,
  phone2: null,
  email: null,
  website: null,
  company: null,
  title: null,
  address: null,
  country: 'MY',
};

/**
 * Joins the lines with line feeds as one text and returns only the fields that text can fill. The
 * other six are checked here once for all callers: parsing must leave them at null or false.
 */
function parsed(lines: string[]) {
  const card = BusinessCardParser.parse(lines.join('\n'));
  // The rest pattern takes whatever `toJson` returns beyond the six named fields. A new field with
  // a value would land in `fields` and fail the comparisons until it is named here or in `EMPTY`.
  const { remark, profileUrl, localImagePath, isSavedToCompany, isSavedToPhone, isWhatsApped, ...fields } = card.toJson();
  expect({ remark, profileUrl, localImagePath, isSavedToCompany, isSavedToPhone, isWhatsApped }).toEqual({
    remark: null,
    profileUrl: null,
    localImagePath: null,
    isSavedToCompany: false,
    isSavedToPhone: false,
    isWhatsApped: false,
  });
  return fields;
}

// Lines that no rule takes are the evidence in many rows. The first usable one becomes the name
// and another the company, so an odd company such as `Fax 03--1234` proves that the line was not
// accepted as a phone. The same goes for a second e-mail or a repeated number that turns up as the
// company.
describe('BusinessCardParser.parse', () => {
  // Several rows sit exactly on a limit. `03-12345` has seven digits and is a phone, while
  // `03--1234` has six and is not. `trading and shipping` has exactly 20 characters and still
  // joins the company. Of the last two slogans, the one with 15 characters is kept and the one
  // with 16 is left out; `诚 信` reaches the lower limit of three through its inner space, which
  // `诚信` lacks.
  it.each<[string, string[], Card]>([
    ['an empty text', [''], {}],
    ['blank lines only', ['  ', '\t', ''], {}],
    [
      'a year and a short letter code are dropped, a longer code is kept',
      ['1998', '2099.', 'AB12:', 'ABC123', 'Acme Trading', 'ABC1234'],
      { name: 'Acme Trading', company: 'Abc1234' },
    ],
    [
      'registration numbers and symbol-only lines are dropped',
      ['(1234567-A)', '201901012345', '---', 'Tan Wei Ming'],
      { name: 'Tan Wei Ming' },
    ],
    [
      'branch lists are dropped',
      ['Tan Wei Ming', 'Branch Offices: Penang | Johor', 'Cawangan Melaka'],
      { name: 'Tan Wei Ming' },
    ],
    [
      'certificate and registration lines are dropped',
      ['ISO 9001:2015', 'Co. Reg. No. 1234567-A', 'SIRIM certified', 'Tan Wei Ming'],
      { name: 'Tan Wei Ming' },
    ],
    [
      'a second job-title line is dropped, not kept as a name candidate',
      ['Sales Manager', 'Project Director', 'Tan Wei Ming'],
      { name: 'Tan Wei Ming', title: 'Sales Manager' },
    ],
    [
      'an office and a mobile hint on one line send both numbers down the mobile path',
      ['Tel: 03-1234 5678 H/P: 012-345 6789'],
      { phone: '03-1234 5678', phone2: '012-345 6789' },
    ],
    ['a lone office number fills only the second phone', ['Office 03-1234 5678'], { phone2: '03-1234 5678' }],
    [
      'a number of seven digits is a phone, one of six is not',
      ['Tan Wei Ming', 'Tel 03-12345', 'Fax 03--1234'],
      { name: 'Tan Wei Ming', phone2: '03-12345', company: 'Fax 03--1234' },
    ],
    [
      'the same number twice is stored once and its second line goes on',
      ['Tan Wei Ming', 'Manager', '012-345 6789', '012 345 6789'],
      { name: 'Tan Wei Ming', title: 'Manager', phone: '012-345 6789', company: '012 345 6789' },
    ],
    [
      'a twelve-digit number that starts with a year is never a phone',
      ['Tan Wei Ming', '2019 1234 5678'],
      { name: 'Tan Wei Ming', company: '2019 1234 5678' },
    ],
    [
      'mobile and landline by prefix, with the dialling code',
      ['+603-7788 1234', '+60 12-345 6789'],
      { phone: '+60 12-345 6789', phone2: '+603-7788 1234', country: 'MY' },
    ],
    [
      'a number starting with 60 gets a plus, and its country from it',
      ['HP 6012-345 6789', '1 Raffles Place, Tower 2'],
      { phone: '+6012-345 6789', address: '1 Raffles Place, Tower 2' },
    ],
    [
      'address lines that differ by punctuation or case are kept once; a Chinese-only line is left out',
      ['No 5, Jalan Ampang', 'NO 5 JALAN AMPANG.', '新加坡乌节路大厦'],
      { address: 'No 5, Jalan Ampang' },
    ],
    ['an address of Chinese-only lines joins to an empty address', ['新加坡乌节路大厦', '中心'], { address: '' }],
    [
      'address lines are cleaned and joined; the country comes from the address',
      ['● Level 3, Menara ABC', 'A 12 Orchard Road'],
      { address: 'Level 3, Menara ABC, 12 Orchard Road', country: 'SG' },
    ],
    ['a bare HQ line is an address', ['HQ', '(Head Office)'], { address: 'HQ, (Head Office)' }],
    [
      'address labels leave the address; a line that opens with a labelled address is an address line',
      ['Tan Wei Ming', 'Alamat Pejabat:', 'Add 地址 : Kampong Kiulap', 'Address: No 5, Jalan Ampang'],
      { name: 'Tan Wei Ming', address: 'Kampong Kiulap, No 5, Jalan Ampang' },
    ],
    [
      'a Chinese name and its romanised form next to the title are combined',
      ['陈大文', 'TAN DAI WEN', 'Sales Manager', 'ABC Trading Sdn Bhd'],
      { name: '陈大文 (Tan Dai Wen)', title: 'Sales Manager', company: 'Abc Trading SDN BHD' },
    ],
    ['a name in capitals is capitalised word by word', ['JOHN LEE', 'Marketing Director'], {
      name: 'John Lee',
      title: 'Marketing Director',
    }],
    [
      'a bilingual name on one line is split into ideographs and romanisation',
      ['陈大文 Tan Dai Wen', 'CEO'],
      { name: '陈大文 (Tan Dai Wen)', title: 'CEO' },
    ],
    [
      'a Chinese name whose Latin letters repeat the Latin name wins',
      ['李明 Lee Ming', 'Lee Ming', 'Director'],
      { name: '李明 (Lee Ming)', title: 'Director' },
    ],
    [
      'a Latin name whose letters hold those of the Chinese name wins',
      ['李明 Lee', 'Lee Ming', 'Director'],
      { name: 'Lee Ming', title: 'Director' },
    ],
    [
      'candidates near the title win over earlier ones further away',
      ['Bright Harbour', 'X', 'Y', 'Z', 'Tan Wei Ming', 'Engineer'],
      { name: 'Tan Wei Ming', title: 'Engineer', company: 'Bright Harbour' },
    ],
    ['without a valid candidate the first remaining line is the name', ['AHMAD', 'Welcome!'], {
      name: 'Ahmad',
      company: 'Welcome!',
    }],
    [
      'a fallback company is joined with a short lower-case line',
      ['Tan Wei Ming', 'Senior Manager', 'BRIGHTWAVE', 'trading & logistics'],
      { name: 'Tan Wei Ming', title: 'Senior Manager', company: 'Brightwave Trading & Logistics' },
    ],
    [
      'a fallback company is joined with a lower-case line of exactly 20 characters',
      ['Tan Wei Ming', 'Manager', 'BRIGHTWAVE', 'trading and shipping'],
      { name: 'Tan Wei Ming', title: 'Manager', company: 'Brightwave Trading And Shipping' },
    ],
    [
      'a fallback company is joined with a following web name',
      ['Tan Wei Ming', 'Manager', 'Brightwave,', 'Online. Asia'],
      { name: 'Tan Wei Ming', title: 'Manager', company: 'Brightwave Online. Asia' },
    ],
    [
      'a company found by its suffix is never joined',
      ['Tan Wei Ming', 'Manager', 'Brightwave Sdn Bhd', 'trading & logistics'],
      { name: 'Tan Wei Ming', title: 'Manager', company: 'Brightwave SDN BHD' },
    ],
    ['the registration number leaves the company', ['ABC SDN. BHD. (123456-X)'], { company: 'Abc SDN. BHD.' }],
    [
      'a Chinese slogan becomes the company tagline',
      ['Bright Harbour Logistics Sdn Bhd', '诚信服务品质第一值得信赖', 'Tan Wei Ming', 'Manager'],
      {
        name: 'Tan Wei Ming',
        title: 'Manager',
        company: 'Bright Harbour Logistics SDN BHD (诚信服务品质第一值得信赖)',
      },
    ],
    [
      'taglines hold 3 to 15 letters and at least two ideographs, and are joined in order',
      [
        'Tan Wei Ming',
        'Manager',
        'Bright Harbour Sdn Bhd',
        'tan@bh.com.my',
        '诚 信',
        '诚信',
        '以专业诚信服务品质第一客户至上',
        '以专业诚信服务品质第一为客户至上',
      ],
      {
        name: 'Tan Wei Ming',
        title: 'Manager',
        email: 'tan@bh.com.my',
        company: 'Bright Harbour SDN BHD (诚 信 以专业诚信服务品质第一客户至上)',
      },
    ],
    [
      'Chinese characters that are no tagline go in front of a Latin name',
      ['陈大文 (Dr)', 'Bright Harbour Sdn Bhd', 'Tan Wei Ming', 'Managing Director'],
      { name: '陈大文 (Tan Wei Ming)', title: 'Managing Director', company: 'Bright Harbour SDN BHD' },
    ],
    [
      'an e-mail printed with spaces is joined; a second e-mail line goes on and is no website',
      ['Tan Wei Ming', 'E: tan @ abc.com.my', 'sales@abc.com'],
      { name: 'Tan Wei Ming', email: 'tan@abc.com.my', company: 'Sales@abc.com' },
    ],
    [
      'the website is the matched part of the line',
      ['Web: https://www.abc.com.my/contact', 'www.other.com'],
      { website: 'https://www.abc.com.my', name: 'Www.other.com' },
    ],
    [
      'misreadings are repaired before the rules run',
      ['GREEN PACKA GING SERVIES', '12, JIn Ampang'],
      { name: 'Green Packaging Services', address: '12, Jln Ampang' },
    ],
  ])('%s', (_label, lines, expected) => {
    // The row's fields are spread last and so override the defaults. `toEqual` then compares the
    // whole object, nulls included.
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });

  // Names and companies are recapitalised and have their spacing cleaned, but these two fields
  // keep what was printed. The doubled space in the title shows that even the white space is
  // untouched, and the capitals in the website show that it is not folded to lower case.
  it('keeps the title and website exactly as read', () => {
    const card = BusinessCardParser.parse('SENIOR  MANAGER\nWWW.ABC.COM.MY');
    expect(card.title).toBe('SENIOR  MANAGER');
    expect(card.website).toBe('WWW.ABC.COM.MY');
  });
});

// A wrapped address can contain a line with no street word, postcode or other mark of its own.
// Such a line is accepted only by its surroundings, and these rows fix both sides of that choice:
// too strict loses part of the address, too loose swallows a name or a slogan.
describe('wrapped address lines', () => {
  // Two things let an unmarked line in: address lines on both sides, or a comma at its end after
  // an address line that also ends in one. Capitals among mixed-case lines, a place next to the
  // title, or quotation marks keep it out even between address lines. Line-end commas are not
  // doubled by the join, and the last one is dropped. The quoted slogan still ends up as the name,
  // since with no valid candidate the first remaining line is taken.
  it.each<[string, string[], Card]>([
    [
      'a line without a keyword between two address lines joins them',
      ['Plot 88, Jalan Perusahaan 3,', 'Bukit Minyak Industrial Estate,', '14100 Simpang Ampat, Pulau Pinang'],
      { address: 'Plot 88, Jalan Perusahaan 3, Bukit Minyak Industrial Estate, 14100 Simpang Ampat, Pulau Pinang' },
    ],
    [
      'two such lines in a row, each ending in a comma',
      ['No. 21, Jalan Tembaga,', 'Sri Hartamas,', 'Bukit Bandaraya,', '50480 Kuala Lumpur'],
      { address: 'No. 21, Jalan Tembaga, Sri Hartamas, Bukit Bandaraya, 50480 Kuala Lumpur' },
    ],
    [
      'a line ending in a comma after an address line ending in one, with nothing after it',
      ['Tan Wei Ming', 'No. 21, Jalan Tembaga,', 'Sri Hartamas,'],
      { name: 'Tan Wei Ming', address: 'No. 21, Jalan Tembaga, Sri Hartamas' },
    ],
    [
      'a line after the address that does not go on from it stays out',
      ['Sales Manager', 'No. 21, Jalan Tembaga', 'Tan Wei Ming'],
      { name: 'Tan Wei Ming', title: 'Sales Manager', address: 'No. 21, Jalan Tembaga' },
    ],
    [
      'a line in capitals between address lines in upper and lower case is another column',
      ['No. 21, Jalan Tembaga,', 'TAN WEI MING', '50480 Kuala Lumpur'],
      { name: 'Tan Wei Ming', address: 'No. 21, Jalan Tembaga, 50480 Kuala Lumpur' },
    ],
    [
      'a name beside the address column, next to the title, stays out',
      ['Unit 12, Block C, Kiulap Plaza,', 'Tan Kok Leong', 'Bandar Seri Begawan BE1518', 'Penolong Pengurus'],
      { name: 'Tan Kok Leong', title: 'Penolong Pengurus', address: 'Unit 12, Block C, Kiulap Plaza, Bandar Seri Begawan BE1518', country: 'BN' },
    ],
    [
      'a quoted slogan between address lines stays out',
      ['No. 21, Jalan Tembaga,', '"Quality First"', '50480 Kuala Lumpur'],
      { name: '"Quality First"', address: 'No. 21, Jalan Tembaga, 50480 Kuala Lumpur' },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// These countries write postcodes differently from the five-digit Malaysian form, so each needs
// marks of its own. The danger is a loose mark: six digits or a letter code also occur in
// reference numbers.
describe('Singapore and Brunei addresses', () => {
  // The last row is the counterpart of the others. Its six digits lack `Singapore` or the `S(…)`
  // form in front, and `kb3534` is in lower case, so the line is left over and becomes the
  // company. `BE1518` alone on a line reaches no field; in the second-last row the same kind of
  // code counts because a place name stands before it.
  it.each<[string, string[], Card]>([
    [
      'a six-digit postcode after Singapore and a unit number mark address lines',
      ['Jason Teo', '80 Robinson Road,', '#05-22 Ubi Techpark,', 'Singapore 408564'],
      { name: 'Jason Teo', address: '80 Robinson Road, #05-22 Ubi Techpark, Singapore 408564', country: 'SG' },
    ],
    [
      'a unit number on its own line, and the S(…) postcode form',
      ['Jason Teo', 'Blk 123 Ang Mo Kio Ave 3', '#B1-07', 'S(560123)'],
      { name: 'Jason Teo', address: 'Blk 123 Ang Mo Kio Ave 3, #B1-07, S(560123)' },
    ],
    [
      'a Brunei postcode, the capital and the country name mark address lines',
      ['Jason Teo', 'No. 5, Simpang 88,', 'Seria KB3534,', 'Bandar Seri Begawan', 'Brunei Darussalam'],
      { name: 'Jason Teo', address: 'No. 5, Simpang 88, Seria KB3534, Bandar Seri Begawan, Brunei Darussalam', country: 'BN' },
    ],
    [
      'six digits without Singapore, a lower-case code and a bare code are no address',
      ['Jason Teo', 'Ref 408564 Ubi kb3534', 'BE1518'],
      { name: 'Jason Teo', company: 'Ref 408564 Ubi Kb3534' },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// Small pictures beside contact details are often read as a stray character, with or without a
// space after it. The website must come out without that character but otherwise as printed,
// including capitals.
describe('websites of the region and icons before them', () => {
  it.each([
    ['www.smileworks.sg', 'www.smileworks.sg'],
    ['www.orchidlog.com.sg', 'www.orchidlog.com.sg'],
    ['seriaenergy.bn', 'seriaenergy.bn'],
    ['www.kiulap.com.bn', 'www.kiulap.com.bn'],
    ['https://cpfoods.th', 'https://cpfoods.th'],
    ['www.cpfoods.co.th', 'www.cpfoods.co.th'],
    ['nusantara.id', 'nusantara.id'],
    ['www.nusantara.co.id', 'www.nusantara.co.id'],
    ['www.manilabay.ph', 'www.manilabay.ph'],
    ['mekongtrade.vn', 'mekongtrade.vn'],
    ['www.mekongtrade.com.vn', 'www.mekongtrade.com.vn'],
    ['www.abc.com.my', 'www.abc.com.my'],
    ['@ www.smileworks.sg', 'www.smileworks.sg'],
    ['@www.abc.com.my', 'www.abc.com.my'],
    ['© www.abc.my', 'www.abc.my'],
    ['® https://abc.sg', 'https://abc.sg'],
    ['= www.abc.bn', 'www.abc.bn'],
    ['9 www.abc.ph', 'www.abc.ph'],
    ['9www.abc.vn', 'www.abc.vn'],
    ['WWW.ABC.SG', 'WWW.ABC.SG'],
  ])('%j is the website %j', (line, website) => {
    // The line above supplies a valid name. `toMatchObject` looks at these two fields only, so the
    // row does not fix what else the parser makes of the card.
    expect(BusinessCardParser.parse(`Jason Teo\n${line}`)).toMatchObject({ name: 'Jason Teo', website });
  });

  // Each of these contains a dot, an `@` or both in a way that resembles a web address. `sg` and
  // `id` must end the domain, so `abc.sgx` and `abc.idea` fail; text after an e-mail, and
  // abbreviations such as `Sdn.Bhd`, must not pass either.
  it.each(['abc.sgx', 'abc.idea', 'tan@abc.sg tan', '@ abc', 'Kav.52-53', 'Sdn.Bhd'])('%j is no website', (line) => {
    expect(BusinessCardParser.parse(`Jason Teo\n${line}`).website).toBeNull();
  });
});

// The title is matched by a list of words, so a word missing from it would turn the line into a
// leftover and often into the company. The rows cover English, Malay and Chinese titles, each with
// a name above it.
describe('job titles of regional cards', () => {
  it.each([
    'Partner', 'Senior Partner', 'Associate', 'Consultant', 'Dental Surgeon', 'Pharmacist', 'Lawyer',
    'Advocate & Solicitor', 'Architect', 'Senior Accountant', 'Proprietor', 'Owner', 'Admin Assistant',
    'Sales Representative', 'Pegawai Pemasaran', 'Eksekutif Jualan', 'Pengurus Besar', 'Penolong Pengurus',
    'Juruteknik Kanan', 'Pemilik', '经理', '总经理', '董事', '合伙人', '顾问', '行政主任', '业务经理', '首席执行官',
    '高级会计师',
  ])('%j is the title', (title) => {
    expect(BusinessCardParser.parse(`Tan Wei Ming\n${title}`)).toMatchObject({ name: 'Tan Wei Ming', title });
  });

  // The counterparts: a title word must stand as a whole word. `Partners` and `Associates` do not
  // count as `Partner` and `Associate`, and `Ownership` does not count as `Owner`. Quotation marks
  // rule a line out even when it ends in a real title word.
  it.each([
    ['plural words are firm names', 'Tay Partners Associates', { company: 'Tay Partners Associates' }],
    ['a quoted slogan is no title', '"Your Trusted Partner"', { company: '"Your Trusted Partner"' }],
    ['a word that only begins like a title', 'Ownership Matters', { company: 'Ownership Matters' }],
  ])('%s', (_label, line, expected) => {
    // `title: null` is written out because `toMatchObject` ignores fields that are not listed;
    // without it, a wrong title would go unnoticed.
    expect(BusinessCardParser.parse(`Tan Wei Ming\n${line}`)).toMatchObject({ name: 'Tan Wei Ming', title: null, ...expected });
  });
});

// Both a firm name and a slogan can look like a person's name, so the choice rests on nearness to
// a title and on the domain of the e-mail or website. A line that matches the domain is the
// company and is barred from being the name, however close to the title it stands.
describe('the name among a firm name and slogans', () => {
  // Distance counts to each title line, also to one that is not kept as the title. In the row with
  // two titles, the firm line is one below the first and the person one above the second; at equal
  // distance the line above a title wins. The domain comparison ignores case and spaces, so two
  // printed words match a domain written as one. The three-letter domain `abc` is too short to
  // count, or the person whose name starts with it would be barred.
  it.each<[string, string[], Card]>([
    [
      'a firm name in capitals above the name: the line nearest the title wins',
      ['HARBOUR LAW CHAMBERS', 'Jason Teo', 'Senior Partner'],
      { name: 'Jason Teo', title: 'Senior Partner', company: 'Harbour Law Chambers' },
    ],
    [
      'a slogan first, then the name above the title',
      ['Smiles That Last', 'Priscilla Goh', 'Dental Surgeon', 'Smileworks Dental'],
      { name: 'Priscilla Goh', title: 'Dental Surgeon', company: 'Smiles That Last' },
    ],
    [
      'with the web domain known, the firm line and not the slogan is the company',
      ['Smiles That Last', 'SMILEWORKS DENTAL', 'clinic & care', 'Priscilla Goh', 'Dental Surgeon', 'www.smileworks.sg'],
      { name: 'Priscilla Goh', title: 'Dental Surgeon', company: 'Smileworks Dental Clinic & Care', website: 'www.smileworks.sg' },
    ],
    [
      'at the same distance, the line above the title wins over the one below',
      ['Sales Manager', 'Bright Harbour Trading', 'Jason Teo', 'Regional Director'],
      { name: 'Jason Teo', title: 'Sales Manager', company: 'Bright Harbour Trading' },
    ],
    [
      'a line that matches the e-mail domain is never the name',
      ['Jason Teo', 'Associate', 'HARBOUR LAW', 'jason@harbourlaw.com.sg'],
      { name: 'Jason Teo', title: 'Associate', company: 'Harbour Law', email: 'jason@harbourlaw.com.sg' },
    ],
    [
      'nor one that matches the website, when it sits next to the title',
      ['SMILEWORKS DENTAL', 'Associate', 'Priscilla Goh', 'www.smileworks.sg'],
      { name: 'Priscilla Goh', title: 'Associate', company: 'Smileworks Dental', website: 'www.smileworks.sg' },
    ],
    [
      'a second line with a company suffix is never the name',
      ['Alpha Trading Sdn Bhd', 'Beta Holdings Group', 'Manager', 'Jason Teo Wei Jie'],
      { name: 'Jason Teo Wei Jie', title: 'Manager', company: 'Alpha Trading SDN BHD' },
    ],
    [
      'a domain name shorter than four letters marks nothing',
      ['Abc Lim', 'Manager', 'lim@abc.my'],
      { name: 'Abc Lim', title: 'Manager', email: 'lim@abc.my' },
    ],
    [
      'without a candidate, the first remaining line is still the name',
      ['HARBOURLAW', 'jason@harbourlaw.com.sg'],
      { name: 'Harbourlaw', email: 'jason@harbourlaw.com.sg' },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// A long name is often broken over two lines, and taking only one of them would lose half of it.
// Joining has to stay narrow, though, because the next line may equally well be a firm or another
// column.
describe('names wrapped over two lines', () => {
  // A line joins when it opens with a patronymic such as `bin`, `binti`, `a/l` or `d/o`, or when
  // it is a single syllable in capitals after a name in capitals. Phone lines in between do not
  // break the pair. The first line's capitals matter: after a line wholly in capitals, a
  // mixed-case `binti` line stays separate, whereas after a mixed-case line `bin` is joined. With
  // two such pairs on one card, the second joined pair becomes the company, so joining happens
  // before the name is chosen.
  it.each<[string, string[], Card]>([
    ['binti', ['SITI NORAINI', 'BINTI ABDUL HAMID', 'Senior Partner'], { name: 'Siti Noraini Binti Abdul Hamid', title: 'Senior Partner' }],
    ['bin, in lower case', ['Ahmad Zulkifli', 'bin Osman', 'Pengurus'], { name: 'Ahmad Zulkifli Bin Osman', title: 'Pengurus' }],
    ['binte', ['Nur Syafiqah', 'binte Osman', 'Lawyer'], { name: 'Nur Syafiqah Binte Osman', title: 'Lawyer' }],
    ['a/l after a single word', ['KUMARESAN', 'A/L SUBRAMANIAM', 'Architect'], { name: 'Kumaresan A/L Subramaniam', title: 'Architect' }],
    ['s/o', ['RAJENDRAN', 'S/O PERUMAL', 'Pemilik'], { name: 'Rajendran S/O Perumal', title: 'Pemilik' }],
    ['d/o and a/p', ['Kavitha', 'd/o Raman', 'Priya', 'a/p Muthu'], { name: 'Kavitha D/O Raman', company: 'Priya A/P Muthu' }],
    [
      'a romanised name completed by one syllable and the name in ideographs',
      ['MARCUS LIM CHEE', 'KEONG 林志强', 'Associate'],
      { name: '林志强 (Marcus Lim Chee Keong)', title: 'Associate' },
    ],
    ['completed by one syllable in capitals', ['TAN KOK', 'LEONG', 'Consultant'], { name: 'Tan Kok Leong', title: 'Consultant' }],
    [
      'with the other column read between the two lines',
      ['SITI NORAINI', 'M: 012-388 4521', 'BINTI ABDUL HAMID', 'Tel: 04-507 3322', 'Senior Partner'],
      { name: 'Siti Noraini Binti Abdul Hamid', title: 'Senior Partner', phone: '012-388 4521', phone2: '04-507 3322' },
    ],
    [
      'lines in different letter case are not joined',
      ['SITI NORAINI', 'binti Abdul Hamid', 'Senior Partner'],
      { name: 'Binti Abdul Hamid', title: 'Senior Partner', company: 'Siti Noraini' },
    ],
    [
      'a one-word line in lower case after a name is no syllable',
      ['Lee Mei Fong', 'Bakery', 'Director'],
      { name: 'Lee Mei Fong', title: 'Director', company: 'Bakery' },
    ],
    [
      'a firm line does not start a name',
      ['ABC SERVICES', 'BIN HASSAN', 'Manager'],
      { name: 'Bin Hassan', title: 'Manager', company: 'Abc Services' },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// On a card with both languages, a Chinese line can be the firm's name, a slogan, a person's name
// or a repeated title, and each has a different destination. Firm names and slogans go in brackets
// after the English company, a person's name goes in front of the Latin name, and a repeated title
// is dropped.
describe('English cards with Chinese lines', () => {
  // Print order does not decide the company: the English line with a suffix, or the one matching
  // the e-mail domain, stays the main name even below the Chinese one. Only when no English
  // company is found does the Chinese firm name become the company itself, as in the fourth row.
  it.each<[string, string[], Card]>([
    [
      "the company's Chinese name is its tagline; the Chinese title is no tagline",
      ['Jason Teo', 'Senior Accountant', '高级会计师', 'Mingde Accounting Sdn. Bhd.', '明德会计事务所'],
      { name: 'Jason Teo', title: 'Senior Accountant', company: 'Mingde Accounting SDN. BHD. (明德会计事务所)' },
    ],
    [
      'the Chinese name printed first: the English name with a suffix is still the company',
      ['金龙控股集团', 'Golden Dragon Holdings Bhd', 'Jason Teo', 'Manager'],
      { name: 'Jason Teo', title: 'Manager', company: 'Golden Dragon Holdings BHD (金龙控股集团)' },
    ],
    [
      'and the English name known by the e-mail domain',
      ['莲花药业有限公司', 'LOTUS CARE PHARMACY', 'Jason Teo', 'Pharmacist', 'jason@lotuscare.com.sg'],
      { name: 'Jason Teo', title: 'Pharmacist', company: 'Lotus Care Pharmacy (莲花药业有限公司)', email: 'jason@lotuscare.com.sg' },
    ],
    [
      "a Chinese firm's name next to the title is never the name",
      ['Jason Teo', 'Manager', '明德会计事务所'],
      { name: 'Jason Teo', title: 'Manager', company: '明德会计事务所' },
    ],
    [
      "a person's Chinese name away from the title joins the name, not the company",
      ['黄秀美', 'Nusantara Digital Sdn Bhd', 'M: 012-388 4521', 'Wong Siew Mei', 'Dental Surgeon'],
      { name: '黄秀美 (Wong Siew Mei)', title: 'Dental Surgeon', company: 'Nusantara Digital SDN BHD', phone: '012-388 4521' },
    ],
    [
      'a Chinese slogan is still a tagline',
      ['Wong Siew Mei', 'Dental Surgeon', 'Nusantara Digital Sdn Bhd', '诚信服务品质第一值得信赖'],
      { name: 'Wong Siew Mei', title: 'Dental Surgeon', company: 'Nusantara Digital SDN BHD (诚信服务品质第一值得信赖)' },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// The stray character must go without harming the real value behind it. In the second row the `9`
// is removed, but the house number `80` directly after it stays.
describe('icons read as characters before contact lines', () => {
  it.each<[string, string, Partial<Card>]>([
    ['a pin read as 9 before an address', '9 No. 12, Jalan SS 15/4', { address: 'No. 12, Jalan SS 15/4' }],
    ['a pin read as 9 before a Singapore address', '9 80 Robinson Road, #10-01', { address: '80 Robinson Road, #10-01' }],
    ['a phone icon read as C', 'C 012-388 4521', { phone: '012-388 4521' }],
    ['a phone icon read as ©', '© +60 17-226 9034', { phone: '+60 17-226 9034' }],
    ['a phone icon read as &', '& Tel: 03-5511 2040', { phone2: '03-5511 2040' }],
    ['a phone icon read as 9', '9 +65 9123 4567', { phone: '+65 9123 4567', country: 'SG' }],
  ])('%s', (_label, line, expected) => {
    // The whole card is compared, so a stray character that survived as a leftover company or a
    // second value would fail the row.
    expect(parsed(['Jason Teo', line])).toEqual({ ...EMPTY, name: 'Jason Teo', ...expected });
  });
});

// The strict test for a name, used apart from any position on the card. A false result does not
// keep a line from becoming the name: `parse` falls back to the first remaining line when no
// candidate passes, which is how a single word like `Ahmad` can still be one.
describe('isValidNameCandidate', () => {
  // Ideographs are accepted from two to eight: one is refused, eight pass and nine fail. Latin
  // text needs more than one word, and `A B` is too little while `Ng Ah` is enough. Digits,
  // address words, contact labels, job titles and quotation marks rule a line out. For the branch
  // line it is the brackets that decide, as the same words without them pass.
  it.each([
    ['Tan Wei Ming', true],
    ['陈大文', true],
    ['陈', false],
    ['王磊', true],
    ['欧阳大文小明先生', true],
    ['欧阳大文小明先生好', false],
    ['Ahmad', false],
    ['A B', false],
    ['Ahmad B', true],
    ['Ng Ah', true],
    ['Tan Wei Ming 2', false],
    ['Head Office', false],
    ['Jalan Ampang', false],
    ['(Branches KL)', false],
    ['Branches KL', true],
    ['"Quality First"', false],
    ['“Quality First”', false],
    ['Tel Tan', false],
    ['销售部 经理', false],
    ['***', false],
  ])('%j → %s', (line, expected) => {
    expect(BusinessCardParser.isValidNameCandidate(line)).toBe(expected);
  });
});

// The second argument is the name already chosen, or null. It keeps a line that repeats the name
// from being printed again after the company. The comparison works in both directions and ignores
// case: the name may contain the line, as with `陈大文`, or the line may contain the name, as with
// `服务 tan`.
describe('isValidTagline', () => {
  // `诚信` passes here, yet the same line is left out of the company in the `parse` table above. The
  // length range is thus not part of this check, and a true result alone does not make a line a
  // tagline.
  it.each<[string, string | null, boolean]>([
    ['诚信服务', null, true],
    ['| 诚信服务 |', 'Tan Wei Ming', true],
    ['诚', null, false],
    ['诚信', null, true],
    ['诚信 ABC', null, true],
    ['诚信 AB', null, false],
    ['陈大文', '陈大文 (Tan)', false],
    ['服务。TOP', null, false],
    ['服务。top', null, true],
    ['服务 tan', 'Tan', false],
    ['--', null, false],
  ])('%j with name %j → %s', (line, name, expected) => {
    expect(BusinessCardParser.isValidTagline(line, name)).toBe(expected);
  });
});

// The patterns are exported and shared, so a change to one affects each rule that uses it. These
// tests fix the details that a rewrite with other flags or character classes would alter
// unnoticed.
describe('shared patterns', () => {
  it('match the ASCII word characters only for \\w, \\d and \\b', () => {
    expect(BusinessCardParser.postcodeRegex.test('47810')).toBe(true);
    // Full-width digits look like a postcode but are outside `\d`, which covers only 0 to 9 in
    // JavaScript.
    expect(BusinessCardParser.postcodeRegex.test('４７８１０')).toBe(false);
    // `é` is not a word character for `\b`, so there is a boundary right after `Engineer` and the
    // title matches. A Unicode-aware boundary would refuse it.
    expect(BusinessCardParser.jobTitleRegex.test('Engineeré')).toBe(true);
    // Ideographs are not word characters either, so `\b` finds no boundary anywhere in this text.
    // The Chinese titles must therefore stand in a part of the pattern without `\b`.
    expect(BusinessCardParser.jobTitleRegex.test('经理')).toBe(true);
    expect(BusinessCardParser.cjkRegex.test('ㄅ')).toBe(false);
  });

  it('are compiled once', () => {
    // `toBe` compares identity: a getter that built a new expression on each access would fail,
    // although the two would look equal.
    expect(BusinessCardParser.phoneRegex).toBe(BusinessCardParser.phoneRegex);
    // The exact flags matter because the object is shared. With `g` or `y`, `test` would store
    // `lastIndex` on it and the next caller would start searching in the middle of its own text.
    expect(BusinessCardParser.emailRegex.flags).toBe('i');
  });
});

// The rules also have to work side by side, since each one removes lines that the next would
// otherwise see. These cards combine labels, two phones, wrapped addresses and taglines, and they
// show an order change in the parser that the single-rule rows may miss.
describe('whole cards', () => {
  // The branch list in the last card names towns but reaches no field, not even the address.
  // Company suffixes differ in case: `Sdn Bhd` comes out in capitals while `Pte Ltd` stays as
  // printed. A `T` label sends a number to the second phone, and `M`, `HP` or `Mobile` to the
  // first, whichever is printed first.
  it.each<[string, string[], Card]>([
    [
      'an English card with labelled numbers and a two-line address',
      [
        'Tan Wei Ming',
        'Senior Account Manager',
        'Bright Harbour Logistics Sdn Bhd',
        'Mobile: +60 12-345 6789',
        'Office: +603-7788 1234',
        'weiming.tan@brightharbour.com.my',
        'www.brightharbour.com.my',
        'Lot 12, Jalan Teknologi 3/5,',
        '47810 Petaling Jaya, Selangor',
      ],
      {
        name: 'Tan Wei Ming',
        title: 'Senior Account Manager',
        company: 'Bright Harbour Logistics SDN BHD',
        phone: '+60 12-345 6789',
        phone2: '+603-7788 1234',
        email: 'weiming.tan@brightharbour.com.my',
        website: 'www.brightharbour.com.my',
        address: 'Lot 12, Jalan Teknologi 3/5, 47810 Petaling Jaya, Selangor',
      },
    ],
    [
      'a bilingual card: Chinese title dropped, Chinese company name kept as tagline',
      [
        '陈大文',
        'TAN DAI WEN',
        'Sales Manager',
        '销售经理',
        'Golden Lotus Trading Sdn Bhd',
        '金莲贸易有限公司',
        'HP 016-228 9911',
        'T 04-229 3300',
        'dw.tan@goldenlotus.my',
        '23, Lorong Mahsuri 2,',
        '11950 Bayan Lepas, Penang',
      ],
      {
        name: '陈大文 (Tan Dai Wen)',
        title: 'Sales Manager',
        company: 'Golden Lotus Trading SDN BHD (金莲贸易有限公司)',
        phone: '016-228 9911',
        phone2: '04-229 3300',
        email: 'dw.tan@goldenlotus.my',
        address: '23, Lorong Mahsuri 2, 11950 Bayan Lepas, Penang',
      },
    ],
    [
      'a Singapore card: unlabelled numbers in order, country from the dialling code',
      [
        'Jason Koh',
        'Regional Sales Director',
        'Meridian Analytics Pte Ltd',
        'M: +65 9123 4567',
        'T: +65 6221 3456',
        'jason.koh@meridian-analytics.com.sg',
        '10 Anson Road, #05-11 International Plaza',
        'Singapore 079903',
      ],
      {
        name: 'Jason Koh',
        title: 'Regional Sales Director',
        company: 'Meridian Analytics Pte Ltd',
        phone: '+65 9123 4567',
        phone2: '+65 6221 3456',
        email: 'jason.koh@meridian-analytics.com.sg',
        address: '10 Anson Road, #05-11 International Plaza, Singapore 079903',
        country: 'SG',
      },
    ],
    [
      'a Malay card whose shop name precedes the person near the title: the line next to the title is the name',
      [
        'Kedai Runcit Pak Mat',
        'Mohd Rizal bin Ismail',
        'Pengurus',
        'Tel: 09-747 2211',
        'Cawangan: Kota Bharu, Pasir Mas, Tanah Merah',
        'Lot 1123, Jalan Hospital,',
        '15200 Kota Bharu, Kelantan',
      ],
      {
        name: 'Mohd Rizal Bin Ismail',
        title: 'Pengurus',
        company: 'Kedai Runcit Pak Mat',
        phone2: '09-747 2211',
        address: 'Lot 1123, Jalan Hospital, 15200 Kota Bharu, Kelantan',
      },
    ],
  ])('%s', (_label, lines, expected) => {
    expect(parsed(lines)).toEqual({ ...EMPTY, ...expected });
  });
});

// The caps bound the work done on overlong text. Input beyond them is cut, not refused, so what
// comes before the limit must still be parsed.
describe('length caps against hostile input', () => {
  it('cuts a line longer than any printed card line', () => {
    const card = BusinessCardParser.parse(`Jalan ${'A'.repeat(MAX_LINE_LENGTH)}`);
    // `Jalan ` takes six characters, so the input line is six longer than the limit and the cut
    // leaves `MAX_LINE_LENGTH - 6` letters. The street word comes first so that the shortened line
    // is still recognised as an address.
    expect(card.address).toBe(`Jalan ${'A'.repeat(MAX_LINE_LENGTH - 6)}`);
  });

  it('ignores text beyond the longest real card', () => {
    // Each filler line is 99 letters and a line feed, 100 characters in all. Rounding up makes the
    // filler at least as long as the limit: a limit of 250 would give three lines, or 300
    // characters. The e-mail behind it then lies wholly outside.
    const filler = `${'x'.repeat(99)}\n`.repeat(Math.ceil(MAX_TEXT_LENGTH / 100));
    expect(BusinessCardParser.parse(`${filler}tan@abc.com`).email).toBeNull();
    // The reverse order shows that the cut keeps the beginning, and that the null above comes from
    // the position and not from the filler itself.
    expect(BusinessCardParser.parse(`tan@abc.com\n${filler}`).email).toBe('tan@abc.com');
  });
});
