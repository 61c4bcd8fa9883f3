import type { RootNavigator, StackEntry } from '@/navigation/RootNavigator';

// Ties the root stack to the browser's history so that the browser's back button acts as
// the phone's back gesture and the address bar names the page on top.
//
// The app keeps at most two history entries of its own: a base entry and, while a back
// gesture would be taken by the app, a guard entry above it. Pressing back consumes the
// guard (the browser lands on the base entry); the app then runs its back handling and
// puts a fresh guard back when it still wants the next gesture. Programmatic navigation
// never moves the browser through its history, so the two cannot drift apart.

const MARK = 'ondrix';

type HistoryMark = 'base' | 'guard';

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'guard' ? mark : null;
}

const isAbsoluteLink = (name: string): boolean => /^https?:\/\//i.test(name);

/** Address of a route name under the app's base path ("/app/"). */
export function urlForRouteName(name: string, basePath: string): string {
  if (isAbsoluteLink(name)) return `${basePath}?link=${encodeURIComponent(name)}`;
  return basePath + name.replace(/^\/+/, '');
}

/**
 * The route name an address opens, or null for the app's start page. Inverse of
 * urlForRouteName; the query of a card link stays part of its name.
 */
export function routeNameForUrl(url: URL, basePath: string): string | null {
  if (!url.pathname.startsWith(basePath)) return null;
  const path = url.pathname.slice(basePath.length);
  if (path === '') {
    const link = url.searchParams.get('link');
    return link !== null && isAbsoluteLink(link) ? link : null;
  }
  return `/${decodedPath(path)}${url.search}`;
}

/** A path with a malformed escape (say "%E0%A4") stays as it came: no address fails to open. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The address of the topmost named page: dialogs, sheets and unnamed pages keep the one below. */
function currentUrl(stack: readonly StackEntry[], basePath: string): string | null {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i] as StackEntry;
    if (entry.kind === 'page' && entry.settings.name !== undefined) return urlForRouteName(entry.settings.name, basePath);
  }
  return null;
}

export function connectBrowserHistory(navigator: RootNavigator, win: Window, basePath: string): () => void {
  const history = win.history;
  let guarded = markOf(history.state) === 'guard';
  let leaving = false;

  const sync = (): void => {
    if (leaving) return;
    const url = currentUrl(navigator.stack(), basePath) ?? win.location.pathname + win.location.search;
    if (navigator.wantsBack() && !guarded) {
      history.pushState({ [MARK]: 'guard' }, '', url);
      guarded = true;
    } else if (url !== win.location.pathname + win.location.search) {
      history.replaceState(history.state, '', url);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    if (mark === null) return;
    if (mark === 'guard') {
      // Forward onto a guard left from earlier: the next back lands on the base again.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    if (navigator.handleBack()) {
      sync();
    } else {
      // Nothing in the app took the gesture: leave it, as back on a phone's first page does.
      // When there is nothing before the app, the browser stays: resume after a moment.
      leaving = true;
      history.back();
      win.setTimeout(() => {
        leaving = false;
        sync();
      }, 1000);
    }
  };

  if (!guarded) history.replaceState({ [MARK]: 'base' }, '', win.location.href);
  sync();
  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
