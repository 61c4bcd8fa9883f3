/*
 * Drives a running backend over HTTP and checks its answers, its database rows and its logs. One
 * backend and two signed-in sessions serve all the tests, which run in order and build on each
 * other: the restart test looks for the picture and the texts that earlier tests stored. Direct
 * queries confirm what the answers do not show, such as digests, recorded swaps and duplicate
 * contacts. Where a test disturbs shared state that later ones need, it puts it back, by resetting
 * the configuration or signing in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../e2e/support/backend';
import type { Backend } from '../e2e/support/backend';
import { scriptNextResponse, testControl } from '../e2e/support/testControls';
import { API, loginBody, nowSeconds, post, readAnswer, signIn, tokenBody, uploadForm } from '@server/testing/apiClient';
import type { ClientSecrets, Session } from '@server/testing/apiClient';

/**
 * The restart test replaces this handle, so read backend.url at the time of the call and do not
 * keep a copy.
 */
let backend: Backend;
let s: ClientSecrets;
/**
 * Replaced after the expiry test. The rejection table is built before beforeAll has run, so it may
 * read this only inside functions.
 */
let aisyah: Session;
let arjun: Session;

/**
 * Enough for the server to accept the upload as a PNG; the same bytes are expected back on
 * download.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * The keys double as column names in the update test's SELECT, so they must match the profiles
 * table. The empty mobileno2 and addr2 show that an empty text is accepted, while a field left out
 * is refused as malformed.
 */
const EDIT = {
  name: 'Nurul Aisyah Rahman', business_category: 'Branding', position: 'CEO', email: 'ceo@terataimaju.com.my',
  mobileno: '60123334444', mobileno2: '', whatsapp: '60123334444', company: 'Teratai Maju Sdn. Bhd.',
  addr1: 'Lot 5', addr2: '', city: 'Shah Alam', state: 'Selangor', zip: '40000', country: 'MY',
};
/**
 * copy_aid 201 is aisyah's main profile; the rejection cases swap in 301, which is not hers.
 */
const CONTACT = {
  display_mid: '1001', xc_name: 'Tan Wei Ming', xc_mobile1: '60162223333', xc_mobile2: '', xc_company: 'Syarikat Maju Jaya',
  xc_position: 'Purchasing Manager', xc_msg: 'Met at the Penang expo', xc_address: 'Jalan Burma, George Town', copy_aid: '201',
};

beforeAll(async () => {
  backend = await startBackend({ testControls: true });
  s = backend.settings;
  aisyah = await signIn(backend.url, s, backend.demo.username, backend.demo.password);
  arjun = await signIn(backend.url, s, backend.demo2.username, backend.demo2.password);
});

afterAll(async () => {
  // If the backend failed to start there is nothing to stop, and the optional call keeps a second
  // error from covering the first.
  await backend?.stop();
});

describe('login', () => {
  it('answers a fresh token and the merchant id, stores only its digest and the expiry on every profile', async () => {
    // A second login of the same user. It must not end the session from beforeAll, whose token the
    // following tests go on using.
    const answer = await post(backend.url, API.login, loginBody(s, backend.demo.username, backend.demo.password));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: 'success', id: '1001' });
    const token = String(answer.json.token);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token).not.toBe(aisyah.token);

    const sessions = backend.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // Finding the raw token in this column would mean it was stored as it is instead of as a
    // digest.
    expect(sessions.map((r) => r.token_hash)).not.toContain(token);
    // Login 1 owns three profiles, and the expiry is written to each of them, not just to the main
    // one.
    const expiries = backend.query<{ token_expired: string }>('SELECT token_expired FROM profiles WHERE login_id = 1');
    expect(expiries).toHaveLength(3);
    for (const { token_expired } of expiries) {
      expect(token_expired).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The stored text names no time zone; with a T in place of the space, Date reads it as local
      // time. The result is a fraction of days, so 29.99 passes and 29 does not.
      const days = (new Date(token_expired.replace(' ', 'T')).getTime() - Date.now()) / 86_400_000;
      expect(days).toBeGreaterThan(29);
    }
    const hashes = backend.query<{ password_hash: string }>('SELECT password_hash FROM logins');
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
  });

  // An unknown user and a wrong password get the same answer, so it does not reveal which user
  // names exist.
  it.each([
    ['a wrong password', 'aisyah', 'not-the-password'],
    ['an unknown user', 'nobody', 'whatever'],
    ['empty fields', '', ''],
  ])('refuses %s with the login form message', async (_case, username, password) => {
    const answer = await post(backend.url, API.login, loginBody(s, username, password));
    // A failed login is still HTTP 200, so a client has to read status in the body. The request is
    // correctly signed here; a bad signature gives 401 instead.
    expect(answer).toMatchObject({ status: 200, json: { status: 'error', message: 'Invalid username or password' } });
    expect(answer.json).not.toHaveProperty('token');
  });
});

describe('profiles', () => {
  it('admin info answers the main profile with its links and the two model endpoints', async () => {
    // '6' is the type code this endpoint expects. The code belongs to the endpoint: the same '6'
    // sent to the swap call is refused with 400.
    const answer = await post(backend.url, API.adminInfo, tokenBody(s, '6', aisyah, {}));
    expect(answer.status).toBe(200);
    const json = answer.json as { admin: Record<string, string>; merchant: Record<string, string> } & Record<string, unknown>;
    expect(json.admin).toMatchObject({ id: '201', mid: '1001', admin_mid: '1001', display_mid: '1001', nickname_index: 'nurul-aisyah', profile_edit_lock: '0' });
    expect(json.merchant).toMatchObject({ company: 'Teratai Maju Sdn. Bhd.', city: 'Petaling Jaya', country: 'MY' });
    // The links are built from the backend's own address. owner_mid is '0' on the main profile,
    // while a further profile carries the owner's merchant id, '1001'.
    expect(json).toMatchObject({
      qrcode_link: `${backend.url}/card.php?u=nurul-aisyah`,
      vcard_link: '',
      owner_mid: '0',
      s1: `${backend.url}/models/s1:generateContent`,
      s2: `${backend.url}/models/s2:generateContent`,
    });
    expect(json.token_expired).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Unlike the login answer, a successful one here has no status field, so a client cannot test
    // for 'success'.
    expect(json).not.toHaveProperty('status');
  });

  it('the owner call lists the further profiles keyed by id, or as an array when switched', async () => {
    const answer = await post(backend.url, API.adminInfoByOwner, tokenBody(s, '8', aisyah, {}));
    const mAdmin = answer.json.m_admin as Record<string, { admin: Record<string, string>; qrcode_link: string; owner_mid: string }>;
    // The main profile 201 is not in the list. JavaScript orders integer-like keys by number, so
    // this line does not prove the order sent; the array form below does.
    expect(Object.keys(mAdmin)).toEqual(['202', '203']);
    expect(mAdmin['202']?.qrcode_link).toBe(`${backend.url}/view.php?qrid=KT8F3Q2M`);
    expect(mAdmin['202']?.owner_mid).toBe('1001');
    // Profile 203 is empty and locked, which the rejection cases for locked profiles rely on.
    expect(mAdmin['203']?.admin).toMatchObject({ name: '', profile_edit_lock: '1' });
    expect(answer.json.token_expired).toMatch(/^\d{4}-/);

    await testControl(backend, 'config', { mAdminAsArray: true });
    const asArray = await post(backend.url, API.adminInfoByOwner, tokenBody(s, '8', aisyah, {}));
    expect((asArray.json.m_admin as { admin: { id: string } }[]).map((p) => p.admin.id)).toEqual(['202', '203']);
    // The switch stays on until it is reset; without this, the next check would not get the object
    // form.
    await testControl(backend, 'reset');

    const single = await post(backend.url, API.adminInfoByOwner, tokenBody(s, '8', arjun, {}));
    // A login without further profiles gets an empty object, not null and not a missing field.
    expect(single.json.m_admin).toEqual({});
  });

  it('swap arrives as a text body and is recorded', async () => {
    // The body is turned into a JSON string by hand and sent as plain text, so the server has to
    // parse it in spite of the content type.
    const body = tokenBody(s, '17', aisyah, { source_aid: '201', target_aid: '202' });
    const answer = await post(backend.url, API.swapProfile, JSON.stringify(body), 'text/plain; charset=utf-8');
    expect(answer).toMatchObject({ status: 200, json: { status: 'success', message: 'Swap Profile successful.' } });
    // The comparison is strict about types: source_aid comes back as text and target_aid as a
    // number. It also expects a single row, so an earlier test that swaps successfully would break
    // it.
    expect(backend.query('SELECT source_aid, target_aid FROM swaps')).toEqual([{ source_aid: '201', target_aid: 202 }]);
  });

  it('update stores the fourteen fields, signed with the owner merchant id for a further profile', async () => {
    const ownerSigned = { token: aisyah.token, shopId: '1001' };
    const answer = await post(backend.url, API.updateProfile, tokenBody(s, '16', ownerSigned, { edit_aid: '202', ...EDIT }));
    expect(answer).toMatchObject({ status: 200, json: { status: 'success', message: 'Profile updated successfully.' } });
    // Selecting exactly the keys of EDIT lets the whole row be compared with it, so a field that
    // was not stored shows up at once.
    const [row] = backend.query<Record<string, string>>(`SELECT ${Object.keys(EDIT).join(', ')} FROM profiles WHERE id = 202`);
    expect(row).toEqual(EDIT);
  });

  it('insert contact stores each call for the company, duplicates included, signed with the active merchant id', async () => {
    // The same token is accepted with shopId 1001 in the update test and 1002 here, because both
    // belong to the login; 2001 is refused further down.
    const active = { token: aisyah.token, shopId: '1002' };
    for (let i = 0; i < 2; i += 1) {
      const answer = await post(backend.url, API.insertContact, tokenBody(s, '13', active, CONTACT));
      expect(answer.json).toMatchObject({ status: 'success' });
    }
    const rows = backend.query('SELECT display_mid, shop_id, copy_aid, name, company FROM company_contacts');
    // Two identical calls must leave two rows, as nothing merges them. The whole table is
    // compared, so no earlier test may insert a contact. display_mid and copy_aid are sent as text
    // and stored as numbers.
    expect(rows).toEqual(Array(2).fill({ display_mid: 1001, shop_id: '1002', copy_aid: 201, name: 'Tan Wei Ming', company: 'Syarikat Maju Jaya' }));
  });

  it('upload stores the picture under a generated name and serves it at the answered URL', async () => {
    // The declared type is generic and the file name climbs out of its folder. Neither may show in
    // the result: the picture is served as image/png under a new name.
    const form = uploadForm(s, aisyah, '1001', new Blob([PNG], { type: 'application/octet-stream' }), '../../etc/passwd.png');
    const answer = await readAnswer(await fetch(backend.url + API.uploadImage, { method: 'POST', body: form }));
    expect(answer.json).toMatchObject({ status: 'success', message: 'Image uploaded successfully.' });
    const imageUrl = String(answer.json.image_url);
    // The name is 36 hex digits and dashes plus the extension, with nothing left of the name that
    // was sent.
    expect(imageUrl).toMatch(new RegExp(`^${backend.url}/uploads/[0-9a-f-]{36}\\.png$`));
    const picture = await fetch(imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    const info = await post(backend.url, API.adminInfo, tokenBody(s, '6', aisyah, {}));
    // The upload for merchant 1001 also becomes the main profile's picture; the restart test
    // fetches it again through this field.
    expect(info.json.profile_img_url).toBe(imageUrl);
  });
});

/**
 * The body is a function so that it is built when its test runs: by then the secrets and sessions
 * exist, and the timestamp is current. Without contentType, the default of post applies.
 */
type Case = [name: string, path: string, body: () => unknown, status: number, error: string, contentType?: string];

describe('rejections', () => {
  // Time spent on the way only makes this timestamp older, so it needs no spare seconds, unlike
  // the one set ahead.
  const stale = () => nowSeconds() - 301;
  // The server reads its clock after the request was built: a time ahead shrinks meanwhile (by a
  // whole second when a second begins in between), so it is set ahead with room for that.
  const ahead = () => nowSeconds() + 310;
  // Each row starts from a valid request and spoils one thing. For example, replacing mPassword
  // after signing leaves a hash made for 'x', so even the right password fails on the signature.
  // '01002' equals 1002 as a number but is refused, so shop ids must match as text. An undefined
  // country is dropped by JSON.stringify, which makes the field missing rather than empty. Copying
  // from profile 301 fails for both logins, with different messages: arjun has no company list,
  // and aisyah does not own the profile.
  const cases: Case[] = [
    ['a wrong login hash', API.login, () => loginBody(s, 'aisyah', 'x', { payload: { hashvalue: 'f'.repeat(64) } }), 401, 'Invalid request signature.'],
    ['a login hash of another password', API.login, () => ({ ...loginBody(s, 'aisyah', 'x'), payload: { ...(loginBody(s, 'aisyah', 'x').payload as object), mPassword: backend.demo.password } }), 401, 'Invalid request signature.'],
    ['a wrong token hash', API.adminInfo, () => tokenBody(s, '6', aisyah, {}, { payload: { hashvalue: '0'.repeat(64) } }), 401, 'Invalid request signature.'],
    ['a hash in upper case', API.adminInfo, () => { const b = tokenBody(s, '6', aisyah, {}); const p = b.payload as Record<string, string>; return { ...b, payload: { ...p, hashvalue: String(p.hashvalue).toUpperCase() } }; }, 401, 'Invalid request signature.'],
    ['a stale timestamp', API.adminInfo, () => tokenBody(s, '6', aisyah, {}, { timestamp: stale() }), 401, 'Request time is outside the allowed window. Check the date and time of your phone.'],
    ['a timestamp from the future', API.login, () => loginBody(s, 'aisyah', 'x', { timestamp: ahead() }), 401, 'Request time is outside the allowed window. Check the date and time of your phone.'],
    ['a timestamp as text', API.adminInfo, () => tokenBody(s, '6', aisyah, {}, { payload: { timestamp: String(nowSeconds()) } }), 400, 'Malformed request.'],
    ['the type code of another endpoint', API.swapProfile, () => tokenBody(s, '6', aisyah, { source_aid: '201', target_aid: '202' }), 400, 'Wrong request type for this endpoint.'],
    ['a wrong app id', API.adminInfo, () => tokenBody(s, '6', aisyah, {}, { payload: { appID: 'x'.repeat(17) } }), 401, 'Unknown application.'],
    ['a wrong API user', API.adminInfoByOwner, () => tokenBody(s, '8', aisyah, {}, { username: 'someone' }), 401, 'Unknown API user.'],
    ['an unknown token', API.adminInfo, () => tokenBody(s, '6', { token: 'a'.repeat(64), shopId: '1001' }, {}), 401, 'Invalid session. Please login again.'],
    ['an empty token', API.adminInfo, () => tokenBody(s, '6', { token: '', shopId: '1001' }, {}), 401, 'Invalid session. Please login again.'],
    ['a shop of another login', API.adminInfo, () => tokenBody(s, '6', { token: aisyah.token, shopId: '2001' }, {}), 403, 'This session does not belong to this shop.'],
    ['a shop id of the login written with a leading zero', API.adminInfo, () => tokenBody(s, '6', { token: aisyah.token, shopId: '01002' }, {}), 403, 'This session does not belong to this shop.'],
    ['a foreign target_aid', API.swapProfile, () => tokenBody(s, '17', aisyah, { source_aid: '201', target_aid: '301' }), 403, 'This profile does not belong to your login.'],
    ['a foreign edit_aid', API.updateProfile, () => tokenBody(s, '16', aisyah, { edit_aid: '301', ...EDIT }), 403, 'This profile does not belong to your login.'],
    ['a locked profile', API.updateProfile, () => tokenBody(s, '16', aisyah, { edit_aid: '203', ...EDIT }), 403, 'This profile is locked for editing.'],
    ['an update missing a field', API.updateProfile, () => tokenBody(s, '16', aisyah, { edit_aid: '201', ...EDIT, country: undefined }), 400, 'Malformed request.'],
    ['a contact for a foreign company', API.insertContact, () => tokenBody(s, '13', arjun, { ...CONTACT, copy_aid: '301' }), 403, 'The company contact list is not available for this profile.'],
    ['a contact copied from a foreign profile', API.insertContact, () => tokenBody(s, '13', aisyah, { ...CONTACT, copy_aid: '301' }), 403, 'This profile does not belong to your login.'],
    ['a body that is not JSON', API.login, () => '{"username":', 400, 'Malformed request.'],
    ['a body without payload', API.adminInfo, () => ({ username: s.apiUsername }), 400, 'Malformed request.'],
    ['a form-encoded body', API.login, () => 'username=x', 415, 'Unsupported content type.', 'application/x-www-form-urlencoded'],
    ['a JSON upload', API.uploadImage, () => tokenBody(s, '15', aisyah, { mid: '1001' }), 415, 'Unsupported content type.'],
  ];

  it.each(cases)('%s', async (_name, path, body, status, error, contentType) => {
    const answer = await post(backend.url, path, body(), contentType);
    expect(answer.status).toBe(status);
    // Exact equality: a rejection carries these two fields and nothing else. The text is in error,
    // while a failed login puts it in message.
    expect(answer.json).toEqual({ status: 'error', error });
    // Searches the raw answer, so a secret echoed anywhere in it would be found.
    for (const secret of [aisyah.token, s.secretKey, s.appId, backend.demo.password]) expect(answer.text).not.toContain(secret);
  });

  // The first file is the PNG bytes plus exactly 5 MB of padding, so it exceeds the limit by the
  // length of the PNG, and its start is still that of an accepted picture. Merchant 1003 is the
  // locked profile and 2001 belongs to the other login. These rows use no session, so they can be
  // plain values.
  const uploadCases: [name: string, bytes: Buffer, fileName: string, mid: string, status: number, error: string][] = [
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', '1001', 413, 'The picture is larger than 5 MB.'],
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), 'photo.jpg', '1001', 415, 'Only JPEG, PNG and WebP pictures are accepted.'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg', '1001', 415, 'Only JPEG, PNG and WebP pictures are accepted.'],
    ['a locked profile', PNG, 'p.png', '1003', 403, 'This profile is locked for editing.'],
    ['a profile of another login', PNG, 'p.png', '2001', 403, 'This profile does not belong to your login.'],
  ];

  it.each(uploadCases)('upload: %s', async (_name, bytes, fileName, mid, status, error) => {
    // Every file is declared as image/jpeg, so the refusal of the text file named .jpg shows that
    // neither the declared type nor the name decides.
    const form = uploadForm(s, aisyah, mid, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
    const answer = await readAnswer(await fetch(backend.url + API.uploadImage, { method: 'POST', body: form }));
    expect(answer).toMatchObject({ status, json: { status: 'error', error } });
  });

  it('a scripted answer (test control) replaces the next call of that endpoint once', async () => {
    await scriptNextResponse(backend, API.updateProfile, 500, '<html>down</html>', 'text/html');
    const first = await post(backend.url, API.updateProfile, tokenBody(s, '16', aisyah, { edit_aid: '201', ...EDIT }));
    // Compared as raw text, since the scripted body is HTML and not JSON.
    expect([first.status, first.text]).toEqual([500, '<html>down</html>']);
    const second = await post(backend.url, API.updateProfile, tokenBody(s, '16', aisyah, { edit_aid: '201', ...EDIT }));
    // The script is used up by the first call, so this one reaches the real endpoint and does
    // update profile 201.
    expect(second.json.status).toBe('success');
  });

  it('an expired session is refused on every token call', async () => {
    await testControl(backend, 'expire-sessions');
    for (const [path, type, fields] of [[API.adminInfo, '6', {}], [API.swapProfile, '17', { source_aid: '', target_aid: '201' }]] as const) {
      const answer = await post(backend.url, path, tokenBody(s, type, aisyah, fields));
      // The message differs from the one for an unknown token, so the server still recognises an
      // expired session.
      expect(answer).toMatchObject({ status: 401, json: { error: 'Session expired. Please login again.' } });
    }
    // The tests below need a working session. arjun is not signed in again, as his token is from
    // here on only searched for in the logs.
    aisyah = await signIn(backend.url, s, backend.demo.username, backend.demo.password);
  });
});

describe('hostile texts', () => {
  // Five fields carry quotes, SQL or markup, and the rest stay valid, so the update is accepted
  // and the texts reach the database and the page.
  const HOSTILE = {
    ...EDIT,
    name: `Ali "Boss" O'Brien <script>alert(1)</script>`,
    company: `' OR 1=1 --`,
    position: `Robert'); DROP TABLE profiles;--`,
    addr1: `</li><img src=x onerror=alert(1)>`,
    email: `"><svg onload=alert(1)>@x.my`,
  };

  it('are stored and answered literally, and the public page shows them escaped', async () => {
    const answer = await post(backend.url, API.updateProfile, tokenBody(s, '16', aisyah, { edit_aid: '201', ...HOSTILE }));
    expect(answer.json.status).toBe('success');
    // Had the DROP TABLE text run as SQL, this query would fail; had the OR condition taken
    // effect, rows might differ. All four profiles must still be there.
    expect(backend.query('SELECT COUNT(*) AS n FROM profiles')).toEqual([{ n: 4 }]);

    const info = await post(backend.url, API.adminInfo, tokenBody(s, '6', aisyah, {}));
    // One update feeds two parts of the answer: name, position and email come back under admin,
    // company and address under merchant.
    expect(info.json.admin).toMatchObject({ name: HOSTILE.name, position: HOSTILE.position, email: HOSTILE.email });
    expect(info.json.merchant).toMatchObject({ company: HOSTILE.company, addr1: HOSTILE.addr1 });

    // The public page is found by the nickname of profile 201, the one just updated.
    const page = await (await fetch(`${backend.url}/nurul-aisyah`)).text();
    // Looks for raw tags anywhere on the page, so adding a bare script tag or an inline svg to the
    // page itself would fail here too.
    expect(page).not.toMatch(/<script>|<img src=x|<svg/);
    // Fixes the exact form of the escapes: the double quote becomes &quot;, the apostrophe &#39;
    // and the angle brackets &lt; and &gt;.
    expect(page).toContain('Ali &quot;Boss&quot; O&#39;Brien &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('&#39; OR 1=1 --');
    expect(page).toContain('&lt;/li&gt;&lt;img src=x onerror=alert(1)&gt;');

    const contact = await post(backend.url, API.insertContact, tokenBody(s, '13', aisyah, { ...CONTACT, xc_name: HOSTILE.name, xc_company: HOSTILE.company }));
    expect(contact.json.status).toBe('success');
    // Earlier tests left contacts in the table, so the highest id picks out the one just inserted.
    expect(backend.query('SELECT name, company FROM company_contacts ORDER BY id DESC LIMIT 1')).toEqual([{ name: HOSTILE.name, company: HOSTILE.company }]);
  });
});

describe('persistence and logs', () => {
  it('a restart keeps profiles, sessions, contacts and pictures', async () => {
    const before = backend.query('SELECT * FROM profiles ORDER BY id');
    const contacts = backend.query('SELECT COUNT(*) AS n FROM company_contacts');
    // Keeps the old handle, because its logs are still needed after backend points to the new
    // process.
    const first = backend;
    // The result has to go back into the shared variable, or the later test and afterAll would use
    // the stopped backend.
    backend = await backend.restart();
    expect(backend.query('SELECT * FROM profiles ORDER BY id')).toEqual(before);
    expect(backend.query('SELECT COUNT(*) AS n FROM company_contacts')).toEqual(contacts);
    // Starting on an existing database must leave one version row and not add another.
    expect(backend.query('SELECT version FROM schema_version')).toEqual([{ version: 1 }]);

    // The token was issued before the restart, so a normal answer proves that the session was kept
    // in the database.
    const info = await post(backend.url, API.adminInfo, tokenBody(s, '6', aisyah, {}));
    expect(info.json.admin).toMatchObject({ id: '201', position: `Robert'); DROP TABLE profiles;--` });
    const picture = await fetch(String(info.json.profile_img_url));
    expect(picture.status).toBe(200);
    expect((await picture.arrayBuffer()).byteLength).toBe(PNG.length);
    // The old process must have closed in an orderly way on the signal, not merely disappeared.
    expect(first.logs()).toContain('SIGTERM: closing the server and the database');
  });

  it('never log a token, password, hash or secret', () => {
    // The start banner prints the demo login on purpose; the request log is every JSON line.
    const logs = backend.logs().split('\n').filter((line) => line.startsWith('{')).join('\n');
    // Proves that the filtered log holds real requests; on an empty text the checks below would
    // pass without testing anything.
    expect(logs).toContain('/api_v1/getAdminInfoapi.php');
    for (const secret of [aisyah.token, arjun.token, backend.demo.password, s.secretKey, s.appId, backend.settings.geminiApiKey]) {
      expect(logs).not.toContain(secret);
    }
    // Tokens and request hashes are 64 hex digits long, so this also catches those no variable
    // holds any more, such as the token aisyah had before the expiry test.
    expect(logs).not.toMatch(/[0-9a-f]{64}/);
  });
});
