/*
 * Table-driven checks of the text repairs and formatting that the card parser exposes as static
 * members. Each row holds the arguments and the exact result expected, compared with toBe, so a
 * changed space or letter case fails. The functions keep no state, so the rows need no setup and
 * can run in any order. A row whose input comes back unchanged marks where a pattern has to stop
 * matching.
 */
import { describe, expect, it } from 'vitest';
import { BusinessCardParser as P } from '@/services/BusinessCardParser';

describe('correctOcrTypos', () => {
  // Replacements go in exactly as the typo table spells them, whatever the input's case, so
  // "SOLUTONS" gives lower-case "solutions". The "JIn" rule is case-sensitive, as ignoring case
  // would turn "Jin" into "Jln".
  it.each([
    ['PACKA   GING Box', 'Packaging Box'],
    ['packagins', 'Packaging'],
    ['IT SLUTIOHS', 'IT Solutions'],
    ['Solutiohs', 'Solutions'],
    ['slutions', 'Solutions'],
    ['Soltion', 'Solution'],
    ['soltions', 'Solutions'],
    ['SERVIES', 'Services'],
    ['Smart SOLUTONS', 'Smart solutions'],
    ['12, JIn Ampang', '12, Jln Ampang'],
    ['12, Jin Ampang / JIN', '12, Jin Ampang / JIN'],
    ['Systemn', 'system'],
    ['packagingx soltionsx', 'packagingx soltionsx'],
  ])('%j becomes %j', (input, expected) => {
    expect(P.correctOcrTypos(input)).toBe(expected);
  });
});

describe('cleanupOcrText', () => {
  // The first copy of a doubled run is dropped, so "Tan wei WEI ming" keeps "WEI". Runs of four
  // words are tried first, then three, two and one, and a match moves the scan past both copies:
  // in "A B A B A B" the pair at 0 goes, the scan resumes at 4 with too few words left, and four
  // words remain. Recasing needs text without a lower-case letter, so "GREEN" survives beside
  // "soltions".
  it.each([
    ['Sales Sales Manager', 'Sales Manager'],
    ['A B A B A B', 'A B A B'],
    ["AB-CD E'FG", "Ab-Cd E'Fg"],
    ['  ●  Tan   Wei\tMing ■ ', 'Tan Wei Ming'],
    ['回 ABC TRADING 會', 'Abc Trading'],
    ['|| Jane Doe //', 'Jane Doe'],
    ['TAN TAN WEI MING', 'Tan Wei Ming'],
    ['Tan wei WEI ming', 'Tan WEI ming'],
    ['Bright Harbour Bright Harbour Logistics', 'Bright Harbour Logistics'],
    ['One Two Three Four One Two Three Four', 'One Two Three Four'],
    ['GREEN soltions', 'GREEN Solutions'],
    ['★☆©®', ''],
    ['陈大文', '陈大文'],
  ])('%j becomes %j', (input, expected) => {
    expect(P.cleanupOcrText(input)).toBe(expected);
  });
});

describe('formatNameCasing', () => {
  // Inside a piece only "-" and "/" call for a new capital, so "E'Fg" ends as "E'fg". A bracket
  // leaves the pending capital for the "t" of "(tan)". The double space in "a  b" yields an empty
  // piece, which the join turns back into two spaces.
  it.each([
    ["Ab-Cd E'Fg", "Ab-Cd E'fg"],
    ['', ''],
    ["o'neil mary-jane", "O'neil Mary-Jane"],
    ['muthu a/l rajan', 'Muthu A/L Rajan'],
    ['(tan) WONG', '(Tan) Wong'],
    ['陈大文 (TAN DAI WEN)', '陈大文 (Tan Dai Wen)'],
    ['李Ming lee', '李Ming Lee'],
    ['a  b', 'A  B'],
  ])('%j becomes %j', (input, expected) => {
    expect(P.formatNameCasing(input)).toBe(expected);
  });
});

describe('formatCompanyCasing', () => {
  // "sdn." is looked up as "sdn", then upper-cased with its full stop. "ABC" is not in the list,
  // so it drops to "Abc".
  it.each([
    ['abc sdn. bhd.', 'Abc SDN. BHD.'],
    ['nfc solutions', 'NFC Solutions'],
    ['hvac & it services (hq)', 'HVAC & IT Services (HQ)'],
    ['ABC (M) Sdn Bhd', 'Abc (M) SDN BHD'],
    ['acme co. llc', 'Acme CO. LLC'],
    ['bright-wave 科技公司 ssm', 'Bright-Wave 科技公司 SSM'],
  ])('%j becomes %j', (input, expected) => {
    expect(P.formatCompanyCasing(input)).toBe(expected);
  });
});

describe('address clean-up', () => {
  // A mark goes only if white space, a letter or a digit follows, so a lone "●" stays. A Latin
  // letter directly before another letter is no mark; otherwise "Jalan" would lose its "J".
  it.each([
    ['● No 5, Jalan Ampang', 'No 5, Jalan Ampang'],
    ['A  12, Jalan Ampang', '12, Jalan Ampang'],
    ['回Jalan Ampang', 'Jalan Ampang'],
    ['©12 Jalan Ampang', '12 Jalan Ampang'],
    ['L12 Jalan Ampang', '12 Jalan Ampang'],
    ['No 5, Jalan Ampang', 'No 5, Jalan Ampang'],
    ['Jalan', 'Jalan'],
    ['●', '●'],
  ])('line %j becomes %j', (input, expected) => {
    expect(P.cleanAddressLine(input)).toBe(expected);
  });

  // The label pattern runs both first and last, because in "● Address:" the label reaches the
  // start only once the mark is gone. The word boundary after "add" protects "Addison".
  it.each([
    ['Address: 12, Jalan Ampang', '12, Jalan Ampang'],
    ['ADDRESS : 12, Jalan Ampang', '12, Jalan Ampang'],
    ['Add: 12, Jalan Ampang', '12, Jalan Ampang'],
    ['Add 地址 : 12, Jalan Ampang', '12, Jalan Ampang'],
    ['Alamat: Lot 5, Jalan Besar', 'Lot 5, Jalan Besar'],
    ['Alamat Pejabat: Lot 5, Jalan Besar', 'Lot 5, Jalan Besar'],
    ['地址:吉隆坡大路12号', '吉隆坡大路12号'],
    ['地址 : 12 Jalan Ampang', '12 Jalan Ampang'],
    ['地 址: 12 Jalan', '12 Jalan'],
    ['Addr. 80 Robinson Road', '80 Robinson Road'],
    ['Address 80 Robinson Road', '80 Robinson Road'],
    ['● Address: 12 Jalan Ampang', '12 Jalan Ampang'],
    ['Address:', ''],
    ['Addison Road 5', 'Addison Road 5'],
    ['Alamanda Plaza, Putrajaya', 'Alamanda Plaza, Putrajaya'],
  ])('label: line %j becomes %j', (input, expected) => {
    expect(P.cleanAddressLine(input)).toBe(expected);
  });

  // In "9 Nova Plaza" the "No" is not a whole word, so the 9 counts as part of the address.
  it.each([
    ['9 No. 12, Jalan SS 15/4,', 'No. 12, Jalan SS 15/4,'],
    ['9 Plot 88, Jalan Perusahaan 3', 'Plot 88, Jalan Perusahaan 3'],
    ['9 38 Ang Mo Kio Industrial Park 2', '38 Ang Mo Kio Industrial Park 2'],
    ['9  Unit 12, Block C, Kiulap Plaza', 'Unit 12, Block C, Kiulap Plaza'],
    ['9 #05-22 Ubi Techpark', '#05-22 Ubi Techpark'],
    ['9 Spg 32-37, Jalan Sungai Akar', 'Spg 32-37, Jalan Sungai Akar'],
    ['& Lot 5, Jalan Besar', 'Lot 5, Jalan Besar'],
    ['@ 12 Jalan Ampang', '12 Jalan Ampang'],
    ['9 Jalan Ampang', '9 Jalan Ampang'],
    ['12 Jalan Ampang', '12 Jalan Ampang'],
    ['9 Nova Plaza', '9 Nova Plaza'],
    ['912 Jalan Ampang', '912 Jalan Ampang'],
  ])('pin: line %j becomes %j', (input, expected) => {
    expect(P.cleanAddressLine(input)).toBe(expected);
  });

  // Comma pairs are replaced in one pass without overlap: of three commas the first two become one
  // and the third stays, leaving two.
  it.each([
    [', Jalan 1, , Taman 2 ,', 'Jalan 1, Taman 2'],
    ['Jalan 1,,  Taman 2', 'Jalan 1, Taman 2'],
    ['Jalan 1,,,Taman 2', 'Jalan 1,,Taman 2'],
    [',', ''],
  ])('joined %j becomes %j', (input, expected) => {
    expect(P.cleanupAddress(input)).toBe(expected);
  });
});

describe('sanitizePhoneNumber', () => {
  it.each([
    [null, null],
    [' 60 12-345 6789 ', '+60 12-345 6789'],
    ['+60 12-345 6789', '+60 12-345 6789'],
    [' 012-345 6789', '012-345 6789'],
    ['603-7788 1234', '+603-7788 1234'],
  ])('%j becomes %j', (input, expected) => {
    expect(P.sanitizePhoneNumber(input)).toBe(expected);
  });
});

describe('detectCountry', () => {
  // Address words outrank phones, and row order settles a clash: "Jalan Bali, Kuala Lumpur" is MY
  // because that row is tested before the one holding "bali". An empty first phone falls through
  // to the second, but a filled one is final, even when its digits match no dialling code and the
  // default applies.
  it.each([
    ['No 1, Orchard Road', '+60 12-345 6789', null, 'SG'],
    ['Jalan Bali, Kuala Lumpur', '+65 6123 4567', null, 'MY'],
    ['Jl. Sudirman, JAKARTA', null, null, 'ID'],
    ['上海市浦东新区', null, null, 'CN'],
    ['Sukhumvit, Bangkok', null, null, 'TH'],
    ['Bandar Seri Begawan', null, null, 'BN'],
    ['台北市信义区', null, null, 'TW'],
    ['Unit 5, Some Building', '+65 6123 4567', null, 'SG'],
    ['', '+65 6123 4567', null, 'SG'],
    [null, '+65 6123 4567', null, 'SG'],
    [null, null, null, 'MY'],
    [null, '012-345 6789', null, 'MY'],
    [null, null, '+62 21 555 0101', 'ID'],
    [null, '', '+86 10 1234 5678', 'CN'],
    [null, '+66 2 123 4567', null, 'TH'],
    [null, '+673 222 3333', null, 'BN'],
    [null, '+886 2 2345 6789', null, 'TW'],
    [null, '+1 415 555 0100', null, 'MY'],
    [null, '603-7788 1234', '+65 6123 4567', 'MY'],
  ])('address %j, phones %j / %j give %s', (address, phone, phone2, expected) => {
    expect(P.detectCountry(address, phone, phone2)).toBe(expected);
  });
});
