/*
 * Drives the loading overlay, the confirm questions and the permission checks through a navigator
 * drawn by its host, so results show both on screen and in the list of routes. Each test gets a
 * fresh navigator holding one page, and a context whose mounted answer follows a shared flag. A
 * typical test starts a call without awaiting it, flushes until the dialog is drawn, clicks, and
 * only then awaits the answer; awaiting first would hang. The permission tests also install a
 * scripted platform that records its calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { NavigatorHost, RootNavigator } from '@/navigation';
import type { UiContext } from '@/navigation/types';
import { installPlatform } from '@/platform/registry';
import type { PermissionStatus, Permissions } from '@/platform/types';
import { DialogUtils } from '@/utils/DialogUtils';
import { LoadingOverlay } from '@/utils/LoadingOverlay';
import { PermissionUtil } from '@/utils/PermissionUtil';

// The shared dialogs on the real navigator and its host.

let navigator: RootNavigator;
let context: UiContext;
/**
 * What the context's mounted() answers; a test sets it to false to play a caller that has gone.
 */
let shown: boolean;

beforeEach(() => {
  navigator = new RootNavigator({ routes: { '/': () => <p>page</p> }, initialRoutes: ['/'] });
  shown = true;
  // The arrow reads the flag at each call, so a change made after this setup still takes effect.
  context = { navigator, mounted: () => shown };
  render(<NavigatorHost navigator={navigator} />);
});

afterEach(cleanup);

/**
 * Clicks the element around the dialog, since a click on the dialog itself would count as inside.
 */
const tapOutside = () => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
/**
 * Lets pending promise callbacks run inside act, so the redraws they cause are applied before the
 * next check.
 */
const flush = () => act(async () => { await Promise.resolve(); });

describe('LoadingOverlay.show', () => {
  it('blocks with a spinner while the task runs, then returns its value and closes', async () => {
    let finish: (value: number) => void = () => undefined;
    // The task is called before show returns, so finish is already the real resolver on the next
    // line.
    const pending = LoadingOverlay.show(context, () => new Promise<number>((done) => { finish = done; }));
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The overlay is opened with barrierDismissible false, so this tap must leave the spinner in
    // place.
    tapOutside();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Finishing inside act also covers the close in show's finally block and the redraw after it.
    await act(async () => finish(7));
    expect(await pending).toBe(7);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Only the page is left, so the overlay's route is gone and not merely hidden.
    expect(navigator.routes()).toHaveLength(1);
  });

  it('closes on failure and passes the error on', async () => {
    const failing = LoadingOverlay.show(context, async () => { throw new Error('boom'); });
    // The rejection must arrive unchanged: show closes the overlay in finally and catches nothing.
    await expect(act(() => failing)).rejects.toThrow('boom');
    expect(navigator.routes()).toHaveLength(1);
  });

  it('closes only itself when a dialog was opened above it meanwhile', async () => {
    let finish: () => void = () => undefined;
    const pending = LoadingOverlay.show(context, () => new Promise<void>((done) => { finish = done; }));
    await flush();
    // Not awaited, because this dialog stays open to the end of the test.
    void navigator.showDialog(() => <p>above</p>, { label: 'Above' });
    await act(async () => finish());
    await pending;
    // The overlay is a dialog too, so the kinds alone do not tell which one survived; the name
    // checked next does.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Above' })).toBeTruthy();
  });

  it('still closes when the task ends before the spinner was drawn and a dialog went above it', async () => {
    // Without a host nothing draws the overlay, so close() runs before the dialog's builder has
    // handed over its route.
    cleanup();
    const value = await LoadingOverlay.show(context, async () => {
      // Puts another route on top, so close() cannot simply pop the overlay and has to leave its
      // request for the first drawing.
      void navigator.showDialog(() => <p>above</p>, { label: 'Above' });
      return 3;
    });
    expect(value).toBe(3);
    // The first drawing finds the close request and queues the overlay's own close as a microtask,
    // which the flush lets run.
    render(<NavigatorHost navigator={navigator} />);
    await flush();
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Above' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('DialogUtils', () => {
  // An empty name makes the question fall back to the company, as the second test below shows.
  const profile = (name: string, company: string) => AdminProfile.fromJson({ admin: { name }, merchant: { company } });

  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('switch question answered with %s → %s', async (button, expected) => {
    const answer = DialogUtils.showConfirmSwitchDialog(context, profile('Aisha Tan', 'Brasko'));
    await flush();
    expect(screen.getByRole('heading', { name: 'Switch Profile' })).toBeTruthy();
    expect(screen.getByText('Are you sure you want to switch to Aisha Tan?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await answer).toBe(expected);
  });

  it('names a profile without a name by its company, and a tap outside is no', async () => {
    const answer = DialogUtils.showConfirmSwitchDialog(context, profile('', 'Brasko Sdn Bhd'));
    await flush();
    expect(screen.getByText('Are you sure you want to switch to Brasko Sdn Bhd?')).toBeTruthy();
    // Unlike the loading overlay this question can be dismissed from outside, and it must settle
    // as false, not undefined.
    tapOutside();
    expect(await answer).toBe(false);
  });

  it('asks the discard question with the caller\'s message and title', async () => {
    const answer = DialogUtils.showConfirmDiscardDialog(context, 'Your edits will be lost.', 'Discard Changes?');
    await flush();
    expect(screen.getByRole('dialog', { name: 'Discard Changes?' })).toBeTruthy();
    expect(screen.getByText('Your edits will be lost.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(await answer).toBe(true);
  });

  it('treats the back gesture as no', async () => {
    const answer = DialogUtils.showConfirmDiscardDialog(context, 'm', 'Discard Scanned Card?');
    await flush();
    // The void makes the callback return undefined, so act does not treat the result of handleBack
    // as something to wait for.
    act(() => void navigator.handleBack());
    expect(await answer).toBe(false);
  });
});

describe('PermissionUtil', () => {
  // Each list is the script for one permission, shared by its status call and its request:
  // ['denied', 'granted'] answers the status with 'denied' and the request with 'granted'.
  function permissions(camera: PermissionStatus[], contacts: PermissionStatus[], openSettings = false) {
    const calls: string[] = [];
    const next = (list: PermissionStatus[], name: string) => async () => {
      calls.push(name);
      // Takes the entry off the list; a call beyond the script gets 'granted'.
      return list.shift() ?? 'granted';
    };
    const fake: Permissions = {
      cameraStatus: next(camera, 'cameraStatus'),
      requestCamera: next(camera, 'requestCamera'),
      contactsStatus: next(contacts, 'contactsStatus'),
      requestContacts: next(contacts, 'requestContacts'),
      openAppSettings: async () => { calls.push('openAppSettings'); return openSettings; },
    };
    // Must happen before the check starts, because the check takes its permissions from the
    // installed platform.
    installPlatform({ permissions: fake, log: { print: () => undefined } });
    return calls;
  }

  /** Runs a check, closes any prompt with Cancel, and reports the answer and whether a prompt came. */
  async function run(check: () => Promise<boolean>) {
    const answer = check();
    let prompted: string | null = null;
    // A check awaits the status and perhaps a request before it opens its prompt, so several turns
    // are needed before the dialog can be looked for.
    for (let i = 0; i < 5; i += 1) await flush();
    // The query form gives null when no prompt came, which is a valid outcome here.
    const dialog = screen.queryByRole('dialog');
    if (dialog !== null) {
      prompted = dialog.getAttribute('aria-label');
      // The check waits for the prompt to close, so without this click the answer below would
      // never settle.
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    return { answer: await answer, prompted };
  }

  // Only a first status of 'denied' triggers the request. 'restricted' and 'limited' pass as true
  // without a prompt, because the camera check stops only on the two denied values.
  it.each([
    { statuses: ['granted'], answer: true, prompted: null, asked: false },
    { statuses: ['denied', 'granted'], answer: true, prompted: null, asked: true },
    { statuses: ['denied', 'denied'], answer: false, prompted: 'Camera Permission Required', asked: true },
    { statuses: ['denied', 'permanentlyDenied'], answer: false, prompted: 'Camera Permission Required', asked: true },
    { statuses: ['permanentlyDenied'], answer: false, prompted: 'Camera Permission Required', asked: false },
    { statuses: ['restricted'], answer: true, prompted: null, asked: false },
    { statuses: ['limited'], answer: true, prompted: null, asked: false },
  ] as const)('camera $statuses → $answer', async ({ statuses, answer, prompted, asked }) => {
    // Copied, since the rows are readonly and the fake empties the list it is given.
    const calls = permissions([...statuses], []);
    expect(await run(() => PermissionUtil.ensureCameraPermission(context))).toEqual({ answer, prompted });
    expect(calls.includes('requestCamera')).toBe(asked);
  });

  // The second row is where contacts differ from the camera: 'denied' again after the request
  // still answers true, with no prompt.
  it.each([
    { statuses: ['granted'], answer: true, prompted: null },
    { statuses: ['denied', 'denied'], answer: true, prompted: null },
    { statuses: ['denied', 'granted'], answer: true, prompted: null },
    { statuses: ['denied', 'permanentlyDenied'], answer: false, prompted: 'Contact Permission Required' },
    { statuses: ['permanentlyDenied'], answer: false, prompted: 'Contact Permission Required' },
    { statuses: ['restricted'], answer: true, prompted: null },
  ] as const)('contacts $statuses → $answer', async ({ statuses, answer, prompted }) => {
    permissions([], [...statuses]);
    expect(await run(() => PermissionUtil.ensureContactPermission(context))).toEqual({ answer, prompted });
  });

  it('asks for the contacts in the settings prompt\'s words', async () => {
    permissions([], ['permanentlyDenied']);
    const answer = PermissionUtil.ensureContactPermission(context);
    for (let i = 0; i < 5; i += 1) await flush();
    const prompt = screen.getByRole('dialog', { name: 'Contact Permission Required' });
    expect(prompt.textContent).toContain('This feature requires access to your contacts to save scanned cards. Please enable it in your device settings.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
  });

  it('shows no prompt once the caller is gone, and still answers false', async () => {
    permissions(['permanentlyDenied'], []);
    // The status is still read, but the prompt is skipped, so run finds no dialog and has nothing
    // to cancel.
    shown = false;
    expect(await run(() => PermissionUtil.ensureCameraPermission(context))).toEqual({ answer: false, prompted: null });
  });

  it('explains the browser\'s site settings when the settings page cannot be opened', async () => {
    // openSettings is left at false, so the settings call succeeds but reports that no page was
    // opened.
    const calls = permissions(['permanentlyDenied'], []);
    const answer = PermissionUtil.ensureCameraPermission(context);
    for (let i = 0; i < 5; i += 1) await flush();
    expect(screen.getByText('This feature requires camera access to scan cards. Please enable it in your device settings.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    // The second dialog appears only after the prompt has closed and openAppSettings has answered.
    for (let i = 0; i < 5; i += 1) await flush();
    expect(calls).toContain('openAppSettings');
    const help = screen.getByRole('dialog', { name: 'Allow camera access' });
    expect(help.textContent).toContain('set Camera to Allow');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Following the help does not change the answer of this check.
    expect(await answer).toBe(false);
    expect(navigator.routes()).toHaveLength(1);
  });

  it('opens the settings page where the platform can, without the browser help', async () => {
    permissions(['permanentlyDenied'], [], true);
    const answer = PermissionUtil.ensureCameraPermission(context);
    for (let i = 0; i < 5; i += 1) await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    // Had the help opened, this await would hang waiting for its OK button, so settling at all
    // shows it was skipped.
    expect(await answer).toBe(false);
    expect(navigator.routes()).toHaveLength(1);
  });
});
