/*
 * Checks how a card link becomes one NDEF URI record, and how a write waits for a tag, ends and
 * reports its result. The service tests start a write without awaiting it, wait until the fake
 * adapter's session is active and then present a tag, because the write's promise stays open until
 * a tag, a stop or a failed start settles it. The service keeps its waiting write at module level,
 * so the stop after each test keeps an unfinished wait out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/registry';
import { NfcTagNotWritableError } from '@/platform/types';
import { NfcService } from '@/services/NfcService';
import { linkOfUriRecord, uriRecord } from '@/platform/codecs/ndefUri';
import { FakeNfc, writableTag } from '@/test/fakes/fakeNfc';

const bytes = (text: string) => Array.from(new TextEncoder().encode(text));

describe('NDEF URI record', () => {
  it.each([
    ['https://www.ondrix.test/p/amy', 0x02, 'ondrix.test/p/amy'],
    ['http://www.ondrix.test/p/amy', 0x01, 'ondrix.test/p/amy'],
    ['https://ondrix.test/p/amy', 0x04, 'ondrix.test/p/amy'],
    ['http://ondrix.test/p/amy', 0x03, 'ondrix.test/p/amy'],
  ])('%s gets code %i', (link, code, rest) => {
    const record = uriRecord(link);
    expect(record.typeNameFormat).toBe(1);
    // 0x55 is the ASCII letter "U", the NDEF type name of a URI record.
    expect(Array.from(record.type)).toEqual([0x55]);
    expect(record.identifier.length).toBe(0);
    expect(Array.from(record.payload)).toEqual([code, ...bytes(rest)]);
    expect(linkOfUriRecord(record)).toBe(link);
  });

  // "名" must arrive as its three UTF-8 bytes E5 90 8D, not percent-encoded.
  it('keeps non-ASCII characters as UTF-8 bytes', () => {
    expect(Array.from(uriRecord('https://ondrix.test/名').payload)).toEqual([0x04, ...bytes('ondrix.test/名')]);
  });
});

describe('NfcService', () => {
  let nfc: FakeNfc;
  const log: string[] = [];
  beforeEach(async () => {
    nfc = new FakeNfc();
    installPlatform({ nfc, log: { print: (line) => log.push(line) } });
  });
  afterEach(async () => {
    await NfcService.stopSession();
  });

  it.each([
    ['  ondrix.test/p/amy  ', [0x04, ...bytes('ondrix.test/p/amy')]],
    ['http://www.ondrix.test/x', [0x01, ...bytes('ondrix.test/x')]],
    ['HTTPS://ondrix.test/x', [0x04, ...bytes('HTTPS://ondrix.test/x')]],
    ['\thttps://ondrix.test/x\n', [0x04, ...bytes('ondrix.test/x')]],
  ])('normalises %j before encoding', async (link, payload) => {
    const tag = writableTag();
    const result = NfcService.writeUriTag(link);
    // writeUriTag awaits a stop before it starts its own session, so the session is not yet active
    // when the call returns its promise.
    await waitFor(() => nfc.sessionActive);
    await nfc.present(tag);
    await expect(result).resolves.toBe(true);
    expect(tag.written).toHaveLength(1);
    expect(Array.from(tag.written[0]![0]!.payload)).toEqual(payload);
    expect(nfc.sessionActive).toBe(false);
  });

  // The first two tags are turned down before any write; the read-only one throws a plain Error if
  // written to, which would reject the result instead of giving false. The third fails inside the
  // write, and its error class alone turns that into false.
  it.each([
    ['without NDEF', { ndef: null }],
    ['read-only', { ndef: { isWritable: false, write: async () => { throw new Error('must not write'); } } }],
    ['found read-only while writing', writableTag({ writeError: new NfcTagNotWritableError('tag is read-only') })],
  ])('answers false for a tag %s and stops the session', async (_name, tag) => {
    const result = NfcService.writeUriTag('https://ondrix.test/a');
    await waitFor(() => nfc.sessionActive);
    await nfc.present(tag);
    await expect(result).resolves.toBe(false);
    expect(nfc.sessionActive).toBe(false);
  });

  it('passes on a write failure and a session that cannot start', async () => {
    const result = NfcService.writeUriTag('https://ondrix.test/a');
    await waitFor(() => nfc.sessionActive);
    await nfc.present(writableTag({ writeError: new Error('Tag was lost') }));
    await expect(result).rejects.toThrow('Tag was lost');

    // A failed start settles the write itself, so no tag is needed here.
    nfc.startError = new Error('NFC permission denied');
    await expect(NfcService.writeUriTag('https://ondrix.test/a')).rejects.toThrow('NFC permission denied');
  });

  it('settles a waiting write with false when a second write starts, and the second still works', async () => {
    const first = NfcService.writeUriTag('https://ondrix.test/first');
    await waitFor(() => nfc.sessionActive);
    const second = NfcService.writeUriTag('https://ondrix.test/second');
    await expect(first).resolves.toBe(false);
    // Counting sessions proves that the second one has begun; sessionActive cannot tell it from
    // the first.
    await waitFor(() => nfc.sessions === 2);
    const tag = writableTag();
    await nfc.present(tag);
    await expect(second).resolves.toBe(true);
    expect(linkOfUriRecord(tag.written[0]![0]!)).toBe('https://ondrix.test/second');
  });

  it('stopSession during the wait makes the write answer false; a late tag changes nothing', async () => {
    const result = NfcService.writeUriTag('https://ondrix.test/a');
    await waitFor(() => nfc.sessionActive);
    await NfcService.stopSession();
    await expect(result).resolves.toBe(false);
    const tag = writableTag();
    // The callback still runs, but its write is already settled, so handleTag returns before
    // touching the tag.
    await nfc.presentLate(tag);
    expect(tag.written).toEqual([]);
    expect(await result).toBe(false);
  });

  it('errors while stopping are ignored', async () => {
    // The stub also serves the stop in afterEach, which passes because the service swallows the
    // error.
    nfc.stopSession = async () => { throw new Error('no session'); };
    await expect(NfcService.stopSession()).resolves.toBeUndefined();
  });

  it.each([
    ['enabled', true],
    ['disabled', false],
    ['notSupported', false],
  ] as const)('isAvailable is %s → %s', async (availability, expected) => {
    nfc.availabilityValue = availability;
    expect(await NfcService.isAvailable()).toBe(expected);
  });
});

/**
 * Gives queued promise callbacks up to 50 timer turns to run, then throws, so a condition that is
 * never met fails by name instead of hanging the test.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!condition()) throw new Error('condition not reached');
}
