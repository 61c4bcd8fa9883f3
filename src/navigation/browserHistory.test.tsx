/*
 * Runs a real navigator against the test window's history and compares the route stack with the
 * address after pushes, replacements and back presses. The tests share one window, so setUp resets
 * the current entry and stores the disconnect function that afterEach calls.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { connectBrowserHistory, NavigatorHost, RootNavigator, useBackHandler } from '@/navigation';

// The browser's back button as the back gesture, and the address bar naming the top page.

let disconnect: () => void = () => undefined;
// Without the disconnect, an earlier test's popstate listener would still answer the next test's
// back presses with its own navigator.
afterEach(() => {
  disconnect();
  cleanup();
});

let intercepted = 0;
function Guarded() {
  useBackHandler(() => {
    intercepted += 1;
    return true;
  });
  return <h1>Guarded</h1>;
}

function setUp() {
  // The null state wipes a base or guard mark left on this entry by an earlier test; with a
  // leftover guard mark, connectBrowserHistory would start as already guarded and push no entry.
  window.history.replaceState(null, '', '/app/');
  const navigator = new RootNavigator({
    routes: { '/a': () => <h1>A</h1>, '/b': () => <h1>B</h1>, '/guarded': () => <Guarded /> },
    onGenerateRoute: (settings) => (settings.name?.startsWith('/card/') ? () => <h1>card</h1> : null),
    initialRoutes: ['/a'],
  });
  render(<NavigatorHost navigator={navigator} />);
  disconnect = connectBrowserHistory(navigator, window, '/app/');
  const names = () => navigator.routes().map((route) => route.settings.name ?? route.kind);
  return { navigator, names };
}

/**
 * `history.back()` only schedules the move and popstate fires later, so the wait sits inside act,
 * where the resulting React updates are flushed too.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const path = () => window.location.pathname + window.location.search;

it('closes the top route on back and keeps the address bar on the top named page', async () => {
  const { navigator, names } = setUp();
  expect(path()).toBe('/app/a');
  const start = window.history.length;

  act(() => {
    void navigator.pushNamed('/b');
  });
  expect(path()).toBe('/app/b');
  // The one extra entry is the guard. Later pushes add none while it is in place; they only
  // replace the address.
  expect(window.history.length).toBe(start + 1);

  act(() => {
    void navigator.showDialog(() => <p>dialog</p>);
    void navigator.push(() => <p>unnamed</p>);
  });
  expect(path()).toBe('/app/b'); // dialogs and unnamed pages keep the address below them

  await pressBack();
  expect(names()).toEqual(['/a', '/b', 'dialog']);
  // Each press uses up the guard and closes one route, and a fresh guard follows while the app
  // still wants back. The three presses close the unnamed page, the dialog and then '/b'.
  await pressBack();
  await pressBack();
  expect(names()).toEqual(['/a']);
  expect(path()).toBe('/app/a');

  act(() => {
    void navigator.pushNamed('/card/x?y=1');
  });
  expect(path()).toBe('/app/card/x?y=1');
  act(() => {
    void navigator.pushReplacementNamed('/b');
  });
  expect(path()).toBe('/app/b');
});

it('lets a page take the back gesture and stay, ready for the next one', async () => {
  const { navigator, names } = setUp();
  intercepted = 0;
  act(() => {
    void navigator.pushNamed('/guarded');
  });
  await pressBack();
  // This second press reaches the handler only because a new guard was pushed after the first one
  // was taken.
  await pressBack();
  expect(intercepted).toBe(2);
  expect(names()).toEqual(['/a', '/guarded']);
  expect(path()).toBe('/app/guarded');
  // A direct pop closes the page although its back handler would have kept it open.
  act(() => navigator.pop());
  expect(path()).toBe('/app/a');
});
