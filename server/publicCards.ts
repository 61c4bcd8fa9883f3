/*
 * Registers the routes that show a profile as an HTML page and hand it out as a vCard. Each page
 * route only turns its address into a profile or undefined; sendCard then answers with the page or
 * the shared 404. The vCard route looks up by numeric id, the same id sendCard puts into the
 * page's download link.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '@server/serverContext';
import type { ProfileRow, Store } from '@server/db/Store';
import { cardPageHtml, notFoundPageHtml, profileVcard } from '@server/cardPage';
import { cardBaseUrl, pictureUrl, requestOrigin } from '@server/origin';

// Page styles are inline and nothing runs: a hostile value can at worst show as text.
const PAGE_POLICY = "default-src 'none'; img-src 'self' http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Only null or undefined falls through to username; an empty nickname_index would be kept.
 */
function cardSlug(p: ProfileRow): string {
  return p.nickname_index ?? p.username;
}

export function sendNotFoundPage(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(notFoundPageHtml());
}

/** Public card pages at /<slug>, /p/<slug>, /card.php?u=<slug> and /view.php?qrid=<id>, and each card's vCard. */
export function registerPublicCards(app: FastifyInstance, context: ServerContext, store: Store): void {
  // An undefined profile is an expected input here, so the routes can pass a failed lookup
  // straight in.
  const sendCard = (request: FastifyRequest, reply: FastifyReply, profile: ProfileRow | undefined) => {
    if (!profile) return sendNotFoundPage(reply);
    const picture = pictureUrl(requestOrigin(context, request), profile.picture_file);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .send(cardPageHtml(profile, picture, `/vcard/${profile.id}.vcf`));
  };
  // A repeated query parameter such as ?u=a&u=b arrives as an array, which counts as no slug and
  // ends in the 404 page.
  const bySlug = (slug: unknown) => (typeof slug === 'string' && slug !== '' ? store.profileBySlug(slug) : undefined);

  // Fastify prefers static paths to parameters whatever the registration order, so /card.php and
  // /view.php do not land here as slugs.
  app.get<{ Params: { slug: string } }>('/:slug', (request, reply) => sendCard(request, reply, bySlug(request.params.slug)));
  app.get<{ Params: { slug: string } }>('/p/:slug', (request, reply) => sendCard(request, reply, bySlug(request.params.slug)));
  app.get<{ Params: { slug: string } }>('/p/:slug/*', (request, reply) => sendCard(request, reply, bySlug(request.params.slug)));
  app.get<{ Querystring: { u?: unknown } }>('/card.php', (request, reply) => sendCard(request, reply, bySlug(request.query.u)));
  app.get<{ Querystring: { qrid?: unknown } }>('/view.php', (request, reply) => {
    const qrid = request.query.qrid;
    return sendCard(request, reply, typeof qrid === 'string' && qrid !== '' ? store.profileByQrid(qrid) : undefined);
  });

  app.get<{ Params: { file: string } }>('/vcard/:file', (request, reply) => {
    // Fifteen digits stay below 2^53, so Number converts the id exactly: "201.vcf" gives 201.
    const match = /^(\d{1,15})\.vcf$/.exec(request.params.file);
    const profile = match ? store.profileById(Number(match[1])) : undefined;
    if (!profile) return sendNotFoundPage(reply);
    const link = `${cardBaseUrl(context, request)}/${encodeURIComponent(cardSlug(profile))}`;
    // Dropping everything outside this set keeps quotes and line breaks out of the quoted header
    // value. "Arjun a/l Subramaniam" becomes "Arjun_al_Subramaniam"; a name with no permitted
    // characters ends as "contact", not as the company.
    const fileName = (profile.name || profile.company || 'contact').replace(/[^A-Za-z0-9 ._-]+/g, '').trim().replace(/\s+/g, '_') || 'contact';
    return reply
      .type('text/vcard; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${fileName}.vcf"`)
      .header('Cache-Control', 'no-cache')
      .send(profileVcard(profile, link, pictureUrl(requestOrigin(context, request), profile.picture_file)));
  });
}
