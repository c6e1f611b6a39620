import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from './routes';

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

export interface DialogEntry {
  readonly build: DialogBuilder<unknown>;
  readonly options: DialogOptions;
  readonly handle: DialogHandle<unknown>;
  /** Resolves the dialog without a value once its screen has left the history. */
  removed(): void;
}

/**
 * The app's screen history: the native stack's routes, with dialogs as entries above the page.
 * Back requests go to the topmost entry first.
 */
export class ScreenHistory {
  private navigation: NavigationContainerRef<RootStackParamList> | null = null;

  private readonly dialogs = new Map<string, DialogEntry>();
  private readonly backHandlers = new Map<string, () => void>();
  private nextDialogId = 1;

  /** The navigation container's callback ref. */
  readonly attach = (navigation: NavigationContainerRef<RootStackParamList> | null): void => {
    this.navigation = navigation;
  };

  /** The key of the topmost entry, or null before the history exists. */
  topmostKey(): string | null {
    const state = this.rootState();
    return state?.routes[state.index]?.key ?? null;
  }

  /** Whether `routeKey` is still in the history at all. */
  contains(routeKey: string): boolean {
    return this.rootState()?.routes.some((route) => route.key === routeKey) ?? false;
  }

  /** Pushes a dialog above the topmost entry; resolves with its value when it closes. */
  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions): Promise<T | undefined> {
    const id = String(this.nextDialogId++);
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const finish = (value: T | undefined) => {
        if (!open) return;
        open = false;
        this.dialogs.delete(id);
        resolve(value);
      };
      const handle: DialogHandle<T> = {
        close: (value) => {
          if (!open) return;
          const route = this.dialogRoute(id);
          finish(value);
          if (route !== null) {
            this.requireNavigation().dispatch({
              ...StackActions.pop(),
              source: route.key,
              target: route.stack,
            });
          }
        },
      };
      this.dialogs.set(id, {
        build: build as DialogBuilder<unknown>,
        options,
        handle: handle as DialogHandle<unknown>,
        removed: () => finish(undefined),
      });
      this.requireNavigation().dispatch(StackActions.push('Dialog', { id }));
    });
  }

  dialog(id: string): DialogEntry | undefined {
    return this.dialogs.get(id);
  }

  /** Lets the entry `routeKey` answer back requests while it is the topmost one. */
  setBackHandler(routeKey: string, handler: () => void): () => void {
    this.backHandlers.set(routeKey, handler);
    return () => {
      if (this.backHandlers.get(routeKey) === handler) this.backHandlers.delete(routeKey);
    };
  }

  /** Hands a back request to the topmost entry; false when it has no handler of its own. */
  handleBackRequest(): boolean {
    const key = this.topmostKey();
    const handler = key === null ? undefined : this.backHandlers.get(key);
    if (handler === undefined) return false;
    handler();
    return true;
  }

  private requireNavigation(): NavigationContainerRef<RootStackParamList> {
    if (this.navigation === null) throw new Error('The screen history is not mounted');
    return this.navigation;
  }

  private rootState() {
    return this.navigation?.isReady() ? this.navigation.getRootState() : undefined;
  }

  private dialogRoute(id: string): { key: string; stack: string } | null {
    const state = this.rootState();
    if (state === undefined) return null;
    const route = state.routes.find(
      (candidate) =>
        candidate.name === 'Dialog' && (candidate.params as { id?: string } | undefined)?.id === id,
    );
    return route === undefined ? null : { key: route.key, stack: state.key };
  }
}
