// Whether a view is on screen, as a value its parts follow without rendering: a scroll that brings tiles
// into sight or out of it starts and stops their animations directly.

export interface Visibility {
  readonly visible: boolean;
  /** Hears every change of `visible`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** For views that are always shown. */
export const ALWAYS_VISIBLE: Visibility = Object.freeze({
  visible: true,
  subscribe: () => () => {},
});

/** A visibility that its owner sets. */
export class VisibilityFlag implements Visibility {
  #visible: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(visible: boolean) {
    this.#visible = visible;
  }

  get visible(): boolean {
    return this.#visible;
  }

  set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
