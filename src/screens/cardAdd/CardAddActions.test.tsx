/*
 * Drives the card-scanning flows through a real navigator and checks what the user would see:
 * routes, dialogs and snack bars. The setup installs scripted device services that read the
 * variables below at call time, so a test can change the connection, the scan result or the
 * recognized text after the platform is installed. Each test mounts a small app with one home
 * route, runs a flow, and compares the route stack and the collected messages. A flow that is held
 * open is finished by resolving a promise the test kept.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import type { ConnectionKind } from '@/platform/types';
import {
  AdvanceOcrModel, GeminiOcrException, GeminiOcrLimitReachedException, GeminiOcrService,
} from '@/services/GeminiOcrService';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';

// The scan flows over scripted device services (no camera or recognizer in happy-dom).

let connection: ConnectionKind[];
/**
 * Counts camera openings, so a test can tell that a flow stopped before the scanner and not merely
 * after it.
 */
let scans: number;
let scanResult: () => Promise<string | null>;
let recognise: () => Promise<string>;
let recognizerAvailable: boolean;
/** What the flow asked of the devices, in order. */
let calls: string[];
let log: ReturnType<typeof createMemoryLog>;

/**
 * Four lines that the real parser handles in the review test; the first one is expected back as
 * the name.
 */
const CARD_TEXT = 'Tan Wei Ming\nSenior Account Manager\nBright Harbour Logistics Sdn Bhd\nMobile: +60 12-345 6789';

beforeEach(() => {
  // These are reset before each test, because tests overwrite them and a leftover value would
  // steer the next flow.
  connection = ['wifi'];
  scans = 0;
  scanResult = async () => '/tmp/scan_1.jpg';
  recognise = async () => CARD_TEXT;
  recognizerAvailable = true;
  calls = [];
  log = createMemoryLog();
  installPlatform({
    prefs: createMemoryPreferences().store,
    log,
    connectivity: { checkConnectivity: async () => connection, onChange: () => () => undefined },
    documentScanner: {
      // The camera call is recorded before the result is asked for, so a scan that is cancelled or
      // fails still counts.
      scan: () => {
        scans += 1;
        calls.push('scan');
        return scanResult();
      },
    },
    textRecognizer: {
      // Only the latin script gives text and any other script resolves to an empty string, so the
      // card text enters a flow from a single recognizer pass.
      recognize: (_path, script) => (script === 'latin' ? recognise() : Promise.resolve('')),
      isAvailable: () => recognizerAvailable, warmUp: () => void calls.push('warmUp'), close: async () => undefined,
    },
    permissions: {
      // Camera access is granted at once, which lets the scan-mode sheet go straight on to the
      // scan without a permission step.
      cameraStatus: async () => 'granted', requestCamera: async () => 'granted',
      contactsStatus: async () => 'granted', requestContacts: async () => 'granted', openAppSettings: async () => false,
    },
    files: { displayUrl: async () => 'blob:x', revokeDisplayUrl: () => undefined } as never,
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function start() {
  const navigator = new RootNavigator({ routes: { '/home': () => <h1>Home</h1> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
  // Stands for the calling screen being on display. The context reads it through a function, so
  // calling leave() in the middle of a flow is seen at that flow's next check.
  let shown = true;
  const context = { navigator, mounted: () => shown };
  const messages: string[] = [];
  // Messages are collected as they appear, since a snack bar may be gone by the time a test looks.
  // The current one can be empty when the host reports a change, and that is skipped. An entry
  // joins kind and text, as in "plain:No Internet...".
  navigator.snackBars.subscribe(() => {
    const current = navigator.snackBars.current();
    if (current) messages.push(`${current.kind}:${current.message}`);
  });
  return { navigator, context, messages, leave: () => void (shown = false) };
}

describe('CardAddActions.scanPaperCard', () => {
  it('stops before the camera when the device is offline', async () => {
    connection = ['none'];
    const { context, messages } = start();
    await act(() => CardAddActions.scanPaperCard(context));
    expect(scans).toBe(0);
    expect(messages).toEqual(['plain:No Internet. Please check your internet connection.']);
  });

  it('starts loading the recognizer before the camera opens; where it cannot run, says so and points to Advance', async () => {
    const { context, messages } = start();
    await act(() => CardAddActions.scanPaperCard(context));
    // Order matters here: the warm-up has to be recorded ahead of the scan, because the models are
    // meant to load while the camera is open.
    expect(calls.slice(0, 2)).toEqual(['warmUp', 'scan']);

    // The same context is used for a second run, so the messages list may hold earlier entries;
    // the calls are cleared to show that this run asks for neither a warm-up nor a scan.
    recognizerAvailable = false;
    calls = [];
    await act(() => CardAddActions.scanPaperCard(context));
    expect(calls).toEqual([]);
    expect(messages).toContain('error:Basic scan cannot run on this browser. Please use Advance scan instead.');
  });

  // Both cases end with no message to the user; they differ in the log. The logged text says
  // "Error: camera busy" because the flow turns the error into a string whole, prefix included.
  it.each([
    ['cancelled', async () => null, []],
    ['failing', async () => {
      throw new Error('camera busy');
    }, ['Error scanning card: Error: camera busy']],
  ])('ends quietly when the scanner is %s', async (_label, result, logged) => {
    scanResult = result;
    const { navigator, context, messages } = start();
    await act(() => CardAddActions.scanPaperCard(context));
    expect(navigator.routes()).toHaveLength(1);
    expect(messages).toEqual([]);
    expect(log.lines).toEqual(logged);
  });

  it('reads and parses the card behind a progress dialog, then opens the review', async () => {
    let finish: (text: string) => void = () => undefined;
    // The promise stays pending until the test calls finish, which holds the flow inside
    // recognition. Until recognise has run, finish is an empty function and calling it would
    // release nothing.
    recognise = () => new Promise((resolve) => {
      finish = resolve;
    });
    const { navigator, context } = start();
    let scan: Promise<void> = Promise.resolve();
    // The flow is started without awaiting it: it cannot end before finish is called, so an
    // awaited call would hang the test.
    act(() => {
      scan = CardAddActions.scanPaperCard(context);
    });
    await screen.findByText('Reading contact details from card image...');
    // The dialog sits on top of the home page while the text is being read.
    expect(navigator.routes().map((route) => route.kind)).toEqual(['page', 'dialog']);
    await act(async () => {
      finish(CARD_TEXT);
      await scan;
    });
    // Still two routes, but the second is now a page: the dialog was closed and the review took
    // its place.
    expect(navigator.routes().map((route) => route.kind)).toEqual(['page', 'page']);
    expect(await screen.findByRole('heading', { name: 'Review Card' })).toBeTruthy();
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('Tan Wei Ming');
  });

  it('pushes nothing when the calling screen went away during recognition', async () => {
    let finish: (text: string) => void = () => undefined;
    recognise = () => new Promise((resolve) => {
      finish = resolve;
    });
    const { navigator, context, leave } = start();
    let scan: Promise<void> = Promise.resolve();
    act(() => {
      scan = CardAddActions.scanPaperCard(context);
    });
    await screen.findByText('Scanning Card...');
    // The screen goes away after the dialog has opened, so this exercises the check made after
    // recognition and not the one after the capture.
    leave();
    await act(async () => {
      finish(CARD_TEXT);
      await scan;
    });
    // One route means two things at once: the dialog was closed even though the caller had gone,
    // and no review was pushed.
    expect(navigator.routes()).toHaveLength(1);
  });
});

describe('scan failures', () => {
  it.each([
    ['Basic, parsing fails', 'basic', () => {
      throw new Error('bad text');
    }, 'error:Error scanning card: bad text'],
    ['Advance, no card', 'advance', () => Promise.resolve(null),
      'error:Gemini could not read this card. Please try Basic scan.'],
    ['Advance, limit', 'advance', () => Promise.reject(new GeminiOcrLimitReachedException()),
      'error:Advance scan limit reached. Please use Basic scan instead.'],
    ['Advance, other error', 'advance', () => Promise.reject(new GeminiOcrException('Failed to process card via Gemini: down')),
      'error:Error scanning card: Failed to process card via Gemini: down'],
  ] as const)('%s: the dialog closes and the red message shows', async (_label, mode, outcome, message) => {
    // Basic fails in the parser and Advance in the service call, so the real capture and dialog
    // steps still run before the scripted outcome.
    if (mode === 'basic') vi.spyOn(BusinessCardParser, 'parse').mockImplementation(outcome as () => never);
    else vi.spyOn(GeminiOcrService, 'extractCardData').mockImplementation(outcome as () => Promise<ParsedCardData | null>);
    const { navigator, context, messages } = start();
    await act(() => (mode === 'basic'
      ? CardAddActions.scanPaperCard(context)
      : CardAddActions.scanPaperCardAdvance(context, AdvanceOcrModel.s1)));
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
    // The whole list is compared, so a second message or one of another kind would fail the test.
    expect(messages).toEqual([message]);
  });
});

describe('CardAddActions.showOcrModeMenu', () => {
  it('runs Advance with the chosen model, and the next sheet starts at Basic and S1', async () => {
    const extract = vi.spyOn(GeminiOcrService, 'extractCardData').mockResolvedValue(new ParsedCardData({ name: 'Siti' }));
    const { context } = start();
    // The call is not awaited, because it waits on the sheet while the test still has to click
    // inside it.
    act(() => void CardAddActions.showOcrModeMenu(context));
    fireEvent.click(await screen.findByRole('switch', { name: 'Advance mode' }));
    fireEvent.click(screen.getByRole('radio', { name: 'S2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Camera' }));
    // The image path comes from the scripted scanner and the model from the radio button, so this
    // covers the way from the sheet through the camera to the service.
    await waitFor(() => expect(extract).toHaveBeenCalledWith('/tmp/scan_1.jpg', AdvanceOcrModel.s2));
    await screen.findByRole('heading', { name: 'Review Card' });

    act(() => void CardAddActions.showOcrModeMenu(context));
    const sheet = await screen.findByRole('dialog', { name: 'Scan your card' });
    expect(sheet.textContent).toContain('Basic');
    // The model choices belong to Advance, so their absence shows that the new sheet did not keep
    // the earlier mode.
    expect(screen.queryByRole('radio', { name: 'S2' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Scan card' }));
    await waitFor(() => expect(scans).toBe(2));
    // The second scan ran as Basic, so the count stays at the one call made by the Advance run.
    expect(extract).toHaveBeenCalledTimes(1);
  });
});
