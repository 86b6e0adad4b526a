import type { ReactNode } from 'react';
import { Notifier, notifierProvider } from '../state/index.ts';

/** How a page comes in: the standard page transition, a fade, or none (the home page). */
export type PageTransition = 'push' | 'fade' | 'none';

export interface PageRoute {
  readonly kind: 'page';
  readonly id: number;
  readonly content: ReactNode;
  readonly transition: PageTransition;
  /** The page handles the back action itself (see `useBackHandler`). */
  readonly intercepted: boolean;
}

/** Given to a dialog or sheet: closes it with a result, or without one (its promise yields null). */
export interface OverlayHandle<T> {
  close(value: T): void;
  dismiss(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** A tap on the barrier dismisses the overlay; true unless set. */
  readonly dismissible?: boolean;
  /** The barrier's colour; a dark veil unless set. */
  readonly barrierColor?: string;
}

export interface SheetOptions extends DialogOptions {
  /** The sheet may take more than half of the screen's height. */
  readonly tall?: boolean;
}

export interface OverlayRoute {
  readonly kind: 'dialog' | 'sheet';
  readonly id: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly barrierColor: string | null;
  readonly tall: boolean;
  readonly handle: OverlayHandle<never>;
}

export type Route = PageRoute | OverlayRoute;

/**
 * A page that has left the stack but stays drawn for its transition: under the page that replaced it
 * until that page has come in (`under` is its id), or on top while it goes out (`under` null).
 */
export interface LeavingPage {
  readonly route: PageRoute;
  readonly under: number | null;
}

export interface NavigationState {
  /** Pages and overlays, bottom first; every page stays mounted while others lie above it. */
  readonly routes: readonly Route[];
  readonly leaving: readonly LeavingPage[];
}

const EMPTY: NavigationState = Object.freeze({ routes: Object.freeze([]), leaving: Object.freeze([]) });

function topPageIndex(routes: readonly Route[]): number {
  return routes.findLastIndex((r) => r.kind === 'page');
}

/**
 * The page stack of the app: pages pushed, replaced and cleared, dialogs and sheets above them that
 * resolve with a value, and the back action. Pages are built directly as views; nothing is named.
 */
export class Navigator extends Notifier<NavigationState> {
  #nextId = 1;
  readonly #backHandlers = new Map<number, () => void>();
  readonly #resolvers = new Map<number, (value: unknown) => void>();

  protected build(): NavigationState {
    return EMPTY;
  }

  /** Puts the home page in; does nothing once the stack has a page. */
  start(home: ReactNode): void {
    if (this.state.routes.length > 0) return;
    this.#commit([this.#page(home, 'none')], []);
  }

  get canPop(): boolean {
    return this.state.routes.filter((r) => r.kind === 'page').length > 1;
  }

  /** Whether the back action stays inside the app (closes, pops or is handled by the page). */
  get handlesBack(): boolean {
    const { routes } = this.state;
    const top = routes.at(-1);
    return routes.length > 1 || (top?.kind === 'page' && top.intercepted);
  }

  /** Pushes a page over the current one, which stays mounted underneath. Returns the page's id. */
  push(content: ReactNode): number {
    const page = this.#page(content, 'push');
    this.#commit([...this.state.routes, page], []);
    return page.id;
  }

  /** Replaces the top page (and closes what lies above it) with a new page. */
  replace(content: ReactNode, options: { readonly fade?: boolean } = {}): number {
    const { routes } = this.state;
    const index = topPageIndex(routes);
    const page = this.#page(content, options.fade ? 'fade' : 'push');
    const old = routes[index];
    const removed = index < 0 ? [] : routes.slice(index);
    this.#commit(
      [...routes.slice(0, Math.max(index, 0)), page],
      old?.kind === 'page' ? [{ route: old, under: page.id }] : [],
    );
    this.#forget(removed);
    return page.id;
  }

  /** Pushes a page and removes every other page and overlay below it. */
  clearTo(content: ReactNode): number {
    const { routes } = this.state;
    const page = this.#page(content, 'push');
    const old = routes[topPageIndex(routes)];
    this.#commit([page], old?.kind === 'page' ? [{ route: old, under: page.id }] : []);
    this.#forget(routes);
    return page.id;
  }

  /** Pops the top page and whatever lies above it; the root page is never popped. */
  pop(): boolean {
    if (!this.canPop) return false;
    const { routes } = this.state;
    const index = topPageIndex(routes);
    const old = routes[index] as PageRoute;
    const removed = routes.slice(index);
    this.#commit(routes.slice(0, index), [{ route: old, under: null }]);
    this.#forget(removed);
    return true;
  }

  showDialog<T>(
    build: (handle: OverlayHandle<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | null> {
    return this.#open('dialog', build, options, false);
  }

  showSheet<T>(
    build: (handle: OverlayHandle<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | null> {
    return this.#open('sheet', build, options, options.tall ?? false);
  }

  /**
   * The system back action: closes the top overlay, else lets an intercepting page handle it, else pops.
   * False on the root page: the app is to be left.
   */
  back(): boolean {
    const top = this.state.routes.at(-1);
    if (top === undefined) return false;
    if (top.kind !== 'page') {
      top.handle.dismiss();
      return true;
    }
    const handler = this.#backHandlers.get(top.id);
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** While set, the back action on this page calls `handler` instead of popping it. */
  setBackHandler(pageId: number, handler: (() => void) | null): void {
    if (handler) this.#backHandlers.set(pageId, handler);
    else this.#backHandlers.delete(pageId);
    const intercepted = handler !== null;
    const { routes, leaving } = this.state;
    const index = routes.findIndex((r) => r.id === pageId);
    const route = routes[index];
    if (route?.kind !== 'page' || route.intercepted === intercepted) return;
    const next = [...routes];
    next[index] = Object.freeze({ ...route, intercepted });
    this.#commit(next, leaving);
  }

  /** Called when the transition of a page is over: the page it covered or that went out is dropped. */
  finishTransition(pageId: number): void {
    const { routes, leaving } = this.state;
    const rest = leaving.filter((l) => l.under !== pageId && l.route.id !== pageId);
    if (rest.length !== leaving.length) this.#commit(routes, rest);
  }

  override dispose(): void {
    const open = this.state.routes;
    this.state = EMPTY;
    this.#forget(open);
  }

  #page(content: ReactNode, transition: PageTransition): PageRoute {
    return Object.freeze({ kind: 'page', id: this.#nextId++, content, transition, intercepted: false });
  }

  #open<T>(
    kind: 'dialog' | 'sheet',
    build: (handle: OverlayHandle<T>) => ReactNode,
    options: DialogOptions,
    tall: boolean,
  ): Promise<T | null> {
    const id = this.#nextId++;
    const navigator = this;
    const handle: OverlayHandle<T> = {
      close: (value) => navigator.#close(id, value),
      dismiss: () => navigator.#close(id, null),
      get isOpen() {
        return navigator.#resolvers.has(id);
      },
    };
    const result = new Promise<T | null>((resolve) => {
      this.#resolvers.set(id, resolve as (value: unknown) => void);
    });
    const route: OverlayRoute = Object.freeze({
      kind,
      id,
      content: build(handle),
      dismissible: options.dismissible ?? true,
      barrierColor: options.barrierColor ?? null,
      tall,
      handle: handle as OverlayHandle<never>,
    });
    this.#commit([...this.state.routes, route], this.state.leaving);
    return result;
  }

  #close(id: number, value: unknown): void {
    const resolve = this.#resolvers.get(id);
    if (!resolve) return;
    this.#resolvers.delete(id);
    const { routes, leaving } = this.state;
    this.#commit(
      routes.filter((r) => r.id !== id),
      leaving,
    );
    resolve(value);
  }

  /** Releases what removed routes held: overlays resolve with null, pages lose their back handlers. */
  #forget(removed: readonly Route[]): void {
    for (const route of removed) {
      this.#backHandlers.delete(route.id);
      const resolve = this.#resolvers.get(route.id);
      if (resolve) {
        this.#resolvers.delete(route.id);
        resolve(null);
      }
    }
  }

  #commit(routes: readonly Route[], leaving: readonly LeavingPage[]): void {
    this.state = Object.freeze({ routes: Object.freeze(routes), leaving: Object.freeze(leaving) });
  }
}

export const navigatorProvider = notifierProvider((store) => new Navigator(store));
