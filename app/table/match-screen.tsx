// The table page on which every match is played. It holds no state: the seat count, the local seat and
// the scene come from the providers, the sizes from the space the page is given.

import './table.css';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cardDefinitions, type GameState } from '../../core/index.ts';
import { AmbienceScope } from '../fx/ambience-scope.tsx';
import { SceneBackdrop } from '../fx/backdrops.tsx';
import { preloadCardArt } from '../fx/card-art-loader.ts';
import { ParticleLayer } from '../fx/particle-layer.tsx';
import { ScreenFlashLayer, ScreenShakeLayer } from '../fx/shake-flash-layers.tsx';
import { StrikeLayer } from '../fx/strike-layer.tsx';
import { localSeatProvider, presentationProvider } from '../match/match-providers.ts';
import { OnboardingOverlay } from '../menus/onboarding-overlay.tsx';
import { activeTableSceneProvider } from '../profile/active-scene.ts';
import type { TableScene } from '../profile/cosmetics.ts';
import { useApplyPlatformReducedMotion, usePlatformReducedMotion } from '../settings/index.ts';
import { useBackHandler } from '../shell/page-stack.tsx';
import { type StateSource, selection, useNotifier, useProvider, useStore } from '../state/index.ts';
import { ConnectionBanner } from './connection-banner.tsx';
import { DecisionOverlay } from './decision-overlay.tsx';
import { DragGhostLayer } from './drag-ghost-layer.tsx';
import { EndOfMatchOverlay } from './end-of-match-overlay.tsx';
import { FlightLayer } from './flight-layer.tsx';
import { HandView } from './hand-view.tsx';
import { type Size, otherSeats as seatsAfterLocal, TableLayoutMetrics } from './layout-metrics.ts';
import { showPauseDialog } from './pause-dialog.tsx';
import { ReactionPanel, ReactionVignette } from './reaction-panel.tsx';
import { LandscapeTableLayout, PortraitTableLayout } from './table-arrangements.tsx';
import { TableLayer } from './table-layer.tsx';
import { TakeoverBanner } from './takeover-banner.tsx';

/** The number of seats of the presented state; 0 before the presenter shows a first state. */
export const presentedSeatCountProvider: StateSource<number> = {
  state: selection(presentationProvider.state, (state: GameState | null) => state?.players.length ?? 0),
  notifier: (store) => presentationProvider.notifier(store),
};

/** The space the page is given, measured before the first paint and on every change. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Tells the presenter once the state it presented is on screen: the table renders each state as a
 * transition, and a flight waits for its state before it measures where it goes.
 */
function PresentedStateMark() {
  const state = useProvider(presentationProvider);
  const presentation = useNotifier(presentationProvider);
  useLayoutEffect(() => presentation.attachViewer(), [presentation]);
  useLayoutEffect(() => presentation.markShown(state), [presentation, state]);
  return null;
}

export function MatchScreen() {
  const store = useStore();
  const seatCount = useProvider(presentedSeatCountProvider);
  const localSeat = useProvider(localSeatProvider);
  const scene = useProvider(activeTableSceneProvider);
  // Watched so that the platform's request, once switched on, takes effect on the table at once.
  usePlatformReducedMotion();
  useApplyPlatformReducedMotion();
  useBackHandler(seatCount > 0 ? () => void showPauseDialog(store) : null);
  useEffect(() => preloadCardArt(cardDefinitions().map((d) => d.id)), []);
  if (seatCount === 0) return <div className="q-table" data-testid="table" data-empty="" />;
  return (
    <AmbienceScope ambience={scene.ambience}>
      <TableBody seatCount={seatCount} localSeat={localSeat} scene={scene} />
    </AmbienceScope>
  );
}

function TableBody({
  seatCount,
  localSeat,
  scene,
}: {
  seatCount: number;
  localSeat: number;
  scene: TableScene;
}) {
  const [ref, size] = useBoxSize();
  const others = useMemo(() => seatsAfterLocal(localSeat, seatCount), [localSeat, seatCount]);
  return (
    <div ref={ref} className="q-table" data-testid="table">
      {buildLayers(size, localSeat, others, scene)}
    </div>
  );
}

/** The fifteen layers, later ones on top. Empty layers are the places where their views go. */
export function buildLayers(
  size: Size,
  localSeat: number,
  otherSeats: readonly number[],
  scene: TableScene,
): ReactNode {
  const metrics = TableLayoutMetrics.fromSize(size);
  const Arrangement = metrics.landscape ? LandscapeTableLayout : PortraitTableLayout;
  return (
    <>
      <TableLayer name="backdrop">
        <SceneBackdrop scene={scene} thunder />
      </TableLayer>

      <TableLayer name="arrangement" interactive>
        <div className="q-safe-area">
          <ScreenShakeLayer>
            <Arrangement metrics={metrics} localSeat={localSeat} otherSeats={otherSeats} />
          </ScreenShakeLayer>
        </div>
      </TableLayer>

      <TableLayer
        name="hand"
        placement="own"
        interactive
        style={{ left: metrics.sidePanelWidth, right: 0, bottom: 0, height: metrics.handRowHeight }}
      >
        <HandView seat={localSeat} metrics={metrics} />
      </TableLayer>

      <TableLayer name="vignette">
        <ReactionVignette />
      </TableLayer>

      <TableLayer name="flights">
        <FlightLayer />
        <PresentedStateMark />
      </TableLayer>

      <TableLayer name="strikes">
        <StrikeLayer />
      </TableLayer>

      <TableLayer name="particles">
        <ParticleLayer />
      </TableLayer>

      <TableLayer name="flash">
        <ScreenFlashLayer />
      </TableLayer>

      <TableLayer name="dragGhost">
        <DragGhostLayer />
      </TableLayer>

      <TableLayer name="reactionPanel">
        <ReactionPanel metrics={metrics} />
      </TableLayer>

      <TableLayer name="decisions">
        <DecisionOverlay />
      </TableLayer>

      <TableLayer name="endOfMatch">
        <EndOfMatchOverlay />
      </TableLayer>

      <TableLayer name="connectionBanner" placement="top">
        <ConnectionBanner />
      </TableLayer>

      <TableLayer name="takeoverBanner">
        <TakeoverBanner />
      </TableLayer>

      <TableLayer name="onboarding">
        <OnboardingOverlay />
      </TableLayer>
    </>
  );
}
