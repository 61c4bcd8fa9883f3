/*
 * Handles sign-in in a fixed order: request signature, limiter delay, password, then the session.
 * A failed signature check or a pending delay throws, while a wrong name or password returns an
 * ordinary error reply. The session's expiry is counted from the one clock reading taken at the
 * start.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { decoyPasswordHash, verifyPassword } from '@server/db/passwords';
import { localDateTime } from '@server/api/profileJson';
import { ApiRejection, LOGIN_FAILED } from '@server/api/rejections';
import { tokenDigest } from '@server/api/signing';
import { verifyLoginRequest } from '@server/api/requestGuard';
import { nowS, PATHS } from '@server/api/apiRoutes';
import type { ApiDeps } from '@server/api/apiRoutes';

const SESSION_LIFETIME_S = 30 * 24 * 60 * 60;

/** Sign-in: a new session token for a known user name and password, with failed attempts limited. */
export function registerLogin(api: FastifyInstance, { context, store, loginLimiter }: ApiDeps): void {
  api.post(PATHS.login, async (request, reply) => {
    const now = nowS();
    const { username, password } = verifyLoginRequest(context.settings, request.body, now);
    const waitMs = loginLimiter?.waitMs(username, request.ip) ?? 0;
    if (waitMs > 0) {
      void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw new ApiRejection('tooManyLogins');
    }
    const login = store.findLogin(username);
    // An unknown user name is verified against the decoy hash, so it goes through a password check
    // too. The test for a missing login below still refuses it, whatever that check returns.
    const passwordOk = await verifyPassword(password, login?.password_hash ?? (await decoyPasswordHash));
    if (!login || !passwordOk) {
      loginLimiter?.recordFailure(username, request.ip);
      return { status: 'error', message: LOGIN_FAILED };
    }
    loginLimiter?.recordSuccess(username);
    const token = randomBytes(32).toString('hex');
    const expiresAt = now + SESSION_LIFETIME_S;
    // The store receives the digest only; the token itself goes out in the reply below.
    store.openSession(tokenDigest(token), login, now, expiresAt, localDateTime(expiresAt));
    return { status: 'success', message: 'Login successful.', token, id: String(login.merchant_id) };
  });
}
