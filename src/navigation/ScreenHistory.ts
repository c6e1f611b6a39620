import type { ReactElement } from 'react';

/** What a dialog's content gets from its place in the screen history. */
export interface DialogHandle<T> {
  /** Pops the dialog with a value (none: it closed without one). */
  close(value?: T): void;
}

export type DialogBuilder<T> = (dialog: DialogHandle<T>) => ReactElement;

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. A back request always does. */
  barrierDismissible: boolean;
}

export type ScreenName = 'splash' | 'page';

export interface ScreenEntry {
  readonly kind: 'screen';
  readonly key: string;
  readonly name: ScreenName;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly build: DialogBuilder<unknown>;
  readonly options: DialogOptions;
  readonly handle: DialogHandle<unknown>;
}

export type HistoryEntry = ScreenEntry | DialogEntry;

/**
 * The app's screen history: a stack of screens with dialogs as entries above them. Back requests
 * go to the topmost entry first. Every change replaces the list of entries, so the stack's
 * renderer can tell one state from the next.
 */
export class ScreenHistory {
  #stack: readonly HistoryEntry[];
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new Map<string, () => void>();
  #nextKey = 1;

  constructor(home: ScreenName) {
    this.#stack = [this.#screen(home)];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The entries from the bottom up. */
  readonly entries = (): readonly HistoryEntry[] => this.#stack;

  topmostKey(): string | null {
    return this.#stack.at(-1)?.key ?? null;
  }

  contains(key: string): boolean {
    return this.#stack.some((entry) => entry.key === key);
  }

  /** Whether `key` is the topmost entry; null once it has left the history. */
  isTopmost(key: string): boolean | null {
    return this.contains(key) ? this.topmostKey() === key : null;
  }

  /** Puts a new screen in the place of the entry `key`; nothing when `key` has left already. */
  replace(key: string, name: ScreenName): void {
    const index = this.#stack.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    this.#backHandlers.delete(key);
    this.#update(this.#stack.map((entry, i) => (i === index ? this.#screen(name) : entry)));
  }

  /** Pushes a dialog above the topmost entry; resolves with its value when it closes. */
  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions): Promise<T | undefined> {
    const key = `dialog-${this.#nextKey++}`;
    return new Promise<T | undefined>((resolve) => {
      const handle: DialogHandle<T> = {
        close: (value) => {
          if (!this.contains(key)) return;
          this.#update(this.#stack.filter((entry) => entry.key !== key));
          resolve(value);
        },
      };
      const entry: DialogEntry = {
        kind: 'dialog',
        key,
        build: build as DialogBuilder<unknown>,
        options,
        handle: handle as DialogHandle<unknown>,
      };
      this.#update([...this.#stack, entry]);
    });
  }

  /** A tap on the barrier of the dialog `key`: closes it without a value where it may. */
  barrierTapped(key: string): void {
    const entry = this.#stack.find((candidate) => candidate.key === key);
    if (entry?.kind === 'dialog' && entry.options.barrierDismissible) entry.handle.close();
  }

  /** Lets the screen `key` answer back requests while it is the topmost entry. */
  setBackHandler(key: string, handler: () => void): () => void {
    this.#backHandlers.set(key, handler);
    return () => {
      if (this.#backHandlers.get(key) === handler) this.#backHandlers.delete(key);
    };
  }

  /**
   * Hands a back request to the topmost entry: a dialog closes without a value, a screen answers
   * through its handler. False when the topmost screen has none (the system's own handling then).
   */
  handleBackRequest(): boolean {
    const top = this.#stack.at(-1);
    if (top === undefined) return false;
    if (top.kind === 'dialog') {
      top.handle.close();
      return true;
    }
    const handler = this.#backHandlers.get(top.key);
    if (handler === undefined) return false;
    handler();
    return true;
  }

  #screen(name: ScreenName): ScreenEntry {
    return { kind: 'screen', key: `${name}-${this.#nextKey++}`, name };
  }

  #update(stack: readonly HistoryEntry[]): void {
    this.#stack = stack;
    for (const listener of [...this.#listeners]) listener();
  }
}
