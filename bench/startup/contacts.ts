/*
 * Builds contact records in their stored JSON form from fixed word lists and a seeded number
 * generator. Every choice draws from one shared sequence, so the order of the draws decides the
 * result. With the same seed, a shorter list equals the beginning of a longer one, which keeps
 * benchmark sizes comparable.
 */
import { ParsedCardData } from '@/models/ParsedCardData';
import type { ParsedCardDataJson } from '@/models/ParsedCardData';

// Realistic stored contacts: the mix of names, companies, numbers and addresses a user in
// Malaysia and its neighbours collects, generated the same way on every run.

const GIVEN = ['Ahmad', 'Siti', 'Wei Ming', 'Mei Ling', 'Rajesh', 'Priya', 'Nurul', 'Kumar', 'Jia Hui', 'Farid', 'Aisyah', 'Daniel', 'Hafiz', 'Li Na', 'Arjun'];
const FAMILY = ['bin Abdullah', 'binti Hassan', 'Tan', 'Lim', 'Wong', 'a/l Subramaniam', 'Lee', 'Ng', 'Chong', 'Ismail', 'Ramasamy', 'Goh', 'Teo', 'Yusof'];
const CHINESE = ['陈伟明', '林美玲', '黄嘉慧', '李娜', '张志强'];
const COMPANY = ['Maju Jaya Sdn Bhd', 'Harbour Logistics Pte Ltd', 'Sinar Teknologi Sdn Bhd', 'Golden Lotus Trading', 'Kelana Properties Berhad', 'Straits Medical Centre', 'Orchid Design Studio', 'Permata Engineering Sdn Bhd'];
const TITLE = ['Sales Manager', 'Director', 'Senior Engineer', 'Marketing Executive', 'Chief Executive Officer', 'Account Manager', 'Operations Lead', 'Consultant'];
const STREET = ['Jalan Ampang', 'Jalan Sultan Ismail', 'Persiaran Gurney', 'Jalan Tun Razak', 'Lebuh Pantai', 'Orchard Road', 'Jalan Bukit Bintang'];
/**
 * Postcode, city and country stay together in one entry, so a single pick cannot mix places.
 */
const CITY = [['50450', 'Kuala Lumpur', 'Malaysia'], ['10250', 'George Town, Pulau Pinang', 'Malaysia'], ['80000', 'Johor Bahru, Johor', 'Malaysia'], ['238859', 'Singapore', 'Singapore'], ['47800', 'Petaling Jaya, Selangor', 'Malaysia']] as const;

/**
 * A linear congruential generator with 32 bits of state, returning values from 0 up to but
 * excluding 1. The product stays below 2^53, so plain number arithmetic is exact; a much larger
 * multiplier would lose low bits. Seed 7 gives 1025555898 first, or about 0.239.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function realisticContacts(count: number, seed = 7): ParsedCardDataJson[] {
  const next = random(seed);
  // The draw is below 1, so the index stays inside a non-empty list: 0.239 × 15 given names =
  // 3.58, index 3, "Mei Ling".
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const digits = (n: number): string => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const contacts: ParsedCardDataJson[] = [];
  for (let i = 0; i < count; i += 1) {
    const latin = `${pick(GIVEN)} ${pick(FAMILY)}`;
    // About 15 % of names get a Chinese form in front. That branch takes one more draw, so
    // changing the share shifts every value after it.
    const name = next() < 0.15 ? `${pick(CHINESE)} (${latin})` : latin;
    const company = pick(COMPANY);
    // The first word of the company makes the domain: "Maju Jaya Sdn Bhd" becomes maju.com.my.
    const domain = `${company.split(' ')[0]?.toLowerCase() ?? 'example'}.com.my`;
    const [postcode, city, country] = pick(CITY);
    // The index i goes into the email and the image path, so these differ between contacts even
    // when names repeat. Adding, removing or reordering a draw among these fields changes the rest
    // of the list.
    contacts.push(
      new ParsedCardData({
        name,
        phone: `+60 1${digits(1)}-${digits(3)} ${digits(4)}`,
        phone2: next() < 0.4 ? `+60 3-${digits(4)} ${digits(4)}` : null,
        email: `${latin.split(' ')[0]?.toLowerCase() ?? 'contact'}.${i}@${domain}`,
        website: next() < 0.6 ? `https://www.${domain}` : null,
        company,
        title: pick(TITLE),
        address: `${1 + Math.floor(next() * 200)}, ${pick(STREET)}, ${postcode} ${city}`,
        remark: next() < 0.3 ? 'Met at the trade fair, follow up next week about the quotation.' : null,
        country,
        profileUrl: null,
        isSavedToCompany: next() < 0.5,
        isSavedToPhone: next() < 0.5,
        isWhatsApped: next() < 0.3,
        localImagePath: next() < 0.5 ? `/documents/vcard_avatar_${1700000000000 + i}.jpg` : null,
      }).toJson(),
    );
  }
  return contacts;
}
