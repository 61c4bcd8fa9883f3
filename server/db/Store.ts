/*
 * Holds the SQL for logins, sessions, profiles, pictures, swaps and contacts behind typed methods.
 * The constructor prepares the statements, so the tables must exist before a Store is created;
 * each method then binds values and casts the rows to the interfaces here, which nothing checks at
 * run time. Writes that must agree across two tables run in one transaction. Times come in from
 * the caller, so the class never reads a clock.
 */
import type { Db } from '@server/db/database';

export interface LoginRow {
  id: number;
  username: string;
  password_hash: string;
  merchant_id: number;
}

/**
 * The shop_id is the login's merchant id as text, the way openSession writes it. The expires_at is
 * in seconds, and the session counts as expired once the clock reaches that value.
 */
export interface SessionRow {
  login_id: number;
  shop_id: string;
  expires_at: number;
}

/** The fourteen texts of a profile that the app edits. */
export interface ProfileEdit {
  name: string;
  business_category: string;
  position: string;
  email: string;
  mobileno: string;
  mobileno2: string;
  whatsapp: string;
  company: string;
  addr1: string;
  addr2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/**
 * These names become the SET list of the profile update. The type check proves that each entry is
 * a key of ProfileEdit, not that the list is complete: a field added to the interface but not here
 * would compile and never be saved.
 */
export const PROFILE_EDIT_FIELDS = [
  'name', 'business_category', 'position', 'email', 'mobileno', 'mobileno2', 'whatsapp',
  'company', 'addr1', 'addr2', 'city', 'state', 'zip', 'country',
] as const satisfies readonly (keyof ProfileEdit)[];

export interface ProfileRow extends ProfileEdit {
  id: number;
  login_id: number;
  is_main: number;
  mid: number;
  admin_mid: number;
  display_mid: number;
  nickname_index: string | null;
  username: string;
  website: string;
  linkedin: string;
  instagram: string;
  profile_edit_lock: string;
  qrid: string | null;
  qrcode_link: string;
  vcard_link: string;
  picture_file: string | null;
  /**
   * A text copy of the expiry, rewritten for all profiles of a login at each sign-in. Token checks
   * use the session's expires_at, not this.
   */
  token_expired: string;
  /** The merchant that owns this profile's merchant, or null for an owner itself. */
  owner_mid: number | null;
}

/**
 * Keys must match the named parameters of the contact insert; created_at is added by
 * insertContact.
 */
export interface CompanyContact {
  display_mid: number;
  login_id: number;
  shop_id: string;
  copy_aid: number;
  name: string;
  mobile1: string;
  mobile2: string;
  company: string;
  position: string;
  msg: string;
  address: string;
}

export interface PictureRow {
  file_name: string;
  content_type: string;
}

/**
 * Ends before any WHERE, so each query adds its own through the alias p. The inner join leaves out
 * a profile whose mid has no merchant row.
 */
const PROFILE_SELECT = 'SELECT p.*, m.owner_mid AS owner_mid FROM profiles p JOIN merchants m ON m.id = p.mid';

/** Every query the server runs, prepared once. */
export class Store {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      login: db.prepare('SELECT id, username, password_hash, merchant_id FROM logins WHERE username = ?'),
      loginCount: db.prepare('SELECT COUNT(*) AS n FROM logins'),
      insertSession: db.prepare('INSERT INTO sessions (token_hash, login_id, shop_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)'),
      session: db.prepare('SELECT login_id, shop_id, expires_at FROM sessions WHERE token_hash = ?'),
      setTokenExpired: db.prepare('UPDATE profiles SET token_expired = ? WHERE login_id = ?'),
      loginProfiles: db.prepare(`${PROFILE_SELECT} WHERE p.login_id = ? ORDER BY p.is_main DESC, p.sort_order, p.id`),
      mainProfile: db.prepare(`${PROFILE_SELECT} WHERE p.login_id = ? ORDER BY p.is_main DESC, p.sort_order, p.id LIMIT 1`),
      profileOfLogin: db.prepare(`${PROFILE_SELECT} WHERE p.login_id = ? AND p.id = ?`),
      actsFor: db.prepare('SELECT 1 FROM profiles p JOIN merchants m ON m.id = p.mid WHERE p.login_id = ? AND (p.mid = @mid OR m.owner_mid = @mid) LIMIT 1'),
      profileOfLoginByMid: db.prepare(`${PROFILE_SELECT} WHERE p.login_id = ? AND p.mid = ? ORDER BY p.is_main DESC, p.id LIMIT 1`),
      profileBySlug: db.prepare(`${PROFILE_SELECT} WHERE p.nickname_index = @slug OR p.username = @slug ORDER BY p.nickname_index IS NOT @slug, p.is_main DESC, p.id LIMIT 1`),
      profileByQrid: db.prepare(`${PROFILE_SELECT} WHERE p.qrid = ?`),
      profileById: db.prepare(`${PROFILE_SELECT} WHERE p.id = ?`),
      insertSwap: db.prepare('INSERT INTO swaps (login_id, source_aid, target_aid, created_at) VALUES (?, ?, ?, ?)'),
      updateProfile: db.prepare(`UPDATE profiles SET ${PROFILE_EDIT_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @updated_at WHERE id = @id`),
      insertPicture: db.prepare('INSERT INTO pictures (file_name, profile_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)'),
      setPicture: db.prepare('UPDATE profiles SET picture_file = ?, updated_at = ? WHERE id = ?'),
      picture: db.prepare('SELECT file_name, content_type FROM pictures WHERE file_name = ?'),
      insertContact: db.prepare(`INSERT INTO company_contacts
        (display_mid, login_id, shop_id, copy_aid, name, mobile1, mobile2, company, position, msg, address, created_at)
        VALUES (@display_mid, @login_id, @shop_id, @copy_aid, @name, @mobile1, @mobile2, @company, @position, @msg, @address, @created_at)`),
      expireSessions: db.prepare('UPDATE sessions SET expires_at = ?'),
      setAllTokenExpired: db.prepare('UPDATE profiles SET token_expired = ?'),
    };
  }

  /**
   * The database wraps the work in a function, which the trailing call runs at once. The work must
   * be synchronous, and a throw from it undoes its statements.
   */
  private transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  findLogin(username: string): LoginRow | undefined {
    return this.q.login.get(username) as LoginRow | undefined;
  }

  /**
   * COUNT yields one row even for an empty table, so the result can be read directly. At startup,
   * false triggers the demo seeding.
   */
  hasLogins(): boolean {
    return (this.q.loginCount.get() as { n: number }).n > 0;
  }

  /** Opens a session and writes its expiry into every profile of the login. */
  openSession(tokenHash: string, login: LoginRow, now: number, expiresAt: number, expiryText: string): void {
    // Both writes succeed or neither does, so the profiles cannot show an expiry for a session
    // that was not stored. Earlier sessions of the login stay in place.
    this.transaction(() => {
      this.q.insertSession.run(tokenHash, login.id, String(login.merchant_id), now, expiresAt);
      this.q.setTokenExpired.run(expiryText, login.id);
    });
  }

  /**
   * Expired sessions are returned as well; the caller compares expires_at with its clock.
   */
  findSession(tokenHash: string): SessionRow | undefined {
    return this.q.session.get(tokenHash) as SessionRow | undefined;
  }

  /** Main profile first, then the others in their order. */
  loginProfiles(loginId: number): ProfileRow[] {
    return this.q.loginProfiles.all(loginId) as ProfileRow[];
  }

  /** The login's main profile (the first of `loginProfiles`). */
  mainProfile(loginId: number): ProfileRow | undefined {
    return this.q.mainProfile.get(loginId) as ProfileRow | undefined;
  }

  /** One profile of the login by its id; undefined when the login has no such profile. */
  profileOfLogin(loginId: number, id: number): ProfileRow | undefined {
    return this.q.profileOfLogin.get(loginId, id) as ProfileRow | undefined;
  }

  /** True when a profile of the login belongs to the merchant or to a merchant it owns. */
  loginActsFor(loginId: number, mid: number): boolean {
    // The login id fills the positional parameter and mid the named one, which the query uses
    // twice. If a login's only profile has mid 12, owned by 5, then 12 and 5 pass, but 13 does
    // not, even if 5 owns it too.
    return this.q.actsFor.get(loginId, { mid }) !== undefined;
  }

  /**
   * Several profiles of a login may share a merchant; the main one wins, then the lowest id.
   */
  profileOfLoginByMid(loginId: number, mid: number): ProfileRow | undefined {
    return this.q.profileOfLoginByMid.get(loginId, mid) as ProfileRow | undefined;
  }

  /** A public card slug: a nickname index, else a user name (its main profile first). */
  profileBySlug(slug: string): ProfileRow | undefined {
    // The sort key is 0 for a matching nickname index and 1 otherwise, so a nickname "anna" beats
    // a user name "anna". IS NOT matters for profiles without an index: a plain inequality would
    // give NULL, which SQLite sorts first.
    return this.q.profileBySlug.get({ slug }) as ProfileRow | undefined;
  }

  profileByQrid(qrid: string): ProfileRow | undefined {
    return this.q.profileByQrid.get(qrid) as ProfileRow | undefined;
  }

  profileById(id: number): ProfileRow | undefined {
    return this.q.profileById.get(id) as ProfileRow | undefined;
  }

  recordSwap(loginId: number, sourceAid: string, targetAid: number, now: number): void {
    this.q.insertSwap.run(loginId, sourceAid, targetAid, now);
  }

  /**
   * The id and time come after the spread, so they win over same-named keys in the edit. The row
   * is chosen by id alone, with no condition on the login.
   */
  updateProfile(id: number, edit: ProfileEdit, now: number): void {
    this.q.updateProfile.run({ ...edit, id, updated_at: now });
  }

  /**
   * Adds the picture row and points the profile at it together. The row of an earlier picture is
   * not removed.
   */
  addPicture(fileName: string, profileId: number, contentType: string, size: number, now: number): void {
    this.transaction(() => {
      this.q.insertPicture.run(fileName, profileId, contentType, size, now);
      this.q.setPicture.run(fileName, now, profileId);
    });
  }

  findPicture(fileName: string): PictureRow | undefined {
    return this.q.picture.get(fileName) as PictureRow | undefined;
  }

  /**
   * Returns the new row's id, converted because the driver may report it as a bigint.
   */
  insertContact(contact: CompanyContact, now: number): number {
    return Number(this.q.insertContact.run({ ...contact, created_at: now }).lastInsertRowid);
  }

  /** Test control: every session ends now. */
  expireAllSessions(now: number, expiryText: string): void {
    // Setting the expiry to now is enough, since a session whose expires_at equals the clock is
    // already refused.
    this.transaction(() => {
      this.q.expireSessions.run(now);
      this.q.setAllTokenExpired.run(expiryText);
    });
  }
}
