/*
 * Checks how route names turn into card links and which pages the app starts with, then runs the
 * link screen inside a real RootNavigator. The link tests register their own handler through
 * setScannedLinkHandler before rendering, because the screen asks for it one animation frame
 * later. That handler is shared by all the tests here, so it is put back to null after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import type { UiContext } from '@/navigation';
import { installPlatform } from '@/platform/registry';
import { cardLinkForRouteName, initialRoutesFor, onGenerateRoute, RESERVED_ROUTE_NAMES, routeTable } from '@/routes';
import { setScannedLinkHandler } from '@/screens/cardAdd/scannedLinkHandler';

afterEach(() => {
  cleanup();
  setScannedLinkHandler(null);
});

const BASE = 'https://cards.ondrix.test';

describe('route generator', () => {
  // The base is joined without tidying: "card/7?x=1" gains a slash and keeps its query, while
  // "//x" already starts with one and so keeps both.
  it.each([
    ['card/abc', `${BASE}/card/abc`],
    ['/card/abc', `${BASE}/card/abc`],
    ['card/7?x=1', `${BASE}/card/7?x=1`],
    ['https://elsewhere.example/p/1', 'https://elsewhere.example/p/1'],
    ['http://elsewhere.example/p/1', 'http://elsewhere.example/p/1'],
    ['//x', `${BASE}//x`],
  ])('turns %s into the link %s', (name, link) => {
    expect(cardLinkForRouteName(name, BASE)).toBe(link);
  });

  it('gives no route for an absent name or the five reserved names', () => {
    expect(RESERVED_ROUTE_NAMES).toEqual(['/', '/login', '/home', '/profile', '/qr_code']);
    expect(Object.keys(routeTable)).toEqual(['/login', '/home', '/profile', '/qr_code']);
    for (const name of [undefined, ...RESERVED_ROUTE_NAMES]) {
      expect(cardLinkForRouteName(name, BASE)).toBeNull();
      expect(onGenerateRoute({ name })).toBeNull();
    }
  });

  it('starts at /login, with a link page on top when opened at a card address', () => {
    expect(initialRoutesFor(null)).toEqual(['/login']);
    // "/home" is reserved, so an address cannot skip the login page; a card address is put on top
    // of it instead.
    expect(initialRoutesFor('/home')).toEqual(['/login']);
    expect(initialRoutesFor('/card/abc')).toEqual(['/login', '/card/abc']);
  });
});

describe('DeepLinkHandlerScreen', () => {
  it('hands its link to the card-adding handler once, after its first frame, with a live context', async () => {
    installPlatform({ log: { print: vi.fn() } });
    const calls: Array<{ link: string; mounted: boolean }> = [];
    let seen: UiContext | null = null;
    setScannedLinkHandler(async (context, link) => {
      seen = context;
      calls.push({ link, mounted: context.mounted() });
      return true;
    });
    const navigator = new RootNavigator({ routes: routeTable, onGenerateRoute, initialRoutes: ['/login'] });
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.pushNamed('https://elsewhere.example/card/9');
    });
    expect(calls).toEqual([]); // not during the first build
    expect(screen.getByText('https://elsewhere.example/card/9')).toBeTruthy();
    await vi.waitFor(() => expect(calls).toEqual([{ link: 'https://elsewhere.example/card/9', mounted: true }]));

    // Rebuilding the stack does not run it again; the screen stays until the user goes back.
    act(() => {
      void navigator.showDialog(() => <p>over it</p>);
      navigator.pop();
    });
    // Real time has to pass here: a second hand-over would come in a later frame, and counting at
    // once would miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toHaveLength(1);
    // The login page and the link page: a handled link does not close its own screen.
    expect(navigator.routes()).toHaveLength(2);
    act(() => navigator.pop());
    // The cast is needed because TypeScript does not follow the assignment inside the handler and
    // still takes seen for null.
    expect((seen as unknown as UiContext).mounted()).toBe(false);
  });

  it('logs a failing handler instead of breaking the screen', async () => {
    const print = vi.fn();
    installPlatform({ log: { print } });
    setScannedLinkHandler(() => Promise.reject(new Error('boom')));
    const navigator = new RootNavigator({ routes: routeTable, onGenerateRoute, initialRoutes: ['/login', 'card/1'] });
    render(<NavigatorHost navigator={navigator} />);
    // The log line ends in String(error), which gives "Error: boom" for new Error('boom').
    await vi.waitFor(() => expect(print).toHaveBeenCalledWith('DeepLinkHandlerScreen: link handling failed: Error: boom'));
    await screen.findByRole('heading', { name: 'Nothing to open' });
  });
});
