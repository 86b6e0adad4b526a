/*
 * Draws the start page and leaves it for the main menu once the boot state is ready. The page
 * component starts the connection check from an effect, follows the controller's state through the
 * store and picks the connecting or the offline view, with a cross-fade between them. Both views
 * only report taps through callbacks, which the page turns into start or skip on the controller.
 * Neither button navigates: the move to the menu hangs on the phase alone.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MenuBackground } from '../fx/backdrops.tsx';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { MainMenuScreen } from '../menus/main-menu-screen.tsx';
import { type StateSource, type Store, selection, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { ProgressRing } from '../ui/progress-ring.tsx';
import { BootPhase, type BootState, bootProvider } from './boot-controller.ts';
import { navigatorProvider } from './navigator.ts';
import '../ui/buttons.css';
import './boot-screen.css';

/** The app mark and its name. */
export function BootSplash() {
  return (
    <div className="q-boot-splash">
      <Icon codePoint={0xe392} size={44} color="#E06A2B" />
      <h1 className="q-boot-splash__title">Quellmark</h1>
    </div>
  );
}

/**
 * The skip button is in the tree whatever `slow` is; only the wrapper's class and `inert` change,
 * so its element is kept when it appears.
 */
export function BootConnectingView({ slow, onSkip }: { slow: boolean; onSkip: () => void }) {
  return (
    <div className="q-boot-view" data-testid="boot.connecting">
      <ProgressRing size={28} stroke={3} color="#FFC53D" />
      <p className="q-boot-connecting__text">Verbinde mit dem Server …</p>
      {/* Hidden until the wait is slow: transparent, and taking no taps or focus meanwhile. */}
      <span className={slow ? 'q-boot-skip q-boot-skip--shown' : 'q-boot-skip'} inert={!slow}>
        <button type="button" className="q-text-button" data-testid="boot.skip" onClick={onSkip}>
          Offline spielen
        </button>
      </span>
    </div>
  );
}

/**
 * Holds no state: retry runs the connection check again, and play offline calls the same skip as
 * the button of the connecting view.
 */
export function BootOfflineView({
  onRetry,
  onPlayOffline,
}: {
  onRetry: () => void;
  onPlayOffline: () => void;
}) {
  return (
    <div className="q-boot-view" data-testid="boot.offline">
      <Icon codePoint={0xf64e} size={32} color="#8E99A8" />
      <p className="q-boot-offline__title">Server nicht erreichbar. Prüfe deine Internetverbindung.</p>
      <p className="q-boot-offline__text">
        Ohne Verbindung spielst du gegen Bots. Mehrspieler verbindet sich wieder, sobald du ihn öffnest.
      </p>
      <div className="q-boot-offline__actions">
        <button
          type="button"
          className="q-filled-button q-boot-retry"
          data-testid="boot.retry"
          onClick={onRetry}
        >
          <Icon codePoint={0xf00e9} size={18} />
          Erneut versuchen
        </button>
        <button
          type="button"
          className="q-outlined-button"
          data-testid="boot.playOffline"
          onClick={onPlayOffline}
        >
          <Icon codePoint={0xf3a8} size={18} />
          Offline spielen
        </button>
      </div>
    </div>
  );
}

const bootStateProvider: StateSource<BootState> = bootProvider;
/**
 * Narrows the boot state to one boolean, so the effect that leaves the page does not depend on
 * other changes such as `slow`.
 */
const bootReadyProvider: StateSource<boolean> = {
  state: selection(bootProvider.state, (s: BootState) => s.phase === BootPhase.ready),
  notifier: (store) => bootProvider.notifier(store),
};

/** Replaces the boot page with the main menu, fading the menu in. */
export function goToMenu(store: Store): void {
  // The boot page leaves the stack, so the back action cannot return to it.
  navigatorProvider.notifier(store).replace(<MainMenuScreen />, { fade: true });
}

/**
 * Pairs a view with its key, so it can still be drawn after the parent has stopped passing it.
 */
interface Shown {
  readonly key: string;
  readonly view: ReactNode;
}

/** Fades a new child in over the one it replaces (400 ms, linear); `viewKey` tells when it is new. */
function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [last, setLast] = useState<Shown>({ key: viewKey, view: children });
  // Null while no fade runs. That includes the first render, so the first view appears without an
  // animation class.
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Setting state during render makes React run this component again before its children. On that
  // pass `last.key` equals `viewKey`, which ends the repetition. Going from 'connecting' to
  // 'offline', `leaving` takes the connecting view and `last` the offline one.
  if (last.key !== viewKey) {
    setLeaving(last);
    setLast({ key: viewKey, view: children });
  }
  // The `out-` prefix keeps the keys of the two siblings apart. The incoming child keeps its key
  // when `leaving` is cleared, so it loses only the animation class and is not mounted again.
  return (
    <div className="q-cross-fade">
      {leaving === null || leaving.key === viewKey ? null : (
        <div
          key={`out-${leaving.key}`}
          className="q-cross-fade__child q-cross-fade__child--out"
          inert
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.view}
        </div>
      )}
      <div
        key={viewKey}
        className={leaving === null ? 'q-cross-fade__child' : 'q-cross-fade__child q-cross-fade__child--in'}
      >
        {children}
      </div>
    </div>
  );
}

/** The app's home page: the name, one connection check, then the menu, or the offer to play offline. */
export function BootScreen() {
  const store = useStore();
  // Reading the director once creates it, so the sound effects load while the name is shown.
  useState(() => feedbackDirectorProvider.get(store));
  const boot = bootProvider.notifier(store);
  const state = useProvider(bootStateProvider);
  const ready = useProvider(bootReadyProvider);
  // A ref, because noting the departure must not cause another render.
  const left = useRef(false);

  useEffect(() => {
    void boot.start();
  }, [boot]);

  // Navigates at most once per mount. `replace` acts on whichever page is on top, so a second run
  // could swap out the menu.
  useEffect(() => {
    if (!ready || left.current) return;
    left.current = true;
    goToMenu(store);
  }, [ready, store]);

  // Every phase but offline shows the connecting view, ready included.
  const offline = state.phase === BootPhase.offline;
  return (
    <div className="q-boot" data-testid="boot">
      <div className="q-boot__backdrop">
        <MenuBackground />
      </div>
      <div className="q-boot__scroll">
        <div className="q-boot__column">
          <BootSplash />
          <CrossFade viewKey={offline ? 'offline' : 'connecting'}>
            {offline ? (
              <BootOfflineView onRetry={() => void boot.start()} onPlayOffline={() => boot.skip()} />
            ) : (
              <BootConnectingView slow={state.slow} onSkip={() => boot.skip()} />
            )}
          </CrossFade>
        </div>
      </div>
    </div>
  );
}
