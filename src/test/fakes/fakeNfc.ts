import type { NdefRecordBytes, NfcAvailability, NfcTag, NfcTagAccess } from '@/platform/types';

/** NFC tag access with a hand-held tag: the test decides when a tag comes into range. */
export class FakeNfc implements NfcTagAccess {
  availabilityValue: NfcAvailability = 'enabled';
  startError: Error | null = null;
  sessions = 0;
  stops = 0;
  private handler: ((tag: NfcTag) => Promise<void>) | null = null;
  private lastHandler: ((tag: NfcTag) => Promise<void>) | null = null;

  async availability(): Promise<NfcAvailability> {
    return this.availabilityValue;
  }

  async startSession(onDiscovered: (tag: NfcTag) => Promise<void>): Promise<void> {
    if (this.startError) throw this.startError;
    this.sessions += 1;
    this.handler = onDiscovered;
    this.lastHandler = onDiscovered;
  }

  async stopSession(): Promise<void> {
    this.stops += 1;
    this.handler = null;
  }

  get sessionActive(): boolean {
    return this.handler !== null;
  }

  /** Brings a tag into range of the running session; resolves when its handler is done. */
  async present(tag: NfcTag): Promise<void> {
    if (!this.handler) throw new Error('no NFC session is running');
    await this.handler(tag);
  }

  /** A tag report that the platform delivers after the session was already stopped. */
  async presentLate(tag: NfcTag): Promise<void> {
    await this.lastHandler?.(tag);
  }
}

/** A tag that keeps what was written to it. */
export function writableTag(options: { writeError?: Error } = {}): NfcTag & { written: NdefRecordBytes[][] } {
  const written: NdefRecordBytes[][] = [];
  return {
    written,
    ndef: {
      isWritable: true,
      async write(records) {
        if (options.writeError) throw options.writeError;
        written.push(records);
      },
    },
  };
}
