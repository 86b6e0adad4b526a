import {
  type AnimationEvent,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { useNotifier, useProvider } from '../state/index.ts';
import { type Navigator, navigatorProvider, type OverlayRoute, type PageRoute } from './navigator.ts';

// A transition that never reports its end (a hidden tab, animations switched off) must not leave the
// old page lying around; this is a little longer than the longest page transition.
const TRANSITION_FALLBACK_MS = 400;

const PageIdContext = createContext<number | null>(null);
// True while a page lies under another one: it is hidden, so what it animates may rest.
const PageCoveredContext = createContext(false);
// The id that names an open dialog: its surface's title carries it.
const DialogTitleContext = createContext<string | undefined>(undefined);

/** The app's navigator, for pushing pages and opening dialogs and sheets. */
export function useNavigator(): Navigator {
  return useNotifier(navigatorProvider);
}

/** The id of the page the calling view is part of, or null outside a page. */
export function usePageId(): number | null {
  return useContext(PageIdContext);
}

/** Whether the calling view's page is covered by a page above it (and so not shown). */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/**
 * While `handler` is not null, the system back action on the calling view's page runs it instead of
 * popping the page (dialogs above the page are still closed first).
 */
export function useBackHandler(handler: (() => void) | null): void {
  const pageId = usePageId();
  const navigator = useNavigator();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (pageId === null || !active) return;
    navigator.setBackHandler(pageId, () => latest.current?.());
    return () => navigator.setBackHandler(pageId, null);
  }, [navigator, pageId, active]);
}

interface Layer {
  readonly id: number;
  readonly view: ReactNode;
}

/** Every page and overlay of the navigator, lower pages kept mounted under the ones above them. */
export function PageStackView() {
  const navigator = useNavigator();
  const { routes, leaving } = useProvider(navigatorProvider);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  const layers: Layer[] = routes.map((route, index) => {
    const z = index * 2 + 2;
    const inert = index !== routes.length - 1;
    return {
      id: route.id,
      view:
        route.kind === 'page' ? (
          <PageLayer
            key={route.id}
            route={route}
            z={z}
            inert={inert}
            covered={index < topPage}
            exiting={false}
            navigator={navigator}
          />
        ) : (
          <OverlayLayer key={route.id} route={route} z={z} inert={inert} />
        ),
    };
  });
  for (const { route, under } of leaving) {
    const z = under === null ? routes.length * 2 + 2 : routes.findIndex((r) => r.id === under) * 2 + 1;
    layers.push({
      id: route.id,
      view: (
        <PageLayer
          key={route.id}
          route={route}
          z={z}
          inert
          covered={false}
          exiting={under === null}
          navigator={navigator}
        />
      ),
    });
  }
  // Ids grow with creation, so this order keeps every surviving layer where it was (a page leaving the
  // stack keeps its element): no remounts, no restarted animations. Stacking comes from z.
  layers.sort((a, b) => a.id - b.id);
  return <>{layers.map((layer) => layer.view)}</>;
}

function PageLayer({
  route,
  z,
  inert,
  covered,
  exiting,
  navigator,
}: {
  route: PageRoute;
  z: number;
  inert: boolean;
  covered: boolean;
  exiting: boolean;
  navigator: Navigator;
}) {
  const phase = exiting ? 'exit' : route.transition;
  useEffect(() => {
    if (phase === 'none') return;
    const timer = setTimeout(() => navigator.finishTransition(route.id), TRANSITION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [navigator, route.id, phase]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) navigator.finishTransition(route.id);
  };
  const classes = ['q-page'];
  if (route.transition !== 'none') classes.push(`q-page--${route.transition}`);
  if (covered) classes.push('q-page--covered');
  if (exiting) classes.push('q-page--exit');
  return (
    <div
      className={classes.join(' ')}
      style={{ zIndex: z }}
      inert={inert}
      data-page-id={route.id}
      onAnimationEnd={onAnimationEnd}
    >
      <PageIdContext.Provider value={route.id}>
        <PageCoveredContext.Provider value={covered}>
          {/* A page whose code is still on its way suspends only itself; the layer's own background shows. */}
          <Suspense fallback={<div className="q-page-loading" />}>{route.content}</Suspense>
        </PageCoveredContext.Provider>
      </PageIdContext.Provider>
    </div>
  );
}

function OverlayLayer({ route, z, inert }: { route: OverlayRoute; z: number; inert: boolean }) {
  const barrierStyle = route.barrierColor === null ? {} : { background: route.barrierColor };
  return (
    <div className="q-overlay" style={{ zIndex: z }} inert={inert} data-overlay={route.kind}>
      <div
        className="q-barrier"
        style={barrierStyle}
        onClick={route.dismissible ? () => route.handle.dismiss() : undefined}
        aria-hidden="true"
      />
      {route.kind === 'dialog' ? (
        <div
          className="q-dialog-slot"
          role="dialog"
          aria-modal="true"
          aria-labelledby={`q-dialog-title-${route.id}`}
        >
          <DialogTitleContext.Provider value={`q-dialog-title-${route.id}`}>
            {route.content}
          </DialogTitleContext.Provider>
        </div>
      ) : (
        <div
          className={route.tall ? 'q-sheet q-sheet--tall' : 'q-sheet'}
          role="dialog"
          aria-modal="true"
          aria-labelledby={`q-dialog-title-${route.id}`}
        >
          <DialogTitleContext.Provider value={`q-dialog-title-${route.id}`}>
            {route.content}
          </DialogTitleContext.Provider>
        </div>
      )}
    </div>
  );
}

/** The id a sheet's own title takes, so the sheet is named by it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** The dark slate box of a dialog, with an optional title and a row of actions. */
export function DialogSurface({
  title,
  actions,
  children,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const titleId = useContext(DialogTitleContext);
  return (
    <div className="q-dialog-surface">
      {title === undefined ? null : (
        <h2 className="q-dialog-title" id={titleId}>
          {title}
        </h2>
      )}
      {children}
      {actions === undefined ? null : <div className="q-dialog-actions">{actions}</div>}
    </div>
  );
}
