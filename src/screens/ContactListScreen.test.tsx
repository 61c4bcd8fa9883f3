/*
 * Drives the contact list as a user would, through its buttons, search field and checkboxes, with
 * contacts put straight into ContactStore. Each test calls start, which fills the store, renders a
 * navigator with a home page and opens the list over it. The element sizes are faked before each
 * test, since the rows are drawn by a virtual list that goes by them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { openContactList } from '@/screens/ContactListScreen';
import { ContactStore } from '@/services/ContactStore';

// The list screen over the store's own list: search mode, the empty messages and the rows.
// happy-dom lays nothing out, so every element reports a phone-sized box to the virtual list.

function start(contacts: ParsedCardData[]) {
  // A new list object, as the store gives for every change: the search knows a list by it.
  ContactStore.resetForTest();
  // Filled before the page opens: the screen reads the list while drawing, and nothing here
  // announces a later change.
  ContactStore.contacts.push(...contacts);
  const navigator = new RootNavigator({ routes: { '/home': () => <h1>Home</h1> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
  // void makes the callback return nothing, so act stays synchronous; given a promise, act would
  // have to be awaited.
  act(() => void openContactList({ navigator, mounted: () => true }));
}

// Rows of contacts with a name only: the row's text is the name.
const rowNames = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
// The screen is unmounted while the faked sizes still hold, and only then are the real getters put
// back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ContactListScreen', () => {
  it('searches names in any case, says when nothing matches, and the cross restores the list', async () => {
    start(['Tan Mei Ling', 'Ali bin Abu', 'Mei Chen'].map((name) => new ParsedCardData({ name })));
    expect(rowNames()).toEqual(['Tan Mei Ling', 'Ali bin Abu', 'Mei Chen']);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('searchbox', { name: 'Search contacts' });
    // The field takes the focus by itself, so the user can type without a second tap.
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'MEI' } });
    expect(rowNames()).toEqual(['Tan Mei Ling', 'Mei Chen']);
    fireEvent.input(field, { target: { value: 'zz' } });
    expect(screen.getByText('No contacts found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // The field still held "zz" when it was closed, so closing has to lift the filter itself.
    expect(rowNames()).toEqual(['Tan Mei Ling', 'Ali bin Abu', 'Mei Chen']);
    expect(screen.getByRole('heading', { name: 'Contacts' })).toBeTruthy();
  });

  it('shows "No contacts saved yet" for an empty store', () => {
    start([]);
    expect(screen.getByText('No contacts saved yet')).toBeTruthy();
  });

  it('shows "Unknown" for a contact without a name, and one icon for a contact saved to the phone only', () => {
    start([new ParsedCardData({ company: 'Brasko', isSavedToPhone: true })]);
    const row = screen.getByRole('listitem');
    expect(within(row).getByText('Unknown')).toBeTruthy();
    expect(within(row).getByText('Brasko')).toBeTruthy();
    // Comparing the whole list of labels also proves that no second icon is drawn for the company.
    expect(within(row).getAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual(['Saved to phone']);
  });

  it('ticks "Select all" for the contacts the search shows, and selects only those', async () => {
    start(['Tan Mei Ling', 'Ali bin Abu', 'Mei Chen'].map((name) => new ParsedCardData({ name })));
    fireEvent.click(screen.getByRole('button', { name: 'Export contacts' }));
    // This starts the selection mode with nothing chosen.
    fireEvent.click(await screen.findByRole('button', { name: 'Select contacts…' }));
    const selectAll = await screen.findByRole('checkbox', { name: 'Select all' });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.input(await screen.findByRole('searchbox', { name: 'Search contacts' }), { target: { value: 'mei' } });
    fireEvent.click(selectAll);
    expect(screen.getByText('2 selected')).toBeTruthy();
    // "mei" leaves two of the three contacts, and both are now chosen, so the box counts as
    // ticked.
    expect((selectAll as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // With the search closed three contacts are shown and two are chosen, so the box loses its
    // tick although the selection has not changed.
    expect((selectAll as HTMLInputElement).checked).toBe(false);
    // The pattern also finds "Select all", which drops out here because it is no longer ticked.
    expect(screen.getAllByRole('checkbox', { name: /^Select / }).filter((box) => (box as HTMLInputElement).checked).map((box) => box.getAttribute('aria-label')))
      .toEqual(['Select Tan Mei Ling', 'Select Mei Chen']);
  });
});
