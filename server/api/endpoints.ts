import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '@server/app';
import type { ProfileEdit, ProfileRow, Store } from '@server/db/Store';
import { PROFILE_EDIT_FIELDS } from '@server/db/Store';
import { decoyPasswordHash, verifyPassword } from '@server/db/passwords';
import { cardBaseUrl, pictureUrl, requestOrigin } from '@server/origin';
import type { TestState } from '@server/testControls';
import { localDateTime, profileJson } from '@server/api/profileJson';
import type { LinkBases } from '@server/api/profileJson';
import { ApiRejection, LOGIN_FAILED, REJECTIONS } from '@server/api/rejections';
import type { RejectionKind } from '@server/api/rejections';
import { tokenDigest } from '@server/api/signing';
import { idText, text, verifyLoginRequest, verifyTokenRequest } from '@server/api/requestGuard';
import type { VerifiedCall } from '@server/api/requestGuard';
import type { LoginLimiter } from '@server/api/loginLimiter';
import { MAX_PICTURE_BYTES, PICTURE_FILE_NAME, PICTURE_TYPES, readUploadForm, sniffPicture, storePicture } from '@server/api/pictureUpload';

const SESSION_LIFETIME_S = 30 * 24 * 60 * 60;

export const PATHS = {
  login: '/api_v1/getCreatedTokenapi.php',
  adminInfo: '/api_v1/getAdminInfoapi.php',
  adminInfoByOwner: '/api_v1/getAdminInfobyOwnerMIDapi.php',
  insertContact: '/api_v1/insertContactapi.php',
  uploadImage: '/api_v1/uploadImageapi.php',
  updateProfile: '/api_v1/updateProfileapi.php',
  swapProfile: '/api_v1/swapQrScanapi.php',
} as const;

export interface ApiDeps {
  context: ServerContext;
  store: Store;
  testState: TestState | undefined;
  /** Absent: sign-in attempts are not limited (ONDRIX_LOGIN_LIMIT=0, for tests). */
  loginLimiter: LoginLimiter | undefined;
}

const nowS = (): number => Math.floor(Date.now() / 1000);

function rejectionFor(error: FastifyError): RejectionKind {
  if (error instanceof ApiRejection) return error.kind;
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'pictureTooLarge';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'tooManyParts';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'tooLarge';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'unsupportedType';
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? 'malformed' : 'internal';
}

/** A profile the login may edit: it must be one of the login's and not locked. */
function editableProfile(profile: ProfileRow | undefined): ProfileRow {
  if (!profile) throw new ApiRejection('foreignProfile');
  if (profile.profile_edit_lock === '1') throw new ApiRejection('lockedProfile');
  return profile;
}

/** The seven signed endpoints, the uploaded pictures they hand out, and their error answers. */
export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { context, store, testState, loginLimiter } = deps;
  const settings = context.settings;

  await app.register(async (api) => {
    await api.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 64 * 1024, parts: 5 },
    });

    api.setErrorHandler((error: FastifyError, request, reply) => {
      const kind = rejectionFor(error);
      if (kind === 'internal') request.log.error({ err: error }, 'request failed');
      else request.log.info({ rejection: kind }, 'request rejected');
      const { status, text: message } = REJECTIONS[kind];
      return reply.code(status).send({ status: 'error', error: message });
    });

    if (testState) {
      api.addHook('onRequest', async (request, reply) => {
        const scripted = testState.take(request.url.split('?')[0] ?? '');
        if (!scripted) return;
        // Written as given: a content type that the framework would refuse or rewrite is the point of some tests.
        reply.hijack();
        reply.raw.writeHead(scripted.status, { 'content-type': scripted.contentType, 'content-length': Buffer.byteLength(scripted.body) });
        reply.raw.end(scripted.body);
      });
    }

    const bases = (request: FastifyRequest): LinkBases => ({
      origin: requestOrigin(context, request),
      cardBase: cardBaseUrl(context, request),
    });

    api.post(PATHS.login, async (request, reply) => {
      const now = nowS();
      const { username, password } = verifyLoginRequest(settings, request.body, now);
      const waitMs = loginLimiter?.waitMs(username, request.ip) ?? 0;
      if (waitMs > 0) {
        void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        throw new ApiRejection('tooManyLogins');
      }
      const login = store.findLogin(username);
      const passwordOk = await verifyPassword(password, login?.password_hash ?? (await decoyPasswordHash));
      if (!login || !passwordOk) {
        loginLimiter?.recordFailure(username, request.ip);
        return { status: 'error', message: LOGIN_FAILED };
      }
      loginLimiter?.recordSuccess(username);
      const token = randomBytes(32).toString('hex');
      const expiresAt = now + SESSION_LIFETIME_S;
      store.openSession(tokenDigest(token), login, now, expiresAt, localDateTime(expiresAt));
      return { status: 'success', message: 'Login successful.', token, id: String(login.merchant_id) };
    });

    const tokenRoute = (path: string, type: string, handle: (call: VerifiedCall, request: FastifyRequest, reply: FastifyReply) => unknown) => {
      api.post(path, async (request, reply) => handle(verifyTokenRequest(settings, store, request.body, type, nowS()), request, reply));
    };

    tokenRoute(PATHS.adminInfo, '6', (call, request) => {
      const main = store.mainProfile(call.session.login_id);
      if (!main) throw new ApiRejection('foreignProfile');
      const origin = requestOrigin(context, request);
      return {
        ...profileJson(main, bases(request)),
        s1: settings.modelS1Url || `${origin}/models/s1:generateContent`,
        s2: settings.modelS2Url || `${origin}/models/s2:generateContent`,
      };
    });

    tokenRoute(PATHS.adminInfoByOwner, '8', (call, request) => {
      const [main, ...others] = store.loginProfiles(call.session.login_id);
      const linkBases = bases(request);
      const entries = others.map((p) => [String(p.id), profileJson(p, linkBases)] as const);
      return {
        token_expired: main?.token_expired ?? '',
        m_admin: testState?.mAdminAsArray ? entries.map(([, profile]) => profile) : Object.fromEntries(entries),
      };
    });

    tokenRoute(PATHS.swapProfile, '17', (call) => {
      const sourceAid = text(call.payload, 'source_aid');
      const targetAid = idText(call.payload, 'target_aid');
      const target = store.profileOfLogin(call.session.login_id, targetAid);
      if (!target) throw new ApiRejection('foreignProfile');
      store.recordSwap(call.session.login_id, sourceAid, target.id, nowS());
      return { status: 'success', message: 'Swap Profile successful.', target_aid: String(target.id) };
    });

    tokenRoute(PATHS.updateProfile, '16', (call) => {
      const editAid = idText(call.payload, 'edit_aid');
      const profile = editableProfile(store.profileOfLogin(call.session.login_id, editAid));
      const edit = Object.fromEntries(PROFILE_EDIT_FIELDS.map((f) => [f, text(call.payload, f)])) as unknown as ProfileEdit;
      store.updateProfile(profile.id, edit, nowS());
      return { status: 'success', message: 'Profile updated successfully.' };
    });

    tokenRoute(PATHS.insertContact, '13', (call) => {
      const loginId = call.session.login_id;
      const displayMid = idText(call.payload, 'display_mid');
      const copyAid = idText(call.payload, 'copy_aid');
      const contact = {
        name: text(call.payload, 'xc_name'),
        mobile1: text(call.payload, 'xc_mobile1'),
        mobile2: text(call.payload, 'xc_mobile2'),
        company: text(call.payload, 'xc_company'),
        position: text(call.payload, 'xc_position'),
        msg: text(call.payload, 'xc_msg'),
        address: text(call.payload, 'xc_address'),
      };
      const profiles = store.loginProfiles(loginId);
      if (!profiles.some((p) => p.id === copyAid)) throw new ApiRejection('foreignProfile');
      const companies = new Set(profiles.flatMap((p) => [p.display_mid, p.admin_mid]).filter((mid) => mid > 0));
      if (!companies.has(displayMid)) throw new ApiRejection('foreignCompany');
      const id = store.insertContact({ ...contact, display_mid: displayMid, login_id: loginId, shop_id: call.shopId, copy_aid: copyAid }, nowS());
      return { status: 'success', message: 'Contact saved.', contact_id: String(id) };
    });

    api.post(PATHS.uploadImage, async (request) => {
      const form = await readUploadForm(request);
      const call = verifyTokenRequest(settings, store, { username: form.fields.username, payload: form.fields.payload }, '15', nowS());
      const profile = editableProfile(store.profileOfLoginByMid(call.session.login_id, idText(call.payload, 'mid')));
      if (!form.picture) throw new ApiRejection('noPicture');
      const extension = sniffPicture(form.picture);
      if (!extension) throw new ApiRejection('pictureFormat');
      const fileName = storePicture(context.dataDir, form.picture, extension);
      store.addPicture(fileName, profile.id, PICTURE_TYPES[extension], form.picture.length, nowS());
      return { status: 'success', message: 'Image uploaded successfully.', image_url: pictureUrl(requestOrigin(context, request), fileName) };
    });
  });

  app.get<{ Params: { file: string } }>('/uploads/:file', (request, reply) => {
    const fileName = request.params.file;
    const picture = PICTURE_FILE_NAME.test(fileName) ? store.findPicture(fileName) : undefined;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(picture.content_type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(join(context.dataDir, 'uploads', picture.file_name)));
  });
}
