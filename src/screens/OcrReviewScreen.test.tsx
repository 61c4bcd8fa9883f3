/*
 * Opens the review form over a home page and works it through its labels, buttons and dialogs.
 * start installs the platform parts, renders the navigator and opens the form; newScan and stored
 * build the two kinds of arguments it is mostly given. Launched links and snack bar messages are
 * collected in lists, so the tests can look at them after the event. ContactStore is shared
 * between tests, and the one test that fills it empties it before and after.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import { openOcrReview } from '@/screens/OcrReviewScreen';
import type { OcrReviewArgs } from '@/screens/ocrReview/reviewArgs';
import { ContactStore } from '@/services/ContactStore';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

// The review form's behaviour around its fields, buttons and dialogs; saving itself is
// covered by the save-sequence tests and the browser tests, but for the choice a new scan
// of a stored person offers.

let launched: string[];

/**
 * Opens the form with the given preferences. The platform goes in first, because the form reads
 * preferences and files once it is open.
 */
function start(args: OcrReviewArgs, prefs: Record<string, string> = {}) {
  launched = [];
  const log = createMemoryLog();
  installPlatform({
    prefs: createMemoryPreferences(prefs).store,
    log,
    urlLauncher: {
      canLaunch: async (url) => !url.startsWith('whatsapp:'),
      // Opens nothing: it notes the address and reports success.
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    files: { displayUrl: async () => 'blob:x', revokeDisplayUrl: () => undefined } as never,
  });
  // With the home page underneath, routes() has two entries while the form is open and one after
  // it has closed.
  const navigator = new RootNavigator({ routes: { '/home': () => <h1>Home</h1> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
  const messages: string[] = [];
  // Messages are copied as they come, since a bar may be gone by the time a test looks. A
  // notification without a current bar is passed over.
  navigator.snackBars.subscribe(() => {
    const current = navigator.snackBars.current();
    if (current) messages.push(current.message);
  });
  // Holds the promise of the opened form, which settles when the form closes. The first value only
  // gives the variable something before act runs.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = openOcrReview({ navigator, mounted: () => true }, args);
  });
  // The merchant ids are read in the background; the company row depends on them.
  const prefsRead = () => waitFor(() => expect(log.lines.some((line) => line.startsWith('display_mid'))).toBe(true));
  // result is a function, so a test can take the promise later and wait for the form's end when it
  // chooses.
  return { navigator, messages, result: () => result, prefsRead };
}

const field = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what the field held; it does not type letter
 * by letter.
 */
const type = (caption: string, value: string) => fireEvent.change(field(caption), { target: { value } });
/**
 * No existingContact is given, and that makes it a new scan for the form.
 */
const newScan = (fields: ConstructorParameters<typeof ParsedCardData>[0]): OcrReviewArgs => ({
  card: new ParsedCardData(fields), title: 'Review Card', imagePath: '/tmp/scan.jpg',
});
/**
 * The same object is both the card and the existing contact, just as the contact list passes it.
 */
const stored = (card: ParsedCardData): OcrReviewArgs => ({ card, existingContact: card, title: 'Contact Details' });

afterEach(cleanup);

describe('OcrReviewScreen', () => {
  // Neither id may bring up the company row: "0" is a number but does not count, and "57x" only
  // begins like one.
  it('fills a new scan with the default remark and offers the company only with a merchant id that is a number', async () => {
    start(newScan({ name: 'Ali', website: 'https://ali.my' }), { profile_remark_message: 'Met at the fair', display_mid: '0', admin_mid: '57x' });
    await waitFor(() => expect(field('remark').value).toBe('Met at the fair'));
    // The card carries a website, yet no field of the form shows it.
    expect(screen.queryByDisplayValue('https://ali.my')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog', { name: 'Save Contact To :' });
    // Looked for only once the dialog is there; before that, the row would be missing in any case.
    expect(screen.queryByRole('checkbox', { name: 'Company Brasko (Ondrix)' })).toBeNull();
  });

  it('keeps a stored contact\'s own remark and shows the company row with a display merchant id', async () => {
    const { prefsRead } = start(stored(new ParsedCardData({ name: 'Ali', isSavedToCompany: true })), { profile_remark_message: 'Default', display_mid: '57' });
    // Saving before the ids are read could open the dialog without the company row.
    await prefsRead();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const company = await screen.findByRole('checkbox', { name: 'Company Brasko (Ondrix)' });
    expect((company as HTMLInputElement).checked).toBe(true);
    // Checked after the preferences have been read, so a default remark filled in late would be
    // noticed.
    expect(field('remark').value).toBe('');
  });

  it('refuses to save a name of blanks and shows "?" for its initials', async () => {
    const { messages } = start({ card: new ParsedCardData({ name: '   ' }), title: 'Review Card' });
    expect(screen.getByRole('img', { name: 'Initials' }).textContent).toBe('?');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(messages).toEqual(['Please enter a name first']));
    // The message has already come by now, so a missing dialog means the save was refused, not
    // that it is still on its way.
    expect(screen.queryByRole('dialog', { name: 'Save Contact To :' })).toBeNull();
  });

  it('follows the typed name and company in the header', () => {
    start(newScan({}));
    expect(screen.getByText('Company Not Set')).toBeTruthy();
    type('name', 'Tan Mei Ling');
    type('company', 'Brasko');
    expect(screen.getByText('Tan Mei Ling', { selector: 'p' })).toBeTruthy();
    expect(screen.getByText('Brasko', { selector: 'p' })).toBeTruthy();
  });

  it('enables the action buttons by the numbers and e-mail on the form', () => {
    start(newScan({ name: 'A' }));
    const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
    // With a name but no number or address, all four buttons are off.
    expect(['message', 'call', 'whatsapp', 'mail'].map((name) => button(name).disabled)).toEqual([true, true, true, true]);
    type('phone 2', '03-2222 2222');
    type('email', 'a@b.my');
    // A number in the second phone field alone is enough, and the 03 number switches on WhatsApp
    // too, although the WhatsApp test below does not count such a number as a mobile.
    expect(['message', 'call', 'whatsapp', 'mail'].map((name) => button(name).disabled)).toEqual([false, false, false, false]);
  });

  it('calls the only number at once, and asks which one when there are two', async () => {
    start(newScan({ name: 'A', phone2: '03-2222 2222' }));
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    // The number goes into the link as typed, with its dash and blank.
    await waitFor(() => expect(launched).toEqual(['tel:03-2222 2222']));
    type('phone 1', '012-111 1111');
    fireEvent.click(screen.getByRole('button', { name: 'message' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Number to Message' });
    expect(sheet.textContent).toContain('Phone 1');
    // Matched by a pattern, because the button's name may hold more than the number.
    fireEvent.click(screen.getByRole('button', { name: /03-2222 2222/ }));
    await waitFor(() => expect(launched).toEqual(['tel:03-2222 2222', 'sms:03-2222 2222']));
  });

  it('opens WhatsApp at once with the one mobile number, converted, and asks between two mobiles', async () => {
    start(newScan({ name: 'A', phone: '011-111 1111', phone2: '03-2222 2222' }));
    fireEvent.click(screen.getByRole('button', { name: 'whatsapp' }));
    // The separators go and the leading 0 gives way to 60: 011-111 1111 becomes 0111111111 and
    // then 60111111111. The 03 number is no mobile, so there is nothing to ask.
    await waitFor(() => expect(launched).toEqual(['https://wa.me/60111111111']));
    // Now both fields hold mobiles, so the next tap has to ask.
    type('phone 2', '012-222 2222');
    fireEvent.click(screen.getByRole('button', { name: 'whatsapp' }));
    expect(await screen.findByRole('dialog', { name: 'Select Number for WhatsApp' })).toBeTruthy();
  });

  it('always asks before discarding a new scan', async () => {
    const { navigator } = start(newScan({ name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog', { name: 'Discard Scanned Card?' });
    // The dialog's first button keeps the form: the count returns to two, home page and form.
    fireEvent.click(dialog.querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(navigator.routes()).toHaveLength(2));
    // Going back through the navigator must raise the same question as the Cancel button.
    act(() => void navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
  });

  it('closes an unchanged stored contact at once, and asks after a trailing blank', async () => {
    const card = new ParsedCardData({ name: 'Ali', company: 'Brasko' });
    const first = start(stored(card));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(first.navigator.routes()).toHaveLength(1));
    // Closing without saving gives the caller undefined.
    await expect(first.result()).resolves.toBeUndefined();
    // Takes the first navigator out of the document, so that the lookups after the second start
    // find only the new form.
    cleanup();

    start(stored(card));
    // One blank at the end counts as a change, so the comparison does not trim.
    type('company', 'Brasko ');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('dialog', { name: 'Discard Changes?' })).toBeTruthy();
  });

  it('asks about a new scan of a stored mobile number: "Save as new" keeps both, "Cancel" saves nothing', async () => {
    ContactStore.resetForTest();
    // The names and companies differ, and the two numbers are written differently: +60 12-345 6789
    // and 012-345 6789 both come to 60123456789. The match therefore rests on the mobile number
    // alone.
    const existing = new ParsedCardData({ name: 'Tan W M', company: 'Sinar', phone: '+60 12-345 6789', isSavedToPhone: true });
    ContactStore.contacts.push(existing);
    const { messages } = start(newScan({ name: 'Tan Wei Ming', phone: '012-345 6789', phone2: '03-2161 0000' }));
    const files = createMemoryFiles();
    // Puts a file at the path newScan gives as its image.
    await files.writeBytes('/tmp/scan.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    // Has to come after start, which installs files that only deal with display URLs.
    installPlatform({ files });
    // Goes from the Save button to the question about the stored contact; used twice, as the form
    // stays open after "Cancel".
    const confirmSave = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      const sheet = await screen.findByRole('dialog', { name: 'Save Contact To :' });
      const whatsApp = screen.getByRole('checkbox', { name: 'Direct WhatsApp VCard' }) as HTMLInputElement;
      // Clicked only when ticked, since a click on an empty box would turn the WhatsApp step on.
      if (whatsApp.checked) fireEvent.click(whatsApp);
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      // Waits until the save sheet is out of the document, so that the dialog found next is the
      // question.
      await waitFor(() => expect(sheet.isConnected).toBe(false));
      return screen.findByRole('dialog', { name: 'Already saved: Tan W M, Sinar' });
    };
    fireEvent.click(within(await confirmSave()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ContactStore.contacts).toEqual([existing]);
    expect(screen.getByRole('heading', { name: 'Review Card' })).toBeTruthy();

    fireEvent.click(within(await confirmSave()).getByRole('button', { name: 'Save as new' }));
    await waitFor(() => expect(messages).toContain('Contact saved!'));
    // The new contact stands first and is not marked as saved to the phone; the stored one keeps
    // its name and mark.
    expect(ContactStore.contacts.map((contact) => [contact.name, contact.isSavedToPhone])).toEqual([['Tan Wei Ming', false], ['Tan W M', true]]);
    // The very same object as before, neither replaced nor merged with the scan.
    expect(ContactStore.contacts[1]).toBe(existing);
    ContactStore.resetForTest();
  });
});
