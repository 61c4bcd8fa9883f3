/*
 * Answers the calls that read, swap and edit profiles and upload a picture. Lookups take the login
 * id from the verified session, and an id from the payload is looked up together with it. Four
 * routes go through tokenRoute, while the upload has to read its multipart form before it can run
 * the token check itself. Editing and uploading also pass through editableProfile before they
 * write.
 */
import type { FastifyInstance } from 'fastify';
import type { ProfileEdit, ProfileRow } from '@server/db/Store';
import { PROFILE_EDIT_FIELDS } from '@server/db/Store';
import { pictureUrl, requestOrigin } from '@server/origin';
import { profileJson } from '@server/api/profileJson';
import { ApiRejection } from '@server/api/rejections';
import { idText, text, verifyTokenRequest } from '@server/api/requestGuard';
import { PICTURE_TYPES, readUploadForm, sniffPicture, storePicture } from '@server/api/pictureUpload';
import { linkBases, nowS, PATHS } from '@server/api/apiRoutes';
import type { ApiDeps, TokenRoute } from '@server/api/apiRoutes';

/** A profile the login may edit: it must be one of the login's and not locked. */
function editableProfile(profile: ProfileRow | undefined): ProfileRow {
  // Accepts the undefined of a failed lookup, so callers can pass a store result straight in. Only
  // the exact text '1' locks a profile.
  if (!profile) throw new ApiRejection('foreignProfile');
  if (profile.profile_edit_lock === '1') throw new ApiRejection('lockedProfile');
  return profile;
}

/** Reading the login's profiles, switching between them, editing one and uploading its picture. */
export function registerProfileRoutes(api: FastifyInstance, tokenRoute: TokenRoute, { context, store, testState }: ApiDeps): void {
  const settings = context.settings;

  tokenRoute(PATHS.adminInfo, '6', (call, request) => {
    const main = store.mainProfile(call.session.login_id);
    if (!main) throw new ApiRejection('foreignProfile');
    // Base of the fallback model URLs; the || below makes an empty setting fall back as well as a
    // missing one.
    const origin = requestOrigin(context, request);
    return {
      ...profileJson(main, linkBases(context, request)),
      s1: settings.modelS1Url || `${origin}/models/s1:generateContent`,
      s2: settings.modelS2Url || `${origin}/models/s2:generateContent`,
    };
  });

  tokenRoute(PATHS.adminInfoByOwner, '8', (call, request) => {
    // The first row supplies only the expiry and is left out of m_admin: rows with ids 4, 9 and 12
    // give entries for "9" and "12". With no rows the expiry is '' and m_admin is empty.
    const [main, ...others] = store.loginProfiles(call.session.login_id);
    const bases = linkBases(context, request);
    const entries = others.map((p) => [String(p.id), profileJson(p, bases)] as const);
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
    // Each listed field is read from the payload, so the update carries the full set and not just
    // the changed ones; payload names outside the list are ignored. Object.fromEntries loses the
    // field names from the type, hence the cast.
    const edit = Object.fromEntries(PROFILE_EDIT_FIELDS.map((f) => [f, text(call.payload, f)])) as unknown as ProfileEdit;
    store.updateProfile(profile.id, edit, nowS());
    return { status: 'success', message: 'Profile updated successfully.' };
  });

  api.post(PATHS.uploadImage, async (request) => {
    const form = await readUploadForm(request);
    // The call arrives as two text fields of the form, rebuilt here into the object that the JSON
    // routes get as their body.
    const call = verifyTokenRequest(settings, store, { username: form.fields.username, payload: form.fields.payload }, '15', nowS());
    const profile = editableProfile(store.profileOfLoginByMid(call.session.login_id, idText(call.payload, 'mid')));
    if (!form.picture) throw new ApiRejection('noPicture');
    // The detected type decides both the file's extension and the content type stored with it:
    // bytes detected as 'jpg' are recorded as image/jpeg.
    const extension = sniffPicture(form.picture);
    if (!extension) throw new ApiRejection('pictureFormat');
    // Written before the row is added, so a failed write leaves no row naming a file that does not
    // exist.
    const fileName = storePicture(context.dataDir, form.picture, extension);
    store.addPicture(fileName, profile.id, PICTURE_TYPES[extension], form.picture.length, nowS());
    return { status: 'success', message: 'Image uploaded successfully.', image_url: pictureUrl(requestOrigin(context, request), fileName) };
  });
}
