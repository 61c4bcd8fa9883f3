import { platform } from '@/platform/registry';
import { NfcTagNotWritableError } from '@/platform/types';
import type { NfcTag } from '@/platform/types';
import { normaliseCardLink, uriRecord } from '@/platform/codecs/ndefUri';

type Outcome = { ok: boolean } | { error: unknown };

/** The outcome of one waiting write: settled once, the first outcome wins. */
class PendingWrite {
  private _settled = false;
  private _resolve!: (outcome: Outcome) => void;
  readonly outcome = new Promise<Outcome>((resolve) => {
    this._resolve = resolve;
  });

  get settled(): boolean {
    return this._settled;
  }

  settle(outcome: Outcome): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(outcome);
  }
}

// Process-wide: at most one write waits for a tag at a time.
let pending: PendingWrite | null = null;

async function handleTag(tag: NfcTag, link: string, write: PendingWrite): Promise<void> {
  // A tag reported after the wait ended (stopped or replaced) is left untouched.
  if (write.settled) return;
  try {
    const ndef = tag.ndef;
    if (!ndef || !ndef.isWritable) {
      write.settle({ ok: false });
    } else {
      await ndef.write([uriRecord(link)]);
      write.settle({ ok: true });
    }
  } catch (error) {
    write.settle(error instanceof NfcTagNotWritableError ? { ok: false } : { error });
  } finally {
    // The session belongs to this write only while it is still the one in the slot.
    if (pending === write) await NfcService.stopSession();
  }
}

/** Writes the card link onto an NFC tag as one NDEF URI record. */
export class NfcService {
  static async isAvailable(): Promise<boolean> {
    try {
      return (await platform.nfc.availability()) === 'enabled';
    } catch (error) {
      platform.log.print(`NfcService availability error: ${String(error)}`);
      return false;
    }
  }

  /** True when written; false for a tag without NDEF, a read-only tag or a stopped session; rejects on a failure. */
  static async writeUriTag(link: string): Promise<boolean> {
    await NfcService.stopSession();
    const write = new PendingWrite();
    pending = write;
    const normalised = normaliseCardLink(link);
    try {
      await platform.nfc.startSession((tag) => handleTag(tag, normalised, write));
    } catch (error) {
      write.settle({ error });
    }
    const outcome = await write.outcome;
    if ('error' in outcome) throw outcome.error;
    return outcome.ok;
  }

  static async stopSession(): Promise<void> {
    try {
      await platform.nfc.stopSession();
    } catch {
      // Stopping a session that is already gone is not a failure.
    }
    if (pending && !pending.settled) pending.settle({ ok: false });
  }
}
