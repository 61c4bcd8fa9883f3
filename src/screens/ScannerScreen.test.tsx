/*
 * Drives the scanner screen and the link handler behind it through a fake platform, and observes
 * the results in shared variables. `install` rebuilds that platform before each test; `start` then
 * opens the scanner on top of a home route, so two routes mean it is open and one means it has
 * closed. Tests feed codes in through `detect` or through the picture variables, and read
 * `launched`, `book` and the snack bars to see where a code went. The second group calls the
 * handler directly, without a scanner, and sets the active flag itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import type { BarcodeScanner } from '@/platform/types';
import { openScanner } from '@/screens/ScannerScreen';
import { createMemoryDeviceContacts } from '@/test/fakes/memoryDeviceContacts';
import type { MemoryDeviceContacts } from '@/test/fakes/memoryDeviceContacts';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import type { MemoryPreferences } from '@/test/fakes/memoryPreferences';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';

// The QR scanner over a scripted barcode scanner (no camera in happy-dom): the scanner-active
// flag, the hand-over, and what reaches the URL launcher or the phone's contact editor.

let prefs: MemoryPreferences;
/**
 * Outputs and inputs of the fakes: `launched`, `book` and `stopped` record what the code did,
 * while `picked` and `analysed` are set by a test to decide what the gallery path returns.
 */
let launched: string[];
let book: MemoryDeviceContacts;
/**
 * Captured when the preview starts, so tests wait for the screen before calling it. It plays the
 * part of the camera reporting the texts found in one capture.
 */
let detect: (values: string[]) => void;
let stopped: number;
let picked: string | null;
let analysed: string[] | Error;

/**
 * Fresh preferences also mean that the scanner flag starts out unset in each test.
 */
function install() {
  prefs = createMemoryPreferences();
  launched = [];
  stopped = 0;
  picked = null;
  analysed = [];
  book = createMemoryDeviceContacts();
  const barcodeScanner: BarcodeScanner = {
    async startPreview(_host, onDetect) {
      detect = onDetect;
      return { stop: () => void (stopped += 1), hasTorch: () => false, setTorch: async () => undefined };
    },
    async analyzeImage() {
      // An `Error` in `analysed` makes the picture analysis reject; an array is returned as the
      // texts found. The variable is read at call time, so tests can set it after the screen has
      // opened.
      if (analysed instanceof Error) throw analysed;
      return analysed;
    },
  };
  installPlatform({
    prefs: prefs.store,
    barcodeScanner,
    contacts: book,
    log: createMemoryLog(),
    imagePicker: { pickImage: async () => picked },
    urlLauncher: {
      // Accepts every address, so when a test sees a link refused, the decision came from the
      // handler and not from this fake.
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    permissions: {
      // Permissions are granted up front, so no test here goes through a permission prompt.
      cameraStatus: async () => 'granted', requestCamera: async () => 'granted',
      contactsStatus: async () => 'granted', requestContacts: async () => 'granted', openAppSettings: async () => false,
    },
  });
}

/**
 * Returns without waiting for `openScanner`, whose promise belongs to the whole visit to the
 * scanner. Tests must therefore wait for a button or the preview before acting.
 */
function start() {
  const navigator = new RootNavigator({ routes: { '/home': () => <h1>Home</h1> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
  const context = { navigator, mounted: () => true };
  act(() => void openScanner(context));
  return { navigator, context };
}

/**
 * Reads the stored value itself. The tests compare strictly with `false`, so a flag that was
 * removed instead of set to false would not pass.
 */
const flag = async () => (await prefs.store.getInstance()).getBool('is_scanner_active');

beforeEach(install);
afterEach(cleanup);

describe('ScannerScreen', () => {
  it('sets the flag while open and clears it when closed', async () => {
    const { navigator } = start();
    await screen.findByRole('button', { name: 'Close scanner' });
    // The flag is written asynchronously, so it is polled both after opening and after closing.
    await waitFor(async () => expect(await flag()).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Close scanner' }));
    await waitFor(async () => expect(await flag()).toBe(false));
    expect(navigator.routes()).toHaveLength(1);
    // Checks that the preview was stopped, without fixing how often; more than one stop is
    // accepted.
    expect(stopped).toBeGreaterThan(0);
  });

  it('ignores a capture without text, then hands over the first text after closing itself', async () => {
    const { navigator } = start();
    await waitFor(() => expect(detect).toBeDefined());
    // A capture holding only an empty text must change nothing: the preview keeps running and both
    // routes remain.
    act(() => detect(['']));
    expect(stopped).toBe(0);
    expect(navigator.routes()).toHaveLength(2);
    act(() => detect(['', 'example.com/card/7', 'https://second.example']));
    await waitFor(() => expect(launched).toEqual(['https://example.com/card/7']));
    // By the time the link is launched, the scanner's own route is gone and only home is left.
    expect(navigator.routes()).toHaveLength(1);
    expect(await flag()).toBe(false);
  });

  it('hands a vCard to the phone\'s contact editor', async () => {
    start();
    await waitFor(() => expect(detect).toBeDefined());
    act(() => detect(['BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Tan Mei Ling\r\nTEL;TYPE=CELL:+60 12-345 6789\r\nEND:VCARD']));
    await waitFor(() => expect(book.editorContacts).toHaveLength(1));
    expect(book.editorContacts[0]?.name.first).toBe('Tan Mei Ling');
    // The number reaches the contact editor as written in the vCard, with its spaces and hyphen.
    expect(book.editorContacts[0]?.phones[0]?.number).toBe('+60 12-345 6789');
    expect(launched).toEqual([]);
  });

  // Columns: label, picked path, analysis result, expected message. A null path is a cancelled
  // picker, which must stay silent; the other two rows report an error. In all three the scanner
  // stays open for another try.
  it.each([
    ['cancelled picker', null, [], null],
    ['picture without a code', '/tmp/p.jpg', [], 'No QR code found in the selected image'],
    ['unreadable picture', '/tmp/p.jpg', new Error('bad image'), 'Error scanning from gallery: bad image'],
  ] as const)('gallery: %s', async (_label, path, result, message) => {
    const { navigator } = start();
    picked = path;
    // The rows are readonly because of `as const`, so the array is copied into the mutable
    // variable.
    analysed = result instanceof Error ? result : [...result];
    const messages: string[] = [];
    // Messages are collected as they appear, because a snack bar may have gone by the time of the
    // check. Notifications with no current bar are skipped.
    navigator.snackBars.subscribe(() => {
      const shown = navigator.snackBars.current();
      if (shown) messages.push(`${shown.kind}:${shown.message}`);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Scan from gallery' }));
    // The cancelled row expects no message at all, so there is nothing to poll for; a fixed wait
    // gives a wrong message time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(messages).toEqual(message === null ? [] : [`standardError:${message}`]);
    expect(navigator.routes()).toHaveLength(2);
  });

  it('gallery: a code read after the screen was closed is dropped and the flag stays cleared', async () => {
    const { navigator } = start();
    let pick: (path: string) => void = () => undefined;
    // Holds the picker open: its promise stays pending until the test calls `pick`, which makes it
    // possible to close the scanner first.
    installPlatform({ imagePicker: { pickImage: () => new Promise((resolve) => { pick = resolve; }) } });
    analysed = ['https://cards.test/card/9'];
    fireEvent.click(await screen.findByRole('button', { name: 'Scan from gallery' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close scanner' }));
    expect(navigator.routes()).toHaveLength(1);
    await act(async () => {
      // The path arrives after the route has gone. The picture does contain a valid link, so only
      // the closed screen can explain why nothing is launched.
      pick('/tmp/p.jpg');
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(launched).toEqual([]);
    expect(await flag()).toBe(false);
  });

  it('gallery: a code in the picture is handed over like a live one', async () => {
    const { navigator } = start();
    picked = '/tmp/p.jpg';
    analysed = ['https://cards.test/card/9'];
    fireEvent.click(await screen.findByRole('button', { name: 'Scan from gallery' }));
    await waitFor(() => expect(launched).toEqual(['https://cards.test/card/9']));
    expect(navigator.routes()).toHaveLength(1);
  });
});

describe('CardAddActions.handleScannedLink', () => {
  // Supplies the context without rendering a navigator host; messages are read straight from the
  // snack bar source. Tests that need a dialog on screen render the host themselves.
  function contextWithMessages() {
    const navigator = new RootNavigator({ routes: { '/home': () => null }, initialRoutes: ['/home'] });
    const messages: string[] = [];
    navigator.snackBars.subscribe(() => {
      const shown = navigator.snackBars.current();
      if (shown) messages.push(shown.message);
    });
    return { context: { navigator, mounted: () => true }, messages };
  }

  // Covers both ways of being inactive: the first call runs with the flag never written, the
  // second with it stored as false. Neither a link nor a vCard may get through.
  it('does nothing unless the scanner flag is set', async () => {
    const { context, messages } = contextWithMessages();
    await CardAddActions.handleScannedLink(context, 'https://example.com');
    await (await prefs.store.getInstance()).setBool('is_scanner_active', false);
    await CardAddActions.handleScannedLink(context, 'BEGIN:VCARD\nFN:A\nEND:VCARD');
    expect([launched, book.editorContacts, messages]).toEqual([[], [], []]);
  });

  it.each([
    ['  example.com/card/7 ', 'https://example.com/card/7', null],
    ['http://example.com', 'http://example.com', null],
    ['https://', null, 'Invalid URL format'],
    ['not a link', null, 'Invalid URL format'],
    ['HTTPS://CARDS.EXAMPLE.COM/P/ABC', 'HTTPS://CARDS.EXAMPLE.COM/P/ABC', null],
    ['mailto:tan@brasko.my', null, 'Invalid URL format'],
    ['MECARD:N:Tan,Mei Ling;TEL:0123456789;EMAIL:mei@brasko.my;;', null, 'Invalid URL format'],
  ])('value %j', async (value, opened, message) => {
    await (await prefs.store.getInstance()).setBool('is_scanner_active', true);
    const { context, messages } = contextWithMessages();
    await CardAddActions.handleScannedLink(context, value);
    expect(launched).toEqual(opened === null ? [] : [opened]);
    expect(messages).toEqual(message === null ? [] : [message]);
  });

  it('asks before opening a link the browser would not open without a tap', async () => {
    await (await prefs.store.getInstance()).setBool('is_scanner_active', true);
    // One answer per launch attempt, in order: false then true for the first link, false twice for
    // the second. The third link finds the list empty and falls back to false.
    const answers = [false, true, false, false];
    installPlatform({ urlLauncher: { canLaunch: async () => true, launch: async (url) => { launched.push(url); return answers.shift() ?? false; } } });
    const { context, messages } = contextWithMessages();
    // The confirmation dialog needs a rendered host to appear in.
    render(<NavigatorHost navigator={context.navigator} />);

    const opening = CardAddActions.handleScannedLink(context, 'https://example.com/card/7');
    expect(await screen.findByText('https://example.com/card/7')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await opening;
    // The address is launched twice: the first attempt is refused, and the tap on Open tries again
    // and succeeds, so no message is shown.
    expect([launched, messages]).toEqual([['https://example.com/card/7', 'https://example.com/card/7'], []]);

    const refused = CardAddActions.handleScannedLink(context, 'https://example.com/card/8');
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    await refused;
    // Here the attempt after the tap fails as well, and only then is the user told.
    expect(messages).toEqual(['Could not open link: https://example.com/card/8']);

    const cancelled = CardAddActions.handleScannedLink(context, 'https://example.com/card/9');
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await cancelled;
    // Five launches: two for each of the first two links and one for the cancelled link.
    // Cancelling adds no message, so the single one is still from the second link.
    expect([launched.length, messages.length]).toEqual([5, 1]);
  });

  it('says when a link cannot be opened', async () => {
    await (await prefs.store.getInstance()).setBool('is_scanner_active', true);
    // A launcher that throws, unlike one that returns false, leads straight to a message carrying
    // the error text; no dialog is answered here.
    installPlatform({ urlLauncher: { canLaunch: async () => true, launch: async () => { throw new Error('no browser'); } } });
    const { context, messages } = contextWithMessages();
    await CardAddActions.handleScannedLink(context, 'https://example.com');
    expect(messages).toEqual(['Could not open link: no browser']);
  });
});
