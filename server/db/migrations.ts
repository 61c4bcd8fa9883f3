// Schema history. Each entry runs once, in order, inside a transaction; the version table
// records how far a database file has come. Never edit a released step: add a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    owner_mid INTEGER REFERENCES merchants(id)
  );

  CREATE TABLE logins (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    login_id INTEGER NOT NULL REFERENCES logins(id),
    is_main INTEGER NOT NULL DEFAULT 0 CHECK (is_main IN (0, 1)),
    sort_order INTEGER NOT NULL DEFAULT 0,
    mid INTEGER NOT NULL REFERENCES merchants(id),
    admin_mid INTEGER NOT NULL DEFAULT 0,
    display_mid INTEGER NOT NULL DEFAULT 0,
    nickname_index TEXT UNIQUE,
    username TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    business_category TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobileno TEXT NOT NULL DEFAULT '',
    mobileno2 TEXT NOT NULL DEFAULT '',
    whatsapp TEXT NOT NULL DEFAULT '',
    website TEXT NOT NULL DEFAULT '',
    linkedin TEXT NOT NULL DEFAULT '',
    instagram TEXT NOT NULL DEFAULT '',
    profile_edit_lock TEXT NOT NULL DEFAULT '0' CHECK (profile_edit_lock IN ('0', '1')),
    company TEXT NOT NULL DEFAULT '',
    addr1 TEXT NOT NULL DEFAULT '',
    addr2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    qrid TEXT UNIQUE,
    qrcode_link TEXT NOT NULL DEFAULT '',
    vcard_link TEXT NOT NULL DEFAULT '',
    picture_file TEXT,
    token_expired TEXT NOT NULL DEFAULT '',
    updated_at INTEGER
  );
  CREATE INDEX profiles_login ON profiles(login_id, sort_order);
  CREATE INDEX profiles_username ON profiles(username);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    login_id INTEGER NOT NULL REFERENCES logins(id),
    shop_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_login ON sessions(login_id);

  CREATE TABLE swaps (
    id INTEGER PRIMARY KEY,
    login_id INTEGER NOT NULL REFERENCES logins(id),
    source_aid TEXT NOT NULL,
    target_aid INTEGER NOT NULL REFERENCES profiles(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    file_name TEXT NOT NULL UNIQUE,
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE company_contacts (
    id INTEGER PRIMARY KEY,
    display_mid INTEGER NOT NULL,
    login_id INTEGER NOT NULL REFERENCES logins(id),
    shop_id TEXT NOT NULL,
    copy_aid INTEGER NOT NULL REFERENCES profiles(id),
    name TEXT NOT NULL,
    mobile1 TEXT NOT NULL,
    mobile2 TEXT NOT NULL,
    company TEXT NOT NULL,
    position TEXT NOT NULL,
    msg TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX company_contacts_display ON company_contacts(display_mid);
  `,
];
