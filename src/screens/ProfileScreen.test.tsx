/*
 * Renders the profile editor on a real navigator over fake preferences and checks what its inputs
 * show before and after the stored values arrive. `open` installs a platform whose preferences
 * wait behind a gate, and `loaded` opens that gate, so a test can type or look in between. Values
 * published on the shared `UserProfileManager` stand for the profile already in memory. That
 * manager outlives a single test, which is why it is reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import type { PrefValue } from '@/platform/types';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { UserProfileManager } from '@/services/UserProfileManager';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

// The editor on the real navigator, with the stored values arriving late.

let releaseStore: () => void;

/**
 * Mounts the editor with `stored` as the preference contents. On return the screen is rendered but
 * still without its stored values; call `loaded` to let them in.
 */
function open(stored: Record<string, PrefValue>) {
  const prefs = createMemoryPreferences(stored);
  // The promise executor runs at once, so `releaseStore` is already set when `open` returns. Each
  // call makes a new gate.
  const gate = new Promise<void>((done) => (releaseStore = done));
  installPlatform({
    prefs: { getInstance: () => gate.then(() => prefs.store.getInstance()) },
    appVersion: { get: async () => ({ version: '1.4.0', buildNumber: '27' }) },
    log: createMemoryLog(),
  });
  const navigator = new RootNavigator({ routes: { '/': () => <ProfileScreen /> }, initialRoutes: ['/'] });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/**
 * The selector narrows the match to the text control, since other elements, such as the country
 * code buttons, carry similar labels.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/**
 * The zero timeout lets the chained promises behind the gate finish inside `act`, so the resulting
 * state updates are rendered before the test goes on.
 */
const loaded = () => act(async () => { releaseStore(); await new Promise((done) => setTimeout(done, 0)); });

beforeEach(() => {
  UserProfileManager.resetForTest();
  // Published after the reset, which would otherwise wipe it. The phone number here is what the
  // contact fields show until the store answers.
  UserProfileManager.publishForTest({ name: 'Aisyah', quickScanVcard: 'BEGIN:VCARD\nTEL;TYPE=CELL:+60 12-345 6789\nEND:VCARD' });
});
afterEach(cleanup);

it('opens with the quick-scan values, then recreates the fields from the store: typed texts give way, the typed name stays', async () => {
  open({ profile_company: 'Kopi Teratai', profile_phone: '6591234567', profile_edit_lock: '0' });
  // The vCard number `+60 12-345 6789` loses its country code, spaces and hyphen and becomes
  // `123456789`.
  expect(input('Phone Number 1').value).toBe('123456789');
  expect(input('WhatsApp Number').value).toBe('123456789');
  type('Company / Organization', 'typed too early');
  type('Full Name', 'Aisyah Rahman');
  await loaded();
  expect(input('Company / Organization').value).toBe('Kopi Teratai');
  // The stored `6591234567` is split into the code +65, shown on the selector button, and the
  // remaining `91234567`.
  expect(input('Phone Number 1').value).toBe('91234567');
  expect(screen.getByRole('button', { name: 'Phone Number 1 country code +65' })).toBeTruthy();
  // Unlike the company typed at the same moment, the name survives the load, and the heading
  // paragraph follows it.
  expect(input('Full Name').value).toBe('Aisyah Rahman');
  expect(screen.getByText('Aisyah Rahman', { selector: 'p' })).toBeTruthy();
  expect(screen.getByText('App Version: 1.4.0 (Build 27)')).toBeTruthy();
});

it('locks the card fields, the code selectors and the picture, but never the preset messages', async () => {
  open({ profile_edit_lock: '1' });
  await loaded();
  for (const label of ['Full Name', 'Company / Organization', 'Office Address', 'Email Address', 'Phone Number 2']) {
    expect(input(label).disabled, label).toBe(true);
  }
  expect((screen.getByRole('button', { name: /^WhatsApp Number country code/ }) as HTMLButtonElement).disabled).toBe(true);
  // The preset messages stay editable with the lock on, so a change that disables whole sections
  // would fail here.
  expect(input('Whatsapp message').disabled).toBe(false);
  expect(input('Remark (Contact List)').disabled).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: 'Profile picture' }));
  fireEvent.click(input('Office Address'));
  // Gives a dialog time to appear; without the wait, its absence would prove nothing.
  await act(async () => { await new Promise((done) => setTimeout(done, 0)); });
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('shows the artist emoji until the picture loads, and again when it fails to load', async () => {
  // Written as escapes so that the zero-width joiner between the two symbols stays visible.
  const emoji = '\u{1F469}\u200D\u{1F3A8}';
  UserProfileManager.publishForTest({ profileImgUrl: 'https://cards.example/pic/1.jpg' });
  open({});
  await loaded();
  const picture = screen.getByRole('button', { name: 'Change profile picture' });
  const image = picture.querySelector('img') as HTMLImageElement;
  expect(picture.textContent).toContain(emoji);
  // The test DOM loads no pictures, so the load and error events are fired by hand.
  fireEvent.load(image);
  expect(picture.textContent).not.toContain(emoji);
  // A new address after a successful load must start over: once it fails, the emoji returns and
  // the image element is gone.
  act(() => UserProfileManager.publishForTest({ profileImgUrl: 'https://cards.example/pic/broken.jpg' }));
  fireEvent.error(picture.querySelector('img') as HTMLImageElement);
  expect(picture.textContent).toContain(emoji);
  expect(picture.querySelector('img')).toBeNull();
});
