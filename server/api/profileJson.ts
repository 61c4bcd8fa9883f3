import type { ProfileRow } from '@server/db/Store';
import { absoluteLink, pictureUrl } from '@server/origin';

export interface LinkBases {
  /** Origin of this server (pictures). */
  origin: string;
  /** Origin of the public card pages (QR code links). */
  cardBase: string;
}

/** One profile in the backend's shape: admin and merchant blocks plus the profile's links. Ids go out as texts. */
export function profileJson(p: ProfileRow, bases: LinkBases): Record<string, unknown> {
  return {
    admin: {
      id: String(p.id),
      mid: String(p.mid),
      admin_mid: String(p.admin_mid),
      display_mid: String(p.display_mid),
      nickname_index: p.nickname_index ?? '',
      username: p.username,
      name: p.name,
      position: p.position,
      business_category: p.business_category,
      email: p.email,
      mobileno: p.mobileno,
      mobileno2: p.mobileno2,
      whatsapp: p.whatsapp,
      website: p.website,
      linkedIn: p.linkedin,
      instagram: p.instagram,
      profile_edit_lock: p.profile_edit_lock,
    },
    merchant: {
      company: p.company,
      addr1: p.addr1,
      addr2: p.addr2,
      city: p.city,
      state: p.state,
      zip: p.zip,
      country: p.country,
    },
    qrcode_link: p.qrcode_link ? absoluteLink(bases.cardBase, p.qrcode_link) : '',
    vcard_link: p.vcard_link,
    owner_mid: String(p.owner_mid ?? 0),
    profile_img_url: pictureUrl(bases.origin, p.picture_file),
    token_expired: p.token_expired,
  };
}

/** Local wall-clock time as "YYYY-MM-DD HH:MM:SS", the form the app parses for the token expiry. */
export function localDateTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
