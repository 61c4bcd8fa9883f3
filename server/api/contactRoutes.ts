/*
 * Registers the endpoint that stores a contact under a profile and a company. Both of those ids
 * come from the payload, so each is checked against the session's own profiles before the insert,
 * while the login and shop ids are taken from the verified call.
 */
import { ApiRejection } from '@server/api/rejections';
import { idText, text } from '@server/api/requestGuard';
import { nowS, PATHS } from '@server/api/apiRoutes';
import type { ApiDeps, TokenRoute } from '@server/api/apiRoutes';

/** Saving a scanned contact into the company list of one of the login's profiles. */
export function registerContactRoutes(tokenRoute: TokenRoute, { store }: ApiDeps): void {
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
    // Both company ids of every profile count, not just those of the copyAid profile. Ids of 0 or
    // below are dropped: profiles with display_mid 7 and 0, both with admin_mid 3, allow 7 and 3,
    // and a display_mid of 0 is refused.
    const companies = new Set(profiles.flatMap((p) => [p.display_mid, p.admin_mid]).filter((mid) => mid > 0));
    if (!companies.has(displayMid)) throw new ApiRejection('foreignCompany');
    const id = store.insertContact({ ...contact, display_mid: displayMid, login_id: loginId, shop_id: call.shopId, copy_aid: copyAid }, nowS());
    return { status: 'success', message: 'Contact saved.', contact_id: String(id) };
  });
}
