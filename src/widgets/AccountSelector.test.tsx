/*
 * Drives the profile drop-down as a user would, on a real navigator with a fake HTTP client,
 * secure store and preferences. Helpers publish profiles, open the list, pick an entry and let
 * pending promises run; tests then look at the visible entry, the sent requests, the active id,
 * the route stack and the snack bar. UserProfileManager is shared between tests, so it is reset
 * before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import type { HttpRequest } from '@/platform/types';
import { UserProfileManager } from '@/services/UserProfileManager';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';
import { createMemorySecureStore } from '@/test/fakes/memoryStores';
import { AccountSelector } from '@/widgets/AccountSelector';

// Vitest hoists this above the imports, so modules that read the environment get these values. The
// backend address here is the one expected in the swap request's URL.
vi.mock('@/env', () => ({
  Env: { secretKey: 'k'.repeat(32), appId: 'a'.repeat(17), geminiApiKey: '' },
  BuildSettings: { apiUsername: 'ondxapp', backendBaseUrl: 'https://backend.test', publicCardBaseUrl: 'https://cards.test', cardDomain: 'cards.test' },
}));

// The profile drop-down over the real navigator; the backend's swap answer is given per test.

const profile = (id: string, name: string, company = `Company ${id}`) =>
  AdminProfile.fromJson({ admin: { id, name }, merchant: { company } });

let requests: HttpRequest[];
/**
 * Read when a request is sent, so a test may replace it after the setup has run.
 */
let answer: { status: number; body: string };
let navigator: RootNavigator;

/**
 * An empty activeId stands for no active profile, in which case the first entry is shown as
 * current.
 */
async function show(profiles: AdminProfile[], activeId = '') {
  UserProfileManager.publishForTest({ allProfiles: profiles });
  UserProfileManager.publishForTest({ aid: activeId });
  navigator = new RootNavigator({ routes: { '/home': () => <AccountSelector /> }, initialRoutes: ['/home'] });
  render(<NavigatorHost navigator={navigator} />);
}

const control = () => screen.getByRole('combobox', { name: 'Profile' });
/**
 * Gives one text for a plain entry and two when the entry has a detail line.
 */
const current = () => [...control().querySelectorAll('.account-selector__texts > span')].map((line) => line.textContent);
/**
 * Opening, picking and confirming each continue through awaited promises. Ten microtask turns
 * inside act let those chains finish and React render; timers are not advanced.
 */
const settle = () => act(async () => { for (let i = 0; i < 10; i += 1) await Promise.resolve(); });
const snackBar = () => navigator.snackBars.current();

/**
 * Reads the accessible names, then pops the list without a pick, so the selection is unchanged and
 * the control can be used again.
 */
async function entries(): Promise<string[]> {
  fireEvent.click(control());
  await settle();
  const names = screen.getAllByRole('option').map((option) => option.getAttribute('aria-label') ?? '');
  act(() => navigator.pop());
  await settle();
  return names;
}

/**
 * Picking another profile leaves its confirmation dialog open, and the calling test must answer
 * it.
 */
async function pick(name: string) {
  fireEvent.click(control());
  await settle();
  fireEvent.click(screen.getByRole('option', { name }));
  await settle();
}

beforeEach(() => {
  UserProfileManager.resetForTest();
  requests = [];
  answer = { status: 200, body: '{"status":"success"}' };
  installPlatform({
    prefs: createMemoryPreferences({ shop_id: '1001', admin_id: '1' }).store,
    secureStore: createMemorySecureStore({ secure_auth_token: 'tok' }),
    http: {
      // Answers any URL with the current answer, after recording the request, so tests can also
      // prove that nothing was sent.
      send: async (request) => {
        requests.push(request);
        return { status: answer.status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(answer.body) };
      },
    },
    log: { print: () => undefined },
  });
});

afterEach(cleanup);

describe('AccountSelector', () => {
  // Each row wraps its profile list in one more array, because it.each spreads a row into
  // arguments; the first row therefore passes an empty list.
  it.each([[[]], [[profile('1', 'Only One')]]])('takes no space with %#: at most one profile', async (profiles) => {
    await show(profiles);
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('lists every profile by name, or by company without one, and shows the first as current when no id is active', async () => {
    await show([profile('1', 'Aisha'), profile('2', '', 'Brasko Logistics'), profile('3', 'Chen')]);
    expect(await entries()).toEqual(['Aisha', 'Brasko Logistics', 'Chen']);
    expect(current()).toEqual(['Aisha']);
  });

  it('follows the active id', async () => {
    await show([profile('1', 'Aisha'), profile('2', 'Bala')], '2');
    expect(current()).toEqual(['Bala']);
    // Publishes a new id without rendering again by hand, which shows that the mounted control
    // subscribes to the notifier.
    act(() => UserProfileManager.publishForTest({ aid: '1' }));
    expect(current()).toEqual(['Aisha']);
  });

  it('confirms, swaps, switches and says so', async () => {
    await show([profile('1', 'Aisha'), profile('2', 'Bala')], '1');
    await pick('Bala');
    expect(screen.getByText('Are you sure you want to switch to Bala?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // Comparing the whole list proves that exactly one request went out.
    expect(requests.map((r) => r.url)).toEqual(['https://backend.test/api_v1/swapQrScanapi.php']);
    expect(UserProfileManager.aidNotifier.value).toBe('2');
    expect(current()).toEqual(['Bala']);
    expect(snackBar()).toMatchObject({ message: 'Profile switched successfully', kind: 'green' });
    // Only the home route is left, so both the list and the confirmation have closed.
    expect(navigator.routes()).toHaveLength(1);
  });

  it('tells profiles of one name apart by company (else title) on a second line, and switches between them', async () => {
    // The second profile has no company, so its position becomes the detail. Chen has the default
    // "Company 3", but an unshared label gets no second line.
    const sameName = [
      profile('1', 'Aisha', 'Aisha Trading'),
      AdminProfile.fromJson({ admin: { id: '2', name: 'Aisha', position: 'Barista' }, merchant: { company: '' } }),
      profile('3', 'Chen'),
    ];
    await show(sameName, '1');
    expect(await entries()).toEqual(['Aisha, Aisha Trading', 'Aisha, Barista', 'Chen']);
    expect(current()).toEqual(['Aisha', 'Aisha Trading']);
    // The list must be gone before the next pick, or the option query could match a stale entry.
    expect(screen.queryByRole('option')).toBeNull();
    await pick('Aisha, Barista');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(UserProfileManager.aidNotifier.value).toBe('2');
    expect(current()).toEqual(['Aisha', 'Barista']);
  });

  it('does nothing for the current entry, nor when the list is closed without a pick', async () => {
    await show([profile('1', 'Aisha'), profile('2', 'Bala')], '1');
    // Picking the entry that is already current ends before any confirmation opens.
    await pick('Aisha');
    fireEvent.click(control());
    await settle();
    act(() => navigator.pop());
    await settle();
    expect(navigator.routes()).toHaveLength(1);
    expect(requests).toHaveLength(0);
  });

  it('sends nothing and says nothing when the confirmation is cancelled', async () => {
    await show([profile('1', 'Aisha'), profile('2', 'Bala')], '1');
    await pick('Bala');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(requests).toHaveLength(0);
    // A cancelled confirmation is not a failure, so no message may appear.
    expect(snackBar()).toBeNull();
    expect(UserProfileManager.aidNotifier.value).toBe('1');
  });

  it.each([
    [{ status: 200, body: '{"status":"error","message":"Card locked"}' }, 'Card locked'],
    [{ status: 200, body: '{"status":"error"}' }, 'Unknown error'],
    [{ status: 500, body: '{"error":"Database down","message":"m"}' }, 'Database down'],
  ])('shows a refused swap on red and keeps the current profile: %j', async (refusal, message) => {
    // The rows cover a refusal with a message, one without, and a server error whose "error" text
    // is preferred to its "message".
    answer = refusal;
    await show([profile('1', 'Aisha'), profile('2', 'Bala')], '1');
    await pick('Bala');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(snackBar()).toMatchObject({ message, kind: 'error' });
    expect(UserProfileManager.aidNotifier.value).toBe('1');
    expect(current()).toEqual(['Aisha']);
  });
});
