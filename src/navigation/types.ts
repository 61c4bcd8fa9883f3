import type { ReactNode } from 'react';

// The navigator's contract. One root stack holds pages, dialogs and bottom sheets, so
// "close the topmost route" always closes what the user sees on top.

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
}

/** What a page, dialog or sheet receives to render itself and to close. */
export interface RouteContext<T = unknown> {
  readonly navigator: Navigator;
  readonly settings: RouteSettings;
  /** True while this route is on the stack; check it after every wait before touching the screen. */
  readonly mounted: () => boolean;
  close(result?: T): void;
}

export type RouteBuilder<T = unknown> = (route: RouteContext<T>) => ReactNode;

export interface DialogOptions {
  /** Tapping outside or the back gesture closes it with undefined; default true. */
  barrierDismissible?: boolean;
  /** Barrier colour (CSS), default a translucent black. */
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface BottomSheetOptions {
  isDismissible?: boolean;
  /** Sheet may take the full height (scroll-controlled); default false (at most half). */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  /** Accessible name of the sheet. */
  label?: string;
}

export type SnackBarKind = 'success' | 'green' | 'error' | 'plain' | 'standardError';

export interface SnackBarRequest {
  message: string;
  /** success: teal; green: a green for white text; error: red 0xFFE5566D; standardError: the standard red; plain: default. */
  kind?: SnackBarKind;
  durationMs?: number;
}

/** A page built ahead of its opening (see Navigator.prepare). */
export interface PreparedPage {
  /** Opens it on top, as push would have; resolves with the result it closes with. Opens once. */
  open<T = unknown>(): Promise<T | undefined>;
  /** Drops it unopened. */
  discard(): void;
}

export interface Navigator {
  /** Pushes a named route (table or route generator); resolves with the result it closes with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(builder: RouteBuilder<T>, settings?: RouteSettings): Promise<T | undefined>;
  /**
   * Builds a page now, out of sight and out of reach, so that opening it later only shows it.
   * It renders, runs its effects and is laid out as on the stack; `mounted()` is false until it
   * opens.
   */
  prepare(builder: RouteBuilder, settings?: RouteSettings): PreparedPage;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes the named route and removes every route below it until predicate is true (false: remove all). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: RouteEntry) => boolean, args?: unknown): Promise<T | undefined>;
  /** Closes the topmost route with a result. */
  pop(result?: unknown): void;
  popUntil(predicate: (route: RouteEntry) => boolean): void;
  /** Closes everything above the first route. */
  popToFirst(): void;
  canPop(): boolean;
  showDialog<T = unknown>(builder: RouteBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(builder: RouteBuilder<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  showSnackBar(request: SnackBarRequest): void;
  /** The stack, bottom first. */
  routes(): readonly RouteEntry[];
}

/**
 * What the screens and services call "the UI context": the navigator and whether the
 * caller's route is still shown.
 */
export interface UiContext {
  readonly navigator: Navigator;
  readonly mounted: () => boolean;
}
