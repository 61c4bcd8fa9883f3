/*
 * Runs the profile edit and picture upload services against a real local server, with the device
 * side replaced by in-memory stores. The suite signs in once and keeps the session token;
 * install() then gives a test a new platform holding that token and the preferences it needs. The
 * platform's HTTP client notes a request in sent before passing it on, so a test can check the
 * request body, the service's answer and the database row. The tests share one server, so a
 * changed row stays changed for those that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from './support/backend';
import type { Backend } from './support/backend';
import { BuildSettings } from '@/env';
import { installPlatform } from '@/platform/registry';
import type { HttpClient, HttpRequest } from '@/platform/types';
import { createWebHttpClient } from '@/platform/web/http';
import { AuthApiService } from '@/services/api/AuthApiService';
import { UpdateProfileApiService, type ProfileUpdate } from '@/services/api/UpdateProfileApiService';
import { UploadImageApiService } from '@/services/api/UploadImageApiService';
import { createMemoryFiles, type MemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecondStore, createMemorySecureStore } from '@/test/fakes/memoryStores';

// Profile edits and picture uploads against the real local server.

let backend: Backend;
let http: HttpClient;
let files: MemoryFiles;
/**
 * Holds the requests since the last install(); an empty list shows that a service gave up before
 * using the network.
 */
let sent: HttpRequest[];
let token = '';
let shopId = '';

/**
 * Copied out of the Buffer into a plain Uint8Array, the type the served picture is read into when
 * the two are compared.
 */
const PNG_1x1 = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);

/**
 * The quotes, markup and SQL fragment must come back from the database unchanged, neither escaped
 * nor run. The empty mobileNo2 and addr2 check that a blank is stored as an empty text.
 */
const edit: ProfileUpdate = {
  name: "Nurul 'Aisyah' <b>Rahman</b>", position: 'Chief Executive', businessCategory: "' OR 1=1 --",
  company: 'Teratai Maju Sdn. Bhd.', email: 'ceo@terataimaju.com.my', mobileNo: '60121112222', mobileNo2: '',
  whatsapp: '60121112222', addr1: 'Lot 5', addr2: '', city: 'Shah Alam', state: 'Selangor', zip: '40000', country: 'MY',
};

/**
 * The default token is read at each call, so calls after sign-in carry the current one, while
 * beforeAll passes an empty string to start without any. files and sent are replaced here, so
 * install before writing a file.
 */
function install(values: Record<string, string>, sessionToken = token) {
  files = createMemoryFiles();
  sent = [];
  installPlatform({
    prefs: createMemoryPreferences(values).store,
    secureStore: createMemorySecureStore(sessionToken === '' ? {} : { secure_auth_token: sessionToken }),
    secondStore: createMemorySecondStore(),
    files,
    log: createMemoryLog(),
    http: { send: (request) => (sent.push(request), http.send(request)) },
  });
}

// The order matters: the base URL needs the running server's address, and login needs both the
// HTTP client and an installed platform. The token is read back before a later install() replaces
// the secure store that login used.
beforeAll(async () => {
  backend = await startBackend();
  vi.spyOn(BuildSettings, 'backendBaseUrl', 'get').mockReturnValue(backend.url);
  http = createWebHttpClient();
  install({}, '');
  expect((await AuthApiService.login(backend.demo.username, backend.demo.password)).success).toBe(true);
  token = (await AuthApiService.getToken()) ?? '';
  shopId = '1001';
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // The optional call covers a server that failed to start, where backend was never assigned.
  await backend?.stop();
});

const profileRow = (id: number) => backend.query<Record<string, unknown>>('SELECT * FROM profiles WHERE id = ?', id)[0];

describe('UpdateProfileApiService.updateProfile', () => {
  beforeEach(() => install({ shop_id: shopId, owner_mid: '0', admin_id: '201' }));

  it('stores the fourteen texts literally on the active profile', async () => {
    const result = await UpdateProfileApiService.updateProfile(edit);
    expect(result).toMatchObject({ success: true });
    expect(profileRow(201)).toMatchObject({
      name: edit.name, position: 'Chief Executive', business_category: "' OR 1=1 --", email: edit.email,
      mobileno: '60121112222', mobileno2: '', whatsapp: '60121112222', addr1: 'Lot 5', addr2: '', city: 'Shah Alam', zip: '40000',
    });
    // The count is still four, so the edit changed an existing row and did not insert another.
    expect(JSON.stringify(backend.query('SELECT COUNT(*) AS n FROM profiles'))).toContain('"n":4');
  });

  it('signs with the owner merchant id when the profile has one', async () => {
    install({ shop_id: shopId, owner_mid: '1001', admin_id: '202' });
    expect((await UpdateProfileApiService.updateProfile({ ...edit, name: 'Kopi Owner' })).success).toBe(true);
    const body = sent[0]?.body;
    // A body of another kind makes this expression false, so the comparison fails cleanly; the
    // kind check also lets the type checker accept body.text.
    expect(body?.kind === 'text' && JSON.parse(body.text).payload.shop_id).toBe('1001');
    expect(profileRow(202)?.name).toBe('Kopi Owner');
  });

  it('refuses without sending when neither a shop id nor an owner merchant id is stored', async () => {
    // An owner_mid of '0' counts as having none, and shop_id is left out, so there is no id to
    // sign with.
    install({ owner_mid: '0', admin_id: '201' });
    expect(await UpdateProfileApiService.updateProfile(edit)).toEqual({ success: false, message: 'Shop ID or Owner MID not found' });
    expect(sent).toEqual([]);
  });

  it('passes on the server refusing a locked profile and changes nothing there', async () => {
    install({ shop_id: shopId, owner_mid: '0', admin_id: '203' });
    // Read before the call, so the comparison covers the whole row and not just the edited
    // columns.
    const before = profileRow(203);
    const result = await UpdateProfileApiService.updateProfile(edit);
    expect(result).toEqual({ success: false, message: 'This profile is locked for editing.' });
    expect(profileRow(203)).toEqual(before);
  });

  it('sends the payload members in their fixed order', async () => {
    await UpdateProfileApiService.updateProfile(edit);
    const body = sent[0]?.body;
    const payload = body?.kind === 'text' ? (JSON.parse(body.text) as { payload: object }).payload : {};
    // Object.keys gives these names in the order they stood in the JSON text, so moving a member
    // fails the test even when its value is right. hashvalue comes last.
    expect(Object.keys(payload)).toEqual([
      'timestamp', 'appID', 'type', 'shop_id', 'token', 'edit_aid', 'name', 'business_category', 'position', 'email',
      'mobileno', 'mobileno2', 'whatsapp', 'company', 'addr1', 'addr2', 'city', 'state', 'zip', 'country', 'hashvalue',
    ]);
    expect(body?.kind === 'text' && body.contentType).toBe('application/json');
  });
});

describe('UploadImageApiService.uploadImage', () => {
  beforeEach(() => install({ shop_id: shopId, active_mid: '1001' }));

  it('uploads the file under its base name and answers a URL the server serves', async () => {
    // Written to the store the current platform uses; the service is given only the path and reads
    // the bytes from there.
    await files.writeBytes('/tmp/crops/IMG_1.png', PNG_1x1);
    const result = await UploadImageApiService.uploadImage('/tmp/crops/IMG_1.png');
    expect(result).toMatchObject({ success: true, message: 'Image uploaded successfully.' });
    const body = sent[0]?.body;
    expect(body?.kind === 'multipart' && body.files[0]).toMatchObject({
      field: 'profile_pic', filename: 'IMG_1.png', contentType: 'application/octet-stream',
    });
    const url = String(result.data?.image_url);
    // Fetching the answered URL closes the circle: the bytes served must equal the bytes uploaded.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG_1x1);
  });

  it('sends the shop id as mid when no active merchant id is stored', async () => {
    install({ shop_id: shopId });
    await files.writeBytes('/tmp/a.png', PNG_1x1);
    expect((await UploadImageApiService.uploadImage('/tmp/a.png')).success).toBe(true);
    const body = sent[0]?.body;
    // Multipart fields are name and value pairs, and the payload is JSON text inside one of them.
    // If it is absent, the empty object makes the key check fail.
    const payload = body?.kind === 'multipart' ? JSON.parse(body.fields.find(([k]) => k === 'payload')?.[1] ?? '{}') : {};
    expect(Object.keys(payload)).toEqual(['timestamp', 'appID', 'type', 'shop_id', 'mid', 'token', 'hashvalue']);
    expect(payload.mid).toBe(shopId);
  });

  it.each([
    ['a text file named .jpg', 'notes.jpg', new TextEncoder().encode('just text, not a picture'), 'Only JPEG, PNG and WebP pictures are accepted.'],
    ['a picture over 5 MB', 'big.png', new Uint8Array(5 * 1024 * 1024 + 10).fill(7), 'The picture is larger than 5 MB.'],
  ])('shows the server refusing %s', async (_label, name, bytes, message) => {
    // The real PNG's first eight bytes give the filler a PNG signature, so its size is what gets
    // refused: 5,242,890 bytes, ten above 5 × 1024 × 1024.
    if (name === 'big.png') bytes.set(PNG_1x1.subarray(0, 8));
    await files.writeBytes(`/tmp/${name}`, bytes);
    expect(await UploadImageApiService.uploadImage(`/tmp/${name}`)).toEqual({ success: false, message });
  });

  it('reports a file that cannot be read with the upload prefix', async () => {
    // Nothing was written at this path since install(), so reading fails before a request is made.
    const result = await UploadImageApiService.uploadImage('/tmp/missing.jpg');
    expect(result.success).toBe(false);
    expect(result.message?.startsWith('Failed to Upload Image: ')).toBe(true);
    expect(sent).toEqual([]);
  });
});
