/*
 * Runs the start-up reset of the scanner flag against in-memory preferences and an in-memory log,
 * checking both the flag's value and whether a write took place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import type { PrefValue } from '@/platform/types';
import { clearLeftoverScannerFlag } from '@/services/scannerFlag';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

afterEach(() => uninstallPlatform('prefs', 'log'));

describe('clearLeftoverScannerFlag', () => {
  // A row gives the stored flag, its value afterwards and the number of writes. Only a flag that
  // is true costs a write.
  it.each<[string, Record<string, PrefValue>, PrefValue | undefined, number]>([
    ['a flag left set by the last run is cleared', { is_scanner_active: true }, false, 1],
    ['a cleared flag is not written again', { is_scanner_active: false }, false, 0],
    ['an absent flag stays absent', {}, undefined, 0],
  ])('%s', async (_case, stored, after, writes) => {
    const device = createMemoryPreferences(stored);
    installPlatform({ prefs: device.store, log: createMemoryLog() });
    await clearLeftoverScannerFlag();
    expect((await device.store.getInstance()).getBool('is_scanner_active')).toBe(after);
    // Looks at the persisted value apart from the one read through the store above.
    expect([device.persisted.get('is_scanner_active'), device.writes.length]).toEqual([after, writes]);
  });

  it('keeps the flag off in memory and logs when the store cannot write', async () => {
    const device = createMemoryPreferences({ is_scanner_active: true });
    const log = createMemoryLog();
    installPlatform({ prefs: device.store, log });
    device.failWrites = new Error('QuotaExceededError');
    // Must resolve although the write fails, since links wait for this promise; the error only
    // reaches the log.
    await clearLeftoverScannerFlag();
    expect((await device.store.getInstance()).getBool('is_scanner_active')).toBe(false);
    expect(log.lines).toEqual(['Scanner flag reset failed: QuotaExceededError']);
  });
});
