// A stand-in for the Web NFC reader (NDEFReader), installed before the page loads. It follows
// the interface: scan() starts listening and fires "reading" (or "readingerror") when a tag
// comes into range; write() writes to the tag in range; both honour an AbortSignal.
// The test brings tags into range through window.__ndefTest.

export type FakeTagKind = 'writable' | 'readOnly' | 'notNdef';

/**
 * The test's side of the reader: present() changes the tag in range, and the other members record
 * what the page did. scans counts accepted scan() calls and aborted counts scans ended by their
 * signal; a cancelled write adds to neither.
 */
export interface NdefTestControls {
  present(kind: FakeTagKind): void;
  written: Array<Array<{ recordType: string; data: unknown }>>;
  scans: number;
  aborted: number;
}

/**
 * Suites pass this function as an init script for the page, so its state, helper and class are all
 * declared inside it and only types come from outside.
 */
export function installFakeNdefReader(): void {
  type Init = { recordType: string; data?: unknown };
  const controls = {
    written: [] as Array<Array<{ recordType: string; data: unknown }>>,
    scans: 0,
    aborted: 0,
    tag: null as FakeTagKind | null,
    readers: new Set<FakeNdefReader>(),
    // The tag is stored before the readers hear of it, so a write() started from a reading handler
    // finds it at once. It stays in range until another kind is presented.
    present(kind: FakeTagKind) {
      controls.tag = kind;
      for (const reader of controls.readers) reader.tagArrived(kind);
    },
  };

  const abortError = () => new DOMException('The NFC operation was cancelled.', 'AbortError');

  class FakeNdefReader extends EventTarget {
    onreading: ((event: Event) => void) | null = null;
    onreadingerror: ((event: Event) => void) | null = null;

    scan(options: { signal?: AbortSignal } = {}): Promise<void> {
      const { signal } = options;
      // A signal that is already aborted fires no further event, so without this check the reader
      // would be registered and never removed.
      if (signal?.aborted) return Promise.reject(abortError());
      controls.scans += 1;
      controls.readers.add(this);
      signal?.addEventListener('abort', () => {
        controls.aborted += 1;
        controls.readers.delete(this);
      });
      return Promise.resolve();
    }

    tagArrived(kind: FakeTagKind): void {
      if (kind === 'notNdef') {
        const event = new Event('readingerror');
        // The handler properties are plain fields, so they are called by hand; dispatchEvent
        // reaches only listeners added with addEventListener.
        this.onreadingerror?.(event);
        this.dispatchEvent(event);
        return;
      }
      const event = Object.assign(new Event('reading'), { serialNumber: '04:a2:3b:1c:5d:80:00', message: { records: [] } });
      this.onreading?.(event);
      this.dispatchEvent(event);
    }

    write(message: { records: Init[] }, options: { signal?: AbortSignal; overwrite?: boolean } = {}): Promise<void> {
      const { signal } = options;
      if (signal?.aborted) return Promise.reject(abortError());
      return new Promise((resolve, reject) => {
        // Returns true once the write is settled, whether by success or by refusal, and false
        // while no tag is in range.
        const attempt = () => {
          const kind = controls.tag;
          if (kind === null) return false;
          if (kind === 'readOnly') reject(new DOMException('NFC tag is not writable.', 'NotAllowedError'));
          else if (kind === 'notNdef') reject(new DOMException('The tag does not support NDEF.', 'NotSupportedError'));
          else {
            controls.written.push(message.records.map((r) => ({ recordType: r.recordType, data: r.data })));
            resolve();
          }
          return true;
        };
        if (attempt()) return;
        // With no tag yet, the write looks again every 20 ms until present() supplies one.
        const timer = setInterval(() => {
          if (attempt()) clearInterval(timer);
        }, 20);
        // An abort after the write has settled changes nothing: the timer is already cleared and a
        // settled promise ignores reject().
        signal?.addEventListener('abort', () => {
          clearInterval(timer);
          reject(abortError());
        });
      });
    }
  }

  Object.assign(window, { NDEFReader: FakeNdefReader, __ndefTest: controls });
}
