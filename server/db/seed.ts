/*
 * Fills the database with a fixed set of linked demo records and keeps the plain demo credentials
 * in a JSON file beside it. Seeding hashes one password for all the logins, inserts merchants,
 * logins and profiles in one transaction, and writes the file only after the commit. A later start
 * can read that file back, because the database itself holds nothing but the hash. The inserts use
 * fixed ids, so a second run on the same database fails on the primary keys.
 */
import { randomInt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '@server/db/database';
import { hashPassword } from '@server/db/passwords';

export interface DemoLogin {
  username: string;
  password: string;
}

/** Where the first start leaves the demo credentials (inside the ignored data folder) to print them again. */
const DEMO_LOGINS_FILE = 'demo-logins.json';

// Invented people and businesses. Card links are kept as paths of this server's public card
// pages and completed with the public card origin when they are sent.
const MERCHANTS = [
  { id: 1001, name: 'Teratai Maju Sdn. Bhd.', owner_mid: null },
  { id: 1002, name: 'Kopi Teratai Enterprise', owner_mid: 1001 },
  { id: 1003, name: 'Teratai Maju Logistics Sdn. Bhd.', owner_mid: 1001 },
  { id: 2001, name: 'Sinar Jentera Engineering Sdn. Bhd.', owner_mid: null },
];

/**
 * Each merchant_id must name an entry of MERCHANTS, and each login_id in PROFILES an entry here,
 * because the tables declare these as foreign keys.
 */
const LOGINS = [
  { id: 1, username: 'aisyah', merchant_id: 1001 },
  { id: 2, username: 'arjun', merchant_id: 2001 },
];

/**
 * Every entry needs the same keys, since the insert statement is built from the first one. Each
 * login has one entry with is_main 1 and sort_order 0. A missing nickname_index or qrid is null,
 * not '', because both columns are UNIQUE and SQLite lets null repeat there.
 */
const PROFILES = [
  {
    id: 201, login_id: 1, is_main: 1, sort_order: 0, mid: 1001, admin_mid: 1001, display_mid: 1001,
    nickname_index: 'nurul-aisyah', username: 'aisyah',
    name: 'Nurul Aisyah binti Rahman', position: 'Managing Director', business_category: 'Digital Marketing & Branding',
    email: 'aisyah@terataimaju.com.my', mobileno: '60129876543', mobileno2: '60378901234', whatsapp: '60129876543',
    website: 'https://terataimaju.com.my', linkedin: 'https://www.linkedin.com/in/nurul-aisyah-rahman', instagram: '@terataimaju',
    profile_edit_lock: '0', company: 'Teratai Maju Sdn. Bhd.',
    addr1: 'Unit 12-3, Menara Cahaya', addr2: 'Jalan SS 21/39, Damansara Utama', city: 'Petaling Jaya',
    state: 'Selangor', zip: '47400', country: 'MY', qrid: null, qrcode_link: '/card.php?u=nurul-aisyah',
  },
  {
    id: 202, login_id: 1, is_main: 0, sort_order: 1, mid: 1002, admin_mid: 1001, display_mid: 1001,
    nickname_index: 'kopi-teratai', username: '',
    name: 'Nurul Aisyah binti Rahman', position: 'Founder', business_category: 'Café & Specialty Coffee',
    email: 'hello@kopiteratai.my', mobileno: '60176543210', mobileno2: '', whatsapp: '60176543210',
    website: 'https://kopiteratai.my', linkedin: '', instagram: '@kopiteratai',
    profile_edit_lock: '0', company: 'Kopi Teratai Enterprise',
    addr1: 'No. 8, Jalan Tun H.S. Lee', addr2: '', city: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur', zip: '50000', country: 'MY', qrid: 'KT8F3Q2M', qrcode_link: '/view.php?qrid=KT8F3Q2M',
  },
  {
    id: 203, login_id: 1, is_main: 0, sort_order: 2, mid: 1003, admin_mid: 1001, display_mid: 1003,
    nickname_index: 'teratai-logistics', username: '',
    name: '', position: 'Customer Service', business_category: 'Logistics & Freight Forwarding',
    email: 'support@terataimaju-logistics.com.my', mobileno: '6075551234', mobileno2: '60133224455', whatsapp: '60133224455',
    website: 'https://logistics.terataimaju.com.my', linkedin: '', instagram: '',
    profile_edit_lock: '1', company: 'Teratai Maju Logistics Sdn. Bhd.',
    addr1: 'PLO 25, Jalan Keluli 7', addr2: 'Kawasan Perindustrian Pasir Gudang', city: 'Pasir Gudang',
    state: 'Johor', zip: '81700', country: 'MY', qrid: null, qrcode_link: '/p/teratai-logistics',
  },
  {
    id: 301, login_id: 2, is_main: 1, sort_order: 0, mid: 2001, admin_mid: 0, display_mid: 0,
    nickname_index: null, username: 'arjun',
    name: 'Arjun a/l Subramaniam', position: 'Senior Sales Engineer', business_category: 'Industrial Automation',
    email: 'arjun.s@sinarjentera.com.my', mobileno: '60164412288', mobileno2: '6042298800', whatsapp: '60164412288',
    website: 'https://sinarjentera.com.my', linkedin: 'https://www.linkedin.com/in/arjun-subramaniam', instagram: '',
    profile_edit_lock: '0', company: 'Sinar Jentera Engineering Sdn. Bhd.',
    addr1: 'Plot 88, Lorong Perusahaan Maju 6', addr2: 'Bayan Lepas Free Industrial Zone', city: 'Bayan Lepas',
    state: 'Pulau Pinang', zip: '11900', country: 'MY', qrid: null, qrcode_link: '/arjun',
  },
];

function randomPassword(): string {
  // Leaves out i, l, o, I, O, 0 and 1, which are easy to misread when a password is copied by
  // hand.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let text = '';
  // randomInt excludes its upper bound, so the index runs from 0 to 54 for these 55 characters,
  // each equally likely.
  for (let i = 0; i < 12; i += 1) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** Fills an empty database with the demo merchants, logins and profiles. */
export async function seedDemoData(db: Db, dataDir: string, password: string): Promise<DemoLogin[]> {
  // An empty password counts as not given and gets a random one.
  const demoPassword = password || randomPassword();
  // Hashing has to finish before the transaction starts, because a better-sqlite3 transaction
  // function runs synchronously and cannot await.
  const passwordHash = await hashPassword(demoPassword);
  // Unix time in whole seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const insertMerchant = db.prepare('INSERT INTO merchants (id, name, owner_mid) VALUES (@id, @name, @owner_mid)');
  const insertLogin = db.prepare('INSERT INTO logins (id, username, password_hash, merchant_id, created_at) VALUES (@id, @username, @password_hash, @merchant_id, @created_at)');
  const columns = Object.keys(PROFILES[0] as object);
  const insertProfile = db.prepare(`INSERT INTO profiles (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  db.transaction(() => {
    // Parents go in before the rows that refer to them. Within MERCHANTS too, 1001 has to precede
    // 1002 and 1003, whose owner_mid points to it.
    for (const m of MERCHANTS) insertMerchant.run(m);
    for (const l of LOGINS) insertLogin.run({ ...l, password_hash: passwordHash, created_at: now });
    for (const p of PROFILES) insertProfile.run(p);
  })();
  const logins = LOGINS.map((l) => ({ username: l.username, password: demoPassword }));
  // The mode limits the file to its owner, but it applies only when the file is created; an
  // existing file keeps its permissions.
  writeFileSync(join(dataDir, DEMO_LOGINS_FILE), `${JSON.stringify(logins, null, 2)}\n`, { mode: 0o600 });
  return logins;
}

/**
 * A missing or unreadable file and broken JSON all give an empty list, so callers need no error
 * handling. The parsed content is not checked against DemoLogin.
 */
export function readDemoLogins(dataDir: string): DemoLogin[] {
  try {
    return JSON.parse(readFileSync(join(dataDir, DEMO_LOGINS_FILE), 'utf8')) as DemoLogin[];
  } catch {
    return [];
  }
}
