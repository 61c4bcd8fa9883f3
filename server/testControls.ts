import type { FastifyInstance } from 'fastify';
import type { Store } from '@server/db/Store';
import { localDateTime } from '@server/api/profileJson';
import { isObject } from '@server/api/requestGuard';

interface ScriptedResponse {
  status: number;
  body: string;
  contentType: string;
}

/** Switches that tests flip at run time (only reachable with ONDRIX_TEST_CONTROLS=1). */
export class TestState {
  /** Send the owner call's m_admin as an array instead of an object keyed by id. */
  mAdminAsArray = false;
  private readonly scripted = new Map<string, ScriptedResponse[]>();

  script(path: string, response: ScriptedResponse): void {
    const queue = this.scripted.get(path) ?? [];
    queue.push(response);
    this.scripted.set(path, queue);
  }

  /** The next scripted answer for an endpoint path, used once. */
  take(path: string): ScriptedResponse | undefined {
    const queue = this.scripted.get(path);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripted.delete(path);
    return next;
  }

  reset(): void {
    this.mAdminAsArray = false;
    this.scripted.clear();
  }
}

/**
 * POST /__test__/config {"mAdminAsArray": boolean}
 * POST /__test__/next-response {"path", "status", "body", "contentType"?}: the next call to that API path gets this answer
 * POST /__test__/expire-sessions: every session has expired as of now
 * POST /__test__/reset: back to the defaults (sessions stay as they are)
 */
export function registerTestControls(app: FastifyInstance, state: TestState, store: Store): void {
  app.post('/__test__/config', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || (body.mAdminAsArray !== undefined && typeof body.mAdminAsArray !== 'boolean')) {
      return reply.code(400).send({ error: 'Expected {"mAdminAsArray": boolean}' });
    }
    if (typeof body.mAdminAsArray === 'boolean') state.mAdminAsArray = body.mAdminAsArray;
    return { mAdminAsArray: state.mAdminAsArray };
  });

  app.post('/__test__/next-response', (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.path !== 'string' || !body.path.startsWith('/api_v1/') || typeof body.status !== 'number' || typeof body.body !== 'string') {
      return reply.code(400).send({ error: 'Expected {"path": "/api_v1/...", "status": number, "body": string, "contentType"?: string}' });
    }
    const contentType = typeof body.contentType === 'string' ? body.contentType : 'application/json';
    state.script(body.path, { status: body.status, body: body.body, contentType });
    return { scripted: body.path };
  });

  app.post('/__test__/expire-sessions', () => {
    const now = Math.floor(Date.now() / 1000);
    store.expireAllSessions(now, localDateTime(now));
    return { expired: true };
  });

  app.post('/__test__/reset', () => {
    state.reset();
    return { reset: true };
  });
}
