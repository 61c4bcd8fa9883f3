// A tiny observable value: listeners hear of a change only when a different value is set
// (compared with Object.is, so a new list object always counts as a change).

import { useSyncExternalStore } from 'react';

export type NotifierListener<T> = (value: T) => void;

/** A notifier as its readers see it: the value and its changes, no way to set it. */
export interface ReadonlyNotifier<T> {
  readonly value: T;
  readonly subscribe: (listener: NotifierListener<T>) => () => void;
}

export class Notifier<T> implements ReadonlyNotifier<T> {
  private _value: T;
  private readonly _listeners = new Set<NotifierListener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Returns the function that removes the listener. Bound, so it can be passed around. */
  readonly subscribe = (listener: NotifierListener<T>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** The notifier's current value; the component redraws when it changes. */
export function useNotifier<T>(notifier: ReadonlyNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
