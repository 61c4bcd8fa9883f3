// Entry of the card reader's thread: its TypeScript is loaded through tsx, as the server's is.
import { register } from 'tsx/esm/api';

register();
await import('./cardReaderWorker.ts');
