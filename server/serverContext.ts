import type { ServerSettings } from '@server/settings';

/** What every route needs to know about the running server. */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly dataDir: string;
  readonly testControls: boolean;
  /** This server's own origin (scheme, host and port), known once it listens. */
  origin: string;
}
