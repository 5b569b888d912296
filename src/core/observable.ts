import { useSyncExternalStore } from "react";

type Listener = () => void;

/** A tiny notifier: listeners are called after every `notify`. */
export class Notifier {
  private listeners = new Set<Listener>();

  /** Adds a listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener once; a listener added during the call waits for the next one. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Number of listeners, for leak checks. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** An observable value: `set` notifies only when the value changes. */
export class Observable<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  getSnapshot = (): T => this.current;
}

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** Re-renders whenever the notifier fires; returns a counter that changes with each notification. */
export function useNotifier(source: Notifier, version: () => number): number {
  return useSyncExternalStore(source.subscribe, version, version);
}
