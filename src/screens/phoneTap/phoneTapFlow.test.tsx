/*
 * Drives startHcePhoneTap through a real navigator with a fake NFC reader, an in-memory log and
 * preferences, and a channel that records its calls. beforeEach rebuilds this shared state and
 * installs it as the platform; a test then adjusts the fakes before calling start, which renders
 * the navigator and launches the flow. The cases check the order of storing, enabling and
 * disabling around the sheet, and the early exit when NFC is off.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import { TAP_UNAVAILABLE_TEXT } from '@/screens/phoneTap/NfcTapInstructionSheet';
import { HCE_CHANNEL, startHcePhoneTap } from '@/screens/phoneTap/phoneTapFlow';
import { UserProfileManager } from '@/services/UserProfileManager';
import { FakeNfc } from '@/test/fakes/fakeNfc';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

// The phone tap over a stand-in card-emulation channel: what is stored, what is called and
// in which order around the instruction sheet.

let nfc: FakeNfc;
let calls: string[];
/**
 * Read at call time by the fake channel, so a test can switch it on after the platform has been
 * installed.
 */
let channelFails: boolean;
let log: ReturnType<typeof createMemoryLog>;
let prefs: ReturnType<typeof createMemoryPreferences>['store'];

beforeEach(async () => {
  // The manager is shared by all tests in the file, so its state is cleared before a known link is
  // published.
  UserProfileManager.resetForTest();
  UserProfileManager.publishForTest({ url: 'https://cards.test/p/mei' });
  nfc = new FakeNfc();
  calls = [];
  channelFails = false;
  log = createMemoryLog();
  prefs = createMemoryPreferences().store;
  installPlatform({
    nfc,
    log,
    prefs,
    channels: {
      channel: (name) => ({
        invokeMethod: async (method: string) => {
          // The stored link is read at the moment of the call and becomes part of the recorded
          // text. An enableHce made before the link was stored would be recorded as "unset" and
          // fail the comparison.
          const stored = (await prefs.getInstance()).getString('profile_url');
          calls.push(`${name} ${method} (profile_url ${stored ?? 'unset'})`);
          // Thrown after the call is recorded, so failing calls still show up in the expected
          // list.
          if (channelFails) throw new Error('no emulation service');
          return undefined as never;
        },
      }),
    },
  });
});
afterEach(cleanup);

function start() {
  const navigator = new RootNavigator({ routes: { '/home': () => <h1>Home</h1> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
  const messages: string[] = [];
  // Messages are collected as they appear, each with its kind in front, for example "error:NFC is
  // not available on this device".
  navigator.snackBars.subscribe(() => {
    const current = navigator.snackBars.current();
    if (current) messages.push(`${current.kind}:${current.message}`);
  });
  let done = false;
  // The flow is started but not awaited, because it stays pending until the sheet is closed; done
  // turns true when it finishes.
  act(() => void startHcePhoneTap({ navigator, mounted: () => true }).then(() => (done = true)));
  return { messages, done: () => done };
}

describe('startHcePhoneTap', () => {
  // Each row gives the name, whether the channel fails, the expected log lines, the sheet title
  // and a text the sheet must contain.
  it.each([
    ['works', false, [], 'Ready to Tap', 'Hold your phone near\nanother phone to share'],
    ['fails (logged, the sheet says so, the flow goes on)', true, ['HCE enable error: no emulation service', 'HCE disable error: no emulation service'], 'Share your card', TAP_UNAVAILABLE_TEXT],
  ])('stores the link, enables emulation for exactly as long as the sheet is shown, when the channel %s', async (_name, fails, logged, title, told) => {
    channelFails = fails;
    const flow = start();
    const sheet = await screen.findByRole('dialog', { name: title });
    // With the sheet still open there must be one call, enableHce; an early disableHce would break
    // this check.
    expect(calls).toEqual([`${HCE_CHANNEL} enableHce (profile_url https://cards.test/p/mei)`]);
    expect(sheet.textContent).toContain(told);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(flow.done()).toBe(true));
    // After Done, disableHce follows even in the failing row, where enabling had already thrown.
    expect(calls).toEqual([
      `${HCE_CHANNEL} enableHce (profile_url https://cards.test/p/mei)`,
      `${HCE_CHANNEL} disableHce (profile_url https://cards.test/p/mei)`,
    ]);
    expect(log.lines).toEqual(logged);
  });

  it('says NFC is not available and touches nothing else', async () => {
    nfc.availabilityValue = 'disabled';
    const flow = start();
    await waitFor(() => expect(flow.done()).toBe(true));
    expect(flow.messages).toEqual(['error:NFC is not available on this device']);
    expect(calls).toEqual([]);
    // The availability check comes before the link is stored, so the preference must still be
    // unset.
    expect((await prefs.getInstance()).getString('profile_url')).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
