/*
 * Keeps the routes of the app in one array, bottom first, and gives each opener a promise that
 * resolves when its route leaves. Opening builds an entry with a fresh id and a pending record,
 * then publishes a new array. Closing settles the pending record first and publishes afterwards;
 * promise continuations run later, so waiting code already finds the new stack. Prepared pages
 * have a pending record too but stay in a separate list until opened. Every change ends in notify,
 * which makes subscribers read the lists again.
 */
import { SnackBarQueue } from '@/navigation/snackBars';
import type {
  BottomSheetOptions,
  DialogOptions,
  Navigator,
  PreparedPage,
  RouteBuilder,
  RouteContext,
  RouteEntry,
  RouteKind,
  RouteSettings,
  SnackBarRequest,
} from '@/navigation/types';

export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/** Builds a page for a name the table does not hold, or null when there is none. */
export type RouteGenerator = (settings: RouteSettings) => RouteBuilder | null;

/**
 * Dialog options are set only on dialogs and sheet options only on sheets, so testing for either
 * also tells the kind apart.
 */
export interface StackEntry extends RouteEntry {
  readonly builder: RouteBuilder;
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
  readonly context: RouteContext;
}

/** A back-gesture listener of a page; true when it dealt with the gesture itself. */
export type BackHandler = () => boolean;

type ModalOptions = { dialog?: DialogOptions; sheet?: BottomSheetOptions };

/**
 * Exists from the making of a route until it is settled. Its presence in the map is what mounted()
 * and addBackHandler go by.
 */
interface Pending {
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
}

export interface RootNavigatorOptions {
  routes: RouteTable;
  onGenerateRoute?: RouteGenerator;
  /** Names pushed at start, bottom first (at least one). */
  initialRoutes: readonly string[];
}

// The one root stack of pages, dialogs and bottom sheets. The stack is replaced, never
// mutated, on every change, so React reads it with useSyncExternalStore.
export class RootNavigator implements Navigator {
  readonly snackBars = new SnackBarQueue();
  private entries: readonly StackEntry[] = [];
  /** Pages built ahead, not on the stack (see prepare). */
  private preparedEntries: readonly StackEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  /**
   * Ids only count up and are not reused, so they can serve as React keys and a late call with an
   * old id cannot hit a newer route.
   */
  private nextId = 1;

  constructor(private readonly options: RootNavigatorOptions) {
    if (options.initialRoutes.length === 0) throw new Error('The navigator needs an initial route');
    // An initial name that cannot be resolved throws here. The result promises are dropped, as
    // nobody opened these routes.
    const initial = options.initialRoutes.map((name) => this.makeEntry('page', this.resolveNamed(name), { name }));
    this.setEntries(initial.map((made) => made.entry));
  }

  // --- store for React and the browser history -----------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    // An arrow property, like the two readers below: React calls them without a receiver, and a
    // stable identity keeps it from subscribing again on every render.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same array until something changes. A copy made per call would look like a new
   * snapshot to useSyncExternalStore each time.
   */
  stack = (): readonly StackEntry[] => this.entries;

  prepared = (): readonly StackEntry[] => this.preparedEntries;

  // --- Navigator --------------------------------------------------------------------------

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings = { name, arguments: args };
    // The name is resolved before an entry is made, so an unknown name throws without leaving a
    // pending record behind.
    return this.pushEntry<T>('page', this.resolveNamed(name, args), settings);
  }

  push<T = unknown>(builder: RouteBuilder<T>, settings: RouteSettings = {}): Promise<T | undefined> {
    return this.pushEntry<T>('page', builder as RouteBuilder, settings);
  }

  prepare(builder: RouteBuilder, settings: RouteSettings = {}): PreparedPage {
    const made = this.makeEntry('page', builder, settings);
    const { entry } = made;
    this.setPrepared([...this.preparedEntries, entry]);
    // Lets exactly one of open and discard succeed. It does not notify, so that the caller can
    // finish its other change first.
    const take = (): boolean => {
      if (!this.preparedEntries.includes(entry)) return false;
      this.preparedEntries = this.preparedEntries.filter((candidate) => candidate !== entry);
      return true;
    };
    return {
      open: <T>(): Promise<T | undefined> => {
        if (!take()) throw new Error('This page was opened or dropped already');
        // Listeners are told once, after the page has left one list and joined the other, so they
        // never see it in both or in neither.
        this.setEntries([...this.entries, entry]);
        return made.result as Promise<T | undefined>;
      },
      discard: () => {
        if (!take()) return;
        // Ends the unopened page's pending record, which would otherwise stay in the map.
        this.settle([entry]);
        this.notify();
      },
    };
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // Replaces whatever is on top, a dialog or sheet included. Calls made through a route's own
    // navigator take replaceOwn instead.
    return this.replaceEntry<T>(this.top()?.id, name, args);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const settings = { name, arguments: args };
    const made = this.makeEntry<T>('page', this.resolveNamed(name, args), settings);
    const kept = [...this.entries];
    const removed: StackEntry[] = [];
    // May empty the copy, unlike popUntil, since the new page is added right after. With /a, /b
    // and a predicate for /a, only /b is removed.
    while (kept.length > 0 && !predicate(kept[kept.length - 1] as StackEntry)) removed.push(kept.pop() as StackEntry);
    this.settle(removed);
    this.setEntries([...kept, made.entry]);
    return made.result;
  }

  pop(result?: unknown): void {
    const top = this.top();
    // The last route stays, and a result passed for it is ignored.
    if (top !== undefined && this.entries.length > 1) this.remove(top.id, result);
  }

  popUntil(predicate: (route: RouteEntry) => boolean): void {
    const kept = [...this.entries];
    const removed: StackEntry[] = [];
    // Stops at one route even if the predicate matches none, which is what popToFirst relies on.
    while (kept.length > 1 && !predicate(kept[kept.length - 1] as StackEntry)) removed.push(kept.pop() as StackEntry);
    // Without a removal the array stays the same and nobody is notified.
    if (removed.length === 0) return;
    this.settle(removed);
    this.setEntries(kept);
  }

  popToFirst(): void {
    this.popUntil(() => false);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  showDialog<T = unknown>(builder: RouteBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', builder as RouteBuilder, {}, { dialog: options });
  }

  showModalBottomSheet<T = unknown>(builder: RouteBuilder<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('bottomSheet', builder as RouteBuilder, {}, { sheet: options });
  }

  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.show(request);
  }

  routes(): readonly RouteEntry[] {
    return this.entries;
  }

  // --- beyond the contract ----------------------------------------------------------------

  /**
   * The navigator as seen from one route: a replacement issued from a route replaces that
   * route, even when something was opened above it in the meantime.
   */
  forRoute(routeId: number): Navigator {
    const replaceOwn = <T>(name: string, args?: unknown): Promise<T | undefined> => {
      // Looked up at call time, because the route may have gone since. With login as id 1 and a
      // dialog as id 2, a call from login replaces id 1; once login is gone, the top route is
      // replaced.
      const own = this.entries.some((entry) => entry.id === routeId) ? routeId : this.top()?.id;
      return this.replaceEntry<T>(own, name, args);
    };
    return new Proxy(this, {
      get(target, key, receiver) {
        if (key === 'pushReplacementNamed') return replaceOwn;
        const value: unknown = Reflect.get(target, key, receiver);
        // Methods are bound to the real navigator, so their inner calls bypass this proxy. Each
        // read gives a new function, so identities taken from here are not stable.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  /**
   * The system back gesture. The topmost route's own handlers go first (last registered
   * first); a modal that may not be dismissed swallows it; otherwise the top route closes.
   * False when nothing took the gesture (the app may be left).
   */
  handleBack(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    const handlers = this.pending.get(top.id)?.backHandlers ?? [];
    // A handler that returns false passes the gesture to the one registered before it, and finally
    // to the route itself.
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]?.()) return true;
    }
    // Must come before the closing step, or the gesture would dismiss a modal that forbids it.
    // Only an explicit false counts; a missing option means dismissible.
    if (top.dialog?.barrierDismissible === false || top.sheet?.isDismissible === false) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Whether a back gesture would be taken by the app rather than leave it. */
  wantsBack(): boolean {
    const top = this.top();
    // Handlers are counted, not called. A single page with one handler therefore gives true even
    // if that handler would decline.
    return this.canPop() || (top !== undefined && (this.pending.get(top.id)?.backHandlers.length ?? 0) > 0);
  }

  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const pending = this.pending.get(routeId);
    // For a route already gone there is nothing to register, and the caller still gets a function
    // it can call.
    if (pending === undefined) return () => undefined;
    pending.backHandlers.push(handler);
    // The stack is unchanged, but the answer of wantsBack may not be, so listeners are told here
    // and on removal.
    this.notify();
    return () => {
      // Works on the record held by this closure, so it is harmless after the route has been
      // settled.
      const at = pending.backHandlers.indexOf(handler);
      if (at >= 0) pending.backHandlers.splice(at, 1);
      this.notify();
    };
  }

  /** Closes one route wherever it stands, with a result for whoever opened it. */
  remove(routeId: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === routeId);
    // An id that is gone or only prepared is ignored, so closing twice does nothing. The limit of
    // one remaining route is kept by pop and popUntil, not here.
    if (entry === undefined) return;
    this.settle([entry], result);
    this.setEntries(this.entries.filter((candidate) => candidate.id !== routeId));
  }

  // --- internals ---------------------------------------------------------------------------

  private top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private resolveNamed(name: string, args?: unknown): RouteBuilder {
    const fromTable = this.options.routes[name];
    if (fromTable !== undefined) return fromTable;
    // The table wins over the generator. Only the generator sees the arguments now; a page reads
    // them from its context settings.
    const generated = this.options.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (generated === null) throw new Error(`No route named "${name}"`);
    return generated;
  }

  private replaceEntry<T>(routeId: number | undefined, name: string, args?: unknown): Promise<T | undefined> {
    const made = this.makeEntry<T>('page', this.resolveNamed(name, args), { name, arguments: args });
    const at = this.entries.findIndex((entry) => entry.id === routeId);
    // With no such route on the stack, the replacement becomes a plain push.
    if (at < 0) {
      this.setEntries([...this.entries, made.entry]);
      return made.result;
    }
    const old = this.entries[at] as StackEntry;
    this.settle([old]);
    // The new entry takes the old index, so routes above keep their place and their entries.
    this.setEntries([...this.entries.slice(0, at), made.entry, ...this.entries.slice(at + 1)]);
    return made.result;
  }

  private pushEntry<T>(
    kind: RouteKind,
    builder: RouteBuilder,
    settings: RouteSettings,
    modal?: ModalOptions,
  ): Promise<T | undefined> {
    const made = this.makeEntry<T>(kind, builder, settings, modal);
    this.setEntries([...this.entries, made.entry]);
    return made.result;
  }

  private makeEntry<T>(
    kind: RouteKind,
    builder: RouteBuilder,
    settings: RouteSettings,
    modal: ModalOptions = {},
  ): { entry: StackEntry; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve: (value: unknown) => void = () => undefined;
    // The executor runs synchronously, so resolve is already the real one when it is stored below.
    const result = new Promise<T | undefined>((done) => {
      resolve = done as (value: unknown) => void;
    });
    this.pending.set(id, { resolve, backHandlers: [] });
    const context: RouteContext = {
      navigator: this.forRoute(id),
      settings,
      // A prepared page has a pending record but is not open yet, hence the second condition.
      mounted: () => this.pending.has(id) && !this.preparedEntries.some((entry) => entry.id === id),
      close: (value?: unknown) => this.remove(id, value),
    };
    return { entry: { id, kind, settings, builder, context, ...modal }, result };
  }

  /** Marks routes as gone (mounted() turns false at once) and hands out their result. */
  private settle(removed: readonly StackEntry[], result?: unknown): void {
    for (const entry of removed) {
      // A missing record is skipped, so a route hands out its result at most once. Routes removed
      // in bulk resolve with undefined.
      const pending = this.pending.get(entry.id);
      this.pending.delete(entry.id);
      pending?.resolve(result);
    }
  }

  private setPrepared(next: readonly StackEntry[]): void {
    this.preparedEntries = next;
    this.notify();
  }

  private setEntries(next: readonly StackEntry[]): void {
    this.entries = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
