import { type ComponentType, createElement, use, useEffect } from 'react';
import { debugLog, describeError } from '../shell/log.ts';

/** A page whose code arrives in its own chunk; the page stack shows the dark page until it is there. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; resolves once it is in (a failed fetch resolves too). */
  preload(): Promise<void>;
};

/** The props of a page component; never for an export that is not one, so such a name cannot be used. */
type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

class PageSource<P extends object> {
  loaded: ComponentType<P> | null = null;
  pending: Promise<ComponentType<P> | null> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P> | null> {
    this.pending ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        // Offline without a cached chunk: the page stays dark and back still leaves it.
        debugLog(`Page chunk failed to load: ${describeError(error)}`);
        return null;
      },
    );
    return this.pending;
  }
}

function LazyPageBody<P extends object>({ source, pageProps }: { source: PageSource<P>; pageProps: P }) {
  // `use` suspends on the first fetch; the page stack's boundary draws the page's background meanwhile.
  const component = source.loaded ?? use(source.fetch());
  // Forgotten only once the dark page is drawn, so the next push tries again without a retry loop here.
  useEffect(() => {
    if (component === null) source.pending = null;
  }, [source, component]);
  return component === null ? null : createElement(component, pageProps);
}

/**
 * Wraps `load` (an `import()` of the page's module) and the name the module exports the page under. The
 * chunk is fetched on first use or on `preload`, once; a page pushed after that draws at once.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const source = new PageSource<P>(() => load().then((module) => module[name] as ComponentType<P>));
  const page = (props: P) => createElement(LazyPageBody<P>, { source, pageProps: props });
  page.displayName = `LazyPage(${String(name)})`;
  return Object.assign(page, { preload: () => source.fetch().then(() => undefined) });
}
