/*
 * Mounts a real RootNavigator in NavigatorHost with a handful of tiny pages and checks it from
 * outside: by what is visible, by what the push promises resolve to, and by the names on the
 * stack. Calls that change the stack run inside act, so React has redrawn before the next
 * assertion reads the screen. Snack bars are timed with a fake clock. The address bar cases at the
 * end call the two mapping functions directly and render nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, RootNavigator, useBackHandler, useUiContext, useRoute } from '@/navigation';
import type { PreparedPage, UiContext, RouteBuilder, RouteEntry } from '@/navigation';
import { routeNameForUrl, urlForRouteName } from '@/navigation/browserHistory';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { createMemoryLog } from '@/test/fakes/memoryLog';

// Unmounts the tree after each test. A leftover heading would make the single-match queries below
// fail or find the wrong page.
afterEach(cleanup);

const page = (title: string): RouteBuilder => () => <h1>{title}</h1>;

/**
 * Puts the pushed argument into its closing result, so one value proves both directions: 7 goes in
 * and "echo:7" comes out.
 */
function Echo() {
  const route = useRoute<string>();
  return <button onClick={() => route.close(`echo:${String(route.settings.arguments)}`)}>close echo</button>;
}

/**
 * Its handler takes every back gesture it is asked about, so while this page is on top handleBack
 * returns true and closes nothing.
 */
function Guarded() {
  useBackHandler(() => true);
  return <h1>Guarded</h1>;
}

/**
 * Throws while rendering, which is the kind of failure an error boundary catches; an error thrown
 * in an event handler would not reach one.
 */
function Broken(): never {
  throw new Error('render failed');
}

/**
 * The initial routes are stacked bottom first, and the host is already rendered when this returns.
 */
function setUp(initialRoutes: string[] = ['/a']) {
  const navigator = new RootNavigator({
    routes: {
      '/a': page('A'), '/b': page('B'), '/c': page('C'), '/echo': () => <Echo />, '/guarded': () => <Guarded />, '/broken': () => <Broken />,
    },
    // Names outside "/gen/" give null, which is what makes an unknown name such as "/nowhere"
    // throw.
    onGenerateRoute: (settings) => (settings.name?.startsWith('/gen/') ? page(`generated ${settings.name}`) : null),
    initialRoutes,
  });
  render(<NavigatorHost navigator={navigator} />);
  // Dialogs and sheets are opened without a settings name, so they are listed by kind. Prepared
  // pages are missing from this list until they open.
  const names = () => navigator.routes().map((route: RouteEntry) => route.settings.name ?? route.kind);
  return { navigator, names };
}

/**
 * Role queries skip aria-hidden content, so headings of covered pages, though still mounted, do
 * not count. The query throws unless exactly one heading is left, which also checks that a single
 * page shows.
 */
const visibleHeading = () => screen.getByRole('heading').textContent;

describe('RootNavigator', () => {
  it('shows a route that fails to render as a plain message with a way back, and logs one line', () => {
    const log = createMemoryLog();
    installPlatform({ log });
    // React reports a caught render error through console.error as well; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { navigator, names } = setUp();
      act(() => void navigator.pushNamed('/broken'));
      expect(screen.getByRole('alert').textContent).toContain('Something went wrong on this screen.');
      expect(log.lines).toEqual(['Route /broken failed to render: render failed']);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(names()).toEqual(['/a']);
      expect(visibleHeading()).toBe('A');
    } finally {
      // The log and the console spy are shared beyond this test, so they are put back even when an
      // assertion fails.
      uninstallPlatform('log');
      vi.restoreAllMocks();
    }
  });

  it('resolves a push with the result the page closes with, and shows only the top page', async () => {
    const { navigator } = setUp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is taken out of the act callback through the outer variable, because it stays
      // pending until the page closes.
      result = navigator.pushNamed('/echo', 7);
    });
    expect(screen.queryByRole('heading')).toBeNull(); // A is hidden under the new page
    fireEvent.click(screen.getByRole('button', { name: 'close echo' }));
    await expect(result).resolves.toBe('echo:7');
    expect(visibleHeading()).toBe('A');
  });

  it('draws the page under a new page neither when it is covered nor when it shows again', () => {
    const { navigator } = setUp();
    const drawn = vi.fn();
    function Counted() {
      drawn();
      return <h1>Counted</h1>;
    }
    // Pushed by builder rather than by name, so the counter can live inside this test.
    act(() => void navigator.push(() => <Counted />));
    act(() => void navigator.pushNamed('/b'));
    act(() => navigator.pop());
    expect(visibleHeading()).toBe('Counted');
    // One draw covers opening, being covered by /b and showing again. A second would mean the
    // page's element was rebuilt or its route remounted.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('builds a prepared page out of sight and out of reach, and opening it shows what was built', async () => {
    const { navigator, names } = setUp();
    const built = vi.fn();
    const seen: { context: UiContext | null } = { context: null };
    function Prepared() {
      built();
      const context = useUiContext();
      seen.context = context;
      return <button onClick={() => context.navigator.pop()}>prepared</button>;
    }
    let prepared: PreparedPage = { open: () => Promise.resolve(undefined), discard: () => undefined };
    act(() => {
      prepared = navigator.prepare(() => <Prepared />, { name: '/prepared' });
    });
    // The hidden option finds the button although it is out of the accessibility tree; the same
    // query without it must find nothing.
    const button = screen.getByRole('button', { name: 'prepared', hidden: true });
    expect(screen.queryByRole('button', { name: 'prepared' })).toBeNull();
    expect(button.closest('[inert]')).not.toBeNull();
    // The component has rendered, yet its route does not count as mounted until it is opened.
    expect(seen.context?.mounted()).toBe(false);
    expect(names()).toEqual(['/a']);
    expect(visibleHeading()).toBe('A');

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = prepared.open();
    });
    // Being the same DOM node shows that the page was moved into the stack and not built again.
    expect(screen.getByRole('button', { name: 'prepared' })).toBe(button);
    expect(built).toHaveBeenCalledTimes(1);
    expect(seen.context?.mounted()).toBe(true);
    expect(names()).toEqual(['/a', '/prepared']);
    // The handle works once: the first open takes the page off the prepared list, so a second one
    // finds nothing to open.
    expect(() => prepared.open()).toThrow('This page was opened or dropped already');
    fireEvent.click(button);
    await expect(result).resolves.toBeUndefined();
    expect(visibleHeading()).toBe('A');

    act(() => {
      prepared = navigator.prepare(() => <Prepared />);
    });
    // Dropping the page removes its DOM as well, and the stack is as it was before.
    act(() => prepared.discard());
    expect(screen.queryByRole('button', { name: 'prepared', hidden: true })).toBeNull();
    expect(names()).toEqual(['/a']);
  });

  it('keeps the stack operations apart: replace, remove-until, pop-until, pop-to-first', async () => {
    const { navigator, names } = setUp();
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      // /b is replaced before anyone closes it, so its opener gets undefined instead of waiting
      // forever.
      replaced = navigator.pushNamed('/b');
      void navigator.pushReplacementNamed('/c');
    });
    await expect(replaced).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/c']);

    act(() => {
      void navigator.pushNamed('/b');
      // The stack is /a, /b here. The predicate rejects /b and stops at /a, so the new page lands
      // directly on /a.
      void navigator.pushNamedAndRemoveUntil('/gen/x', (route) => route.settings.name === '/a');
    });
    expect(names()).toEqual(['/a', '/gen/x']);
    expect(visibleHeading()).toBe('generated /gen/x');

    act(() => {
      // A predicate that never matches clears the whole stack, which is allowed because the new
      // page takes its place.
      void navigator.pushNamedAndRemoveUntil('/b', () => false);
    });
    expect(names()).toEqual(['/b']);
    act(() => navigator.pop());
    expect(names()).toEqual(['/b']); // the last route is never popped

    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/c');
      void navigator.showDialog(() => <p>dialog</p>);
    });
    // From /b, /a, /c, dialog the top two go. The dialog is tested like a page, and the matching
    // route itself stays.
    act(() => navigator.popUntil((route) => route.settings.name === '/a'));
    expect(names()).toEqual(['/b', '/a']);
    act(() => {
      void navigator.pushNamed('/c');
      navigator.popToFirst();
    });
    expect(names()).toEqual(['/b']);
    // An unknown name throws during the call; it does not come back as a rejected promise.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('puts dialogs and sheets on the same stack, so pop closes what is on top', async () => {
    const { navigator, names } = setUp();
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = navigator.showModalBottomSheet(() => <p>sheet body</p>, { label: 'Options' });
      dialog = navigator.showDialog(() => <p>dialog body</p>, { label: 'Question' });
    });
    expect(names()).toEqual(['/a', 'bottomSheet', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeTruthy();
    // Only the dialog on top gets "yes"; the sheet below stays open with its promise pending.
    act(() => navigator.pop('yes'));
    await expect(dialog).resolves.toBe('yes');
    expect(screen.getByRole('dialog', { name: 'Options' })).toBeTruthy();
    // A tap on the barrier, outside the sheet, dismisses it with no result.
    fireEvent.click(screen.getByRole('dialog', { name: 'Options' }).parentElement as HTMLElement);
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
  });

  it('lets a non-dismissible dialog ignore barrier taps and the back gesture', () => {
    const { navigator, names } = setUp();
    act(() => {
      void navigator.showDialog(() => <p>busy</p>, { barrierDismissible: false, label: 'Busy' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Busy' });
    fireEvent.click(dialog.parentElement as HTMLElement);
    let handled = false;
    act(() => {
      handled = navigator.handleBack();
    });
    // True means the gesture was used up, not that something closed.
    expect(handled).toBe(true);
    expect(names()).toEqual(['/a', 'dialog']);
    // The dismissal option limits barrier taps and the back gesture only, so code can still close
    // the dialog with pop.
    act(() => navigator.pop());
    expect(names()).toEqual(['/a']);
  });

  it('gives the back gesture to the page first, then closes the top route, then lets the app go', () => {
    const { navigator, names } = setUp();
    // One page without a handler has no use for the gesture.
    expect(navigator.wantsBack()).toBe(false);
    act(() => {
      void navigator.pushNamed('/guarded');
    });
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['/a', '/guarded']);
    act(() => {
      void navigator.pushNamed('/b');
    });
    act(() => {
      // /b is on top and has no handler, so it closes; the handler of the page below is not
      // consulted.
      navigator.handleBack();
    });
    expect(names()).toEqual(['/a', '/guarded']);
    expect(navigator.handleBack()).toBe(true);
    act(() => navigator.popToFirst());
    expect(navigator.handleBack()).toBe(false);
  });

  it('reports mounted() false once the route is gone, and replaces its own route from below a dialog', async () => {
    let context: UiContext | null = null;
    function Capture() {
      context = useUiContext();
      return <h1>Capture</h1>;
    }
    const navigator = new RootNavigator({
      routes: { '/login': () => <Capture />, '/home': page('Home') },
      initialRoutes: ['/login'],
    });
    render(<NavigatorHost navigator={navigator} />);
    // The context is assigned inside a component, which TypeScript's flow analysis does not
    // follow, hence the cast.
    const login = context as unknown as UiContext;
    expect(login.mounted()).toBe(true);
    act(() => {
      void navigator.showDialog(() => <p>overlay</p>);
    });
    act(() => {
      // Issued through the login route's own navigator while a dialog lies above it. Login at
      // index 0 is replaced in place and the dialog stays on top.
      void login.navigator.pushReplacementNamed('/home');
    });
    expect(navigator.routes().map((route) => route.settings.name ?? route.kind)).toEqual(['/home', 'dialog']);
    expect(login.mounted()).toBe(false);
  });
});

describe('snack bars', () => {
  it('shows one at a time for 4 seconds each, in the colour of its kind', () => {
    // The fake clock has to be in place before the first message is shown, or its timer would run
    // in real time.
    vi.useFakeTimers();
    try {
      const { navigator } = setUp();
      act(() => {
        navigator.showSnackBar({ message: 'Saved', kind: 'success' });
        navigator.showSnackBar({ message: 'Broken', kind: 'error' });
      });
      const status = screen.getByRole('status');
      expect(status.textContent).toBe('Saved');
      // The pattern accepts hex or rgb notation, since DOM implementations differ in how they give
      // a colour back.
      expect((status.firstElementChild as HTMLElement).style.background).toMatch(/#008b8b|rgb\(0, 139, 139\)/i);
      // 3999 ms and then 1 ms more pin the change to exactly 4 seconds. The second message then
      // gets its own full 4 seconds.
      act(() => vi.advanceTimersByTime(3999));
      expect(status.textContent).toBe('Saved');
      act(() => vi.advanceTimersByTime(1));
      expect(status.textContent).toBe('Broken');
      expect((status.firstElementChild as HTMLElement).style.background).toMatch(/#e5566d|rgb\(229, 86, 109\)/i);
      act(() => vi.advanceTimersByTime(4000));
      expect(status.textContent).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('route names in the address bar', () => {
  it.each([
    ['/home', '/app/home'],
    ['card/abc', '/app/card/abc'],
    ['/card/abc?x=1', '/app/card/abc?x=1'],
    ['https://cards.example/card/7', '/app/?link=https%3A%2F%2Fcards.example%2Fcard%2F7'],
  ])('%s ↔ %s', (name, url) => {
    expect(urlForRouteName(name, '/app/')).toBe(url);
    // Each row runs both ways. URL needs an absolute address, so a base is supplied for the bare
    // path.
    const back = routeNameForUrl(new URL(url, 'http://127.0.0.1'), '/app/');
    // Only "card/abc" changes on the round trip, coming back as "/card/abc"; names that start with
    // a slash or are full links return unchanged.
    expect(back).toBe(name.startsWith('http') || name.startsWith('/') ? name : `/${name}`);
  });

  it('gives no route name for the start page or an address outside the app', () => {
    expect(routeNameForUrl(new URL('http://h/app/'), '/app/')).toBeNull();
    expect(routeNameForUrl(new URL('http://h/other/x'), '/app/')).toBeNull();
    // A link parameter is not accepted for every scheme: the https link above is returned, this
    // one gives null.
    expect(routeNameForUrl(new URL('http://h/app/?link=javascript:alert(1)'), '/app/')).toBeNull();
  });

  it('keeps a path with a malformed escape as it came', () => {
    // The last escape, "%A", has one hex digit instead of two, so decodeURIComponent would throw
    // on this path. The expected name keeps it undecoded.
    expect(routeNameForUrl(new URL('http://h/app/card/%E0%A4%A'), '/app/')).toBe('/card/%E0%A4%A');
  });
});
