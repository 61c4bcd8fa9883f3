import type { FastifyInstance } from 'fastify';

export interface ModelStandInSettings {
  /** The key every request must carry in "x-goog-api-key". */
  apiKey: string;
  /** Registers the control endpoint only when true (ONDRIX_TEST_CONTROLS=1). */
  testControls: boolean;
}

// Stand-in for the two advanced-recognition model endpoints:
// POST /models/s1:generateContent and /models/s2:generateContent.
export async function registerModelStandIn(_app: FastifyInstance, _settings: ModelStandInSettings): Promise<void> {}
