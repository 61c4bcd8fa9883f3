/*
 * Gathers what the route modules share: the endpoint paths, the dependencies handed to them, a
 * clock in whole seconds, and the wrapper that puts the token check in front of a handler. A route
 * made through tokenRoutes first passes its JSON body to verifyTokenRequest, and the handler then
 * works from the call that check returns.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '@server/serverContext';
import type { Store } from '@server/db/Store';
import type { TestState } from '@server/testControls';
import { cardBaseUrl, requestOrigin } from '@server/origin';
import type { LinkBases } from '@server/api/profileJson';
import { verifyTokenRequest } from '@server/api/requestGuard';
import type { VerifiedCall } from '@server/api/requestGuard';
import type { LoginLimiter } from '@server/api/loginLimiter';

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

/**
 * Rounded down, so 1999 ms gives 1.
 */
export const nowS = (): number => Math.floor(Date.now() / 1000);

export function linkBases(context: ServerContext, request: FastifyRequest): LinkBases {
  return { origin: requestOrigin(context, request), cardBase: cardBaseUrl(context, request) };
}

export type TokenRoute = (path: string, type: string, handle: (call: VerifiedCall, request: FastifyRequest, reply: FastifyReply) => unknown) => void;

/** Registers a route whose JSON body is a signed call of one request type with a live session. */
export function tokenRoutes(api: FastifyInstance, deps: ApiDeps): TokenRoute {
  return (path, type, handle) => {
    // The check runs inside the async function: when it throws, handle is not entered and the
    // rejected promise reaches the error handler. The clock is read per request, not once at
    // registration.
    api.post(path, async (request, reply) => handle(verifyTokenRequest(deps.context.settings, deps.store, request.body, type, nowS()), request, reply));
  };
}
