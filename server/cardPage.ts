/*
 * Turns a profile row into two outputs, an HTML page and a vCard, by building strings without
 * touching the database. Both use the company as display name when the name is empty, and both
 * share the phone, country and website helpers, so a change to one of those shows in both. The
 * helpers return raw text; the HTML functions escape it at the point where it is inserted, while
 * the vCard receives it unescaped.
 */
import { countries } from 'countries-list';
import type { ProfileRow } from '@server/db/Store';
import { cardPageVcard } from '@/platform/vcard/vcardTexts';

/**
 * Needs an entry for each character in the pattern of escapeHtml. The cast there hides a missing
 * one, which would print as "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again. Both quote
 * characters are covered because values also land inside attributes.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/**
 * Accepts the code in either case, so "de" gives "Germany". A code that is not in the list comes
 * back as it was stored.
 */
function countryName(code: string): string {
  const entry = (countries as Record<string, { name: string } | undefined>)[code.toUpperCase()];
  return entry?.name ?? code;
}

/** The office address on one line: street lines, post town, state and country name. */
function addressLine(p: ProfileRow): string {
  const town = [p.zip, p.city].filter(Boolean).join(' ');
  // Empty parts are dropped before joining, so no stray commas appear: zip "10115", city "Berlin"
  // and country "de" alone give "10115 Berlin, Germany".
  return [p.addr1, p.addr2, town, p.state, p.country ? countryName(p.country) : ''].filter(Boolean).join(', ');
}

/** A stored phone (digits with the country code) in dialable form. */
function dialable(phone: string): string {
  // "49 (30) 123" is stripped to "4930123" and becomes "+4930123". A number that already has its
  // plus fails the digits-only test and keeps its form.
  const digits = phone.replace(/[^\d+]/g, '');
  return /^\d+$/.test(digits) ? `+${digits}` : digits;
}

/**
 * Text without a scheme makes the URL constructor throw and counts as no link. Other schemes parse
 * but are refused, so they never become a clickable href.
 */
function isWebLink(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The card as a vCard 3.0 file (CRLF lines). */
export function profileVcard(p: ProfileRow, cardLink: string, pictureLink: string): string {
  // With no part filled in, the address is passed as null. Otherwise its five entries keep their
  // positions even when some are empty, unlike the page's address line.
  const hasAddress = Boolean(p.addr1 || p.addr2 || p.city || p.state || p.zip || p.country);
  return cardPageVcard({
    displayName: p.name || p.company,
    company: p.company,
    position: p.position,
    phone: p.mobileno ? dialable(p.mobileno) : null,
    phone2: p.mobileno2 ? dialable(p.mobileno2) : null,
    email: p.email,
    address: hasAddress ? [[p.addr1, p.addr2].filter(Boolean).join(', '), p.city, p.state, p.zip, p.country ? countryName(p.country) : ''] : null,
    website: isWebLink(p.website) ? p.website : null,
    cardLink,
    pictureLink,
  });
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0f1d2b;color:#1b2430;display:flex;justify-content:center;padding:24px 12px}
main{background:#fff;border-radius:20px;max-width:420px;width:100%;padding:28px 24px;box-shadow:0 10px 30px rgba(0,0,0,.25);text-align:center}
.pic{width:112px;height:112px;border-radius:50%;object-fit:cover;background:#e6eef4;display:block;margin:0 auto 12px}
.initials{width:112px;height:112px;border-radius:50%;background:#14857b;color:#fff;font-size:40px;line-height:112px;margin:0 auto 12px}
h1{font-size:1.5rem;margin:.25rem 0}
.title{color:#52606d;margin:.25rem 0}.company{font-weight:600;margin:.25rem 0 1rem}
ul{list-style:none;padding:0;margin:0 0 1.25rem;text-align:left}li{padding:.55rem 0;border-bottom:1px solid #edf1f4;word-break:break-word}
a{color:#0d6f66}.save{display:inline-block;background:#14857b;color:#fff;text-decoration:none;padding:.8rem 1.6rem;border-radius:999px;font-weight:600}
`;

/**
 * Escapes the title only. The body goes in as it is, so callers must escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Uses the first and last word: "Ada Marie Stone" gives "AS", "Acme" gives "A", and a blank name
 * gives "?".
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = words[0] as string;
  const last = words[words.length - 1] as string;
  return (words.length === 1 ? first.slice(0, 1) : first.slice(0, 1) + last.slice(0, 1)).toUpperCase();
}

/** The public page of one digital card; every value is escaped. */
export function cardPageHtml(p: ProfileRow, pictureLink: string, vcardPath: string): string {
  const displayName = p.name || p.company;
  const items: string[] = [];
  for (const phone of [p.mobileno, p.mobileno2].filter(Boolean)) {
    items.push(`<li>Phone: <a href="tel:${escapeHtml(dialable(phone))}">${escapeHtml(dialable(phone))}</a></li>`);
  }
  if (p.email) items.push(`<li>E-mail: <a href="mailto:${escapeHtml(p.email)}">${escapeHtml(p.email)}</a></li>`);
  const address = addressLine(p);
  if (address) items.push(`<li>Address: ${escapeHtml(address)}</li>`);
  if (p.website) {
    // A website that fails the link test is still shown, but as plain text.
    items.push(isWebLink(p.website)
      ? `<li>Website: <a href="${escapeHtml(p.website)}" rel="noopener noreferrer">${escapeHtml(p.website)}</a></li>`
      : `<li>Website: ${escapeHtml(p.website)}</li>`);
  }
  const picture = pictureLink
    ? `<img class="pic" src="${escapeHtml(pictureLink)}" alt="Picture of ${escapeHtml(displayName)}">`
    : `<div class="initials" aria-hidden="true">${escapeHtml(initials(displayName))}</div>`;
  // The company gets its own line only beside a name; without one it is already the heading.
  return page(displayName || 'Digital card', `<main>
${picture}
<h1>${escapeHtml(displayName)}</h1>
${p.position ? `<p class="title">${escapeHtml(p.position)}</p>` : ''}
${p.company && p.name ? `<p class="company">${escapeHtml(p.company)}</p>` : ''}
<ul>
${items.join('\n')}
</ul>
<a class="save" href="${escapeHtml(vcardPath)}" download>Save contact</a>
</main>`);
}

export function notFoundPageHtml(): string {
  return page('Card not found', `<main>
<h1>Card not found</h1>
<p class="title">There is no digital card at this address.</p>
</main>`);
}
