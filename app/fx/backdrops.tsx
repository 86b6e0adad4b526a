// The animated backdrops: the table scene behind the match table (and the shop's scene tiles) and the
// rising embers behind the main menu. Each runs one repeating clock, only while motion is allowed; when
// motion stops the picture freezes where it is.
import './effects.css';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { FrameClock } from '../clock/index.ts';
import type { TableScene } from '../profile/cosmetics.ts';
import type { SceneMotes } from '../profile/effect-kinds.ts';
import { motionEnabledProvider, usePlatformReducedMotion } from '../settings/index.ts';
import { usePageCovered } from '../shell/page-stack.tsx';
import { type Store, useProvider, useStore } from '../state/index.ts';
import {
  MENU_CYCLE_MS,
  makeMenuMotes,
  makeSceneMotes,
  SCENE_CYCLE_MS,
  sceneLightning,
} from './backdrop-motes.ts';
import { paintBackdropStill, paintMenuMotes, paintSceneMotes } from './backdrop-painters.ts';
import { type CanvasSurface, useCanvasSurface } from './canvas-surface.ts';
import { effectFrameClockProvider } from './effect-frame-clock.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';
import { FrameTicker } from './frame-ticker.ts';
import { ALWAYS_VISIBLE, type Visibility } from './visibility.ts';

/** A backdrop moves only while motion is on, the platform does not ask to reduce it, and it has motes. */
export function backdropAnimates(
  motionEnabled: boolean,
  platformReduced: boolean,
  motes: SceneMotes,
): boolean {
  return motionEnabled && !platformReduced && motes !== 'none';
}

/** A clock value in [0, 1) that goes round once per period while it runs, and keeps its value when stopped. */
export class LoopClock {
  value = 0;
  readonly #ticker: FrameTicker;

  constructor(
    frames: FrameClock,
    readonly periodMs: number,
    onTick: () => void,
  ) {
    this.#ticker = new FrameTicker(frames, (elapsed) => {
      this.value = (this.value + Math.max(0, elapsed) / this.periodMs) % 1;
      onTick();
    });
  }

  get running(): boolean {
    return this.#ticker.running;
  }

  run(on: boolean): void {
    if (on) this.#ticker.start();
    else this.#ticker.stop();
  }
}

/** Plays the thunder once per lightning slot, however many frames its flash lasts. */
export class ThunderCue {
  #last: number | null = null;

  constructor(private readonly play: () => void) {}

  tick(t: number): void {
    const slot = sceneLightning(t);
    if (slot === null) {
      this.#last = null;
    } else if (slot !== this.#last) {
      this.#last = slot;
      this.play();
    }
  }
}

interface BackdropState {
  clock: LoopClock | null;
  repaint: () => void;
}

function useBackdropCanvas(
  store: Store,
  periodMs: number,
  paintStill: (surface: CanvasSurface) => void,
  paint: (surface: CanvasSurface, t: number) => void,
  onTick: (t: number) => void,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const state = useRef<BackdropState>({ clock: null, repaint: () => {} });
  // Latest callbacks, so a new scene is painted without rebuilding the clock.
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const stillPaintRef = useRef(paintStill);
  stillPaintRef.current = paintStill;
  const tickRef = useRef(onTick);
  tickRef.current = onTick;
  const still = useRef<CanvasSurface | null>(null);
  // The still picture changes only with its size or scene, so a tick copies no full-size picture.
  useCanvasSurface(
    stillRef,
    (surface) => {
      still.current = surface;
      stillPaintRef.current(surface);
      return {
        resized: () => stillPaintRef.current(surface),
        dispose() {
          still.current = null;
        },
      };
    },
    store,
  );
  useCanvasSurface(
    ref,
    (surface) => {
      const s = state.current;
      s.repaint = () => paintRef.current(surface, s.clock?.value ?? 0);
      s.clock = new LoopClock(effectFrameClockProvider.get(store), periodMs, () => {
        tickRef.current(s.clock?.value ?? 0);
        s.repaint();
      });
      s.repaint();
      return {
        resized: () => s.repaint(),
        dispose() {
          s.clock?.run(false);
          s.clock = null;
          s.repaint = () => {};
        },
      };
    },
    store,
  );
  const repaintStill = () => {
    if (still.current !== null) stillPaintRef.current(still.current);
  };
  return { ref, stillRef, state, repaintStill };
}

/**
 * Starts or stops the clock after each commit and whenever the view goes out of sight or comes back
 * (that without a render), and repaints both pictures when their input changed.
 */
function useAnimate(
  state: { current: BackdropState },
  repaintStill: () => void,
  animate: boolean,
  paintKey: unknown,
  visibility: Visibility = ALWAYS_VISIBLE,
) {
  const last = useRef<unknown>(null);
  const animates = useRef(animate);
  // Runs after the surface effects of the same commit, so the clock exists by then.
  useLayoutEffect(() => {
    const s = state.current;
    animates.current = animate;
    s.clock?.run(animate && visibility.visible);
    if (last.current !== paintKey) {
      last.current = paintKey;
      repaintStill();
      s.repaint();
    }
  });
  useLayoutEffect(
    () => visibility.subscribe(() => state.current.clock?.run(animates.current && visibility.visible)),
    [state, visibility],
  );
}

/** The still picture below, the motes above it, adding their light onto it as they did when drawn there. */
function BackdropCanvases({
  stillRef,
  motesRef,
  scene,
}: {
  stillRef: RefObject<HTMLCanvasElement | null>;
  motesRef: RefObject<HTMLCanvasElement | null>;
  scene?: string;
}) {
  return (
    <>
      <canvas ref={stillRef} className="q-fx-canvas" data-scene={scene} />
      <canvas ref={motesRef} className="q-fx-canvas q-fx-canvas--motes" />
    </>
  );
}

export function SceneBackdrop({
  scene,
  thunder,
  visibility,
}: {
  scene: TableScene;
  thunder: boolean;
  /** Out of sight (e.g. a shop tile scrolled away) the motes rest; always in sight when not given. */
  visibility?: Visibility;
}) {
  const store = useStore();
  const motion = useProvider(motionEnabledProvider);
  const platformReduced = usePlatformReducedMotion();
  const [motes] = useState(makeSceneMotes);
  const cue = useRef<ThunderCue | null>(null);
  cue.current ??= new ThunderCue(() => feedbackDirectorProvider.get(store).playSceneThunder());
  const { ref, stillRef, state, repaintStill } = useBackdropCanvas(
    store,
    SCENE_CYCLE_MS,
    (surface) => paintBackdropStill(surface.ctx, surface.width, surface.height, surface.scale, scene),
    (surface, t) =>
      paintSceneMotes(surface.ctx, surface.width, surface.height, surface.scale, scene, motes, t),
    (t) => {
      if (thunder && scene.motes === 'lightning') cue.current?.tick(t);
    },
  );
  const covered = usePageCovered();
  useAnimate(
    state,
    repaintStill,
    !covered && backdropAnimates(motion, platformReduced, scene.motes),
    scene.id,
    visibility,
  );
  return <BackdropCanvases stillRef={stillRef} motesRef={ref} scene={scene.id} />;
}

export function MenuBackground() {
  const store = useStore();
  const motion = useProvider(motionEnabledProvider);
  const platformReduced = usePlatformReducedMotion();
  const [motes] = useState(makeMenuMotes);
  const { ref, stillRef, state, repaintStill } = useBackdropCanvas(
    store,
    MENU_CYCLE_MS,
    (surface) => paintBackdropStill(surface.ctx, surface.width, surface.height, surface.scale, null),
    (surface, t) => paintMenuMotes(surface.ctx, surface.width, surface.height, surface.scale, motes, t),
    () => {},
  );
  // Under the match page the menu is hidden; its embers rest until it shows again.
  const covered = usePageCovered();
  useAnimate(state, repaintStill, !covered && backdropAnimates(motion, platformReduced, 'embers'), 'menu');
  return <BackdropCanvases stillRef={stillRef} motesRef={ref} />;
}
