// NFC tag writing through Web NFC (NDEFReader, Chrome on Android). Web NFC reports a tag
// through its reading events and writes to the tag in range; it does not say beforehand
// whether the tag is writable, so that is learnt from the write's rejection.

import { NfcTagNotWritableError } from '@/platform/types';
import type { NdefRecordBytes, NfcAvailability, NfcTag, NfcTagAccess } from '@/platform/types';
import { linkOfUriRecord } from '@/platform/codecs/ndefUri';

interface WebNdefRecordInit {
  recordType: string;
  data?: string | BufferSource;
}

interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(message: { records: WebNdefRecordInit[] }, options?: { overwrite?: boolean; signal?: AbortSignal }): Promise<void>;
}

type WebNdefReaderConstructor = new () => WebNdefReader;

function readerConstructor(): WebNdefReaderConstructor | undefined {
  return (globalThis as { NDEFReader?: WebNdefReaderConstructor }).NDEFReader;
}

/**
 * Web NFC writes a URL record as a well-known "U" record and picks the URI identifier code
 * itself; for the http and https links the app writes it picks the same code and bytes as
 * our own encoder, so the record is handed over as its full URL.
 */
function webRecord(record: NdefRecordBytes): WebNdefRecordInit {
  const link = linkOfUriRecord(record);
  if (link === null) throw new Error('Web NFC can only write URI records here');
  return { recordType: 'url', data: link };
}

const NOT_WRITABLE_ERRORS = new Set(['NotSupportedError', 'NotAllowedError']);

function webTag(reader: WebNdefReader, signal: AbortSignal): NfcTag {
  return {
    ndef: {
      isWritable: true,
      async write(records) {
        try {
          await reader.write({ records: records.map(webRecord) }, { overwrite: true, signal });
        } catch (error) {
          // The scan already holds the NFC permission, so these name the tag itself.
          if (error instanceof DOMException && NOT_WRITABLE_ERRORS.has(error.name)) {
            throw new NfcTagNotWritableError(error.message || error.name);
          }
          throw error;
        }
      },
    },
  };
}

export function createWebNfc(): NfcTagAccess {
  let session: AbortController | null = null;

  return {
    async availability(): Promise<NfcAvailability> {
      if (readerConstructor() === undefined) return 'notSupported';
      try {
        const status = await navigator.permissions.query({ name: 'nfc' as PermissionName });
        return status.state === 'denied' ? 'disabled' : 'enabled';
      } catch {
        return 'enabled';
      }
    },

    async startSession(onDiscovered) {
      session?.abort();
      const Reader = readerConstructor();
      if (Reader === undefined) throw new Error('Web NFC is not available in this browser');
      const controller = new AbortController();
      session = controller;
      const reader = new Reader();
      let delivered = false;
      const deliver = (tag: NfcTag) => {
        if (delivered || controller.signal.aborted) return;
        delivered = true;
        void onDiscovered(tag);
      };
      reader.addEventListener('reading', () => deliver(webTag(reader, controller.signal)), { signal: controller.signal });
      reader.addEventListener('readingerror', () => deliver({ ndef: null }), { signal: controller.signal });
      await reader.scan({ signal: controller.signal });
    },

    async stopSession() {
      session?.abort();
      session = null;
    },
  };
}
