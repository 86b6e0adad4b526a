// The animated backdrops: the table scene behind the match table (and the shop's scene tiles) and the
// rising embers behind the main menu. Each runs one repeating clock, only while motion is allowed; when
// motion stops the picture freezes where it is.
import './effects.css';
import { useLayoutEffect, useRef, useState } from 'react';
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
import { paintMenuBackground, paintTableScene, StillCache } from './backdrop-painters.ts';
import { type CanvasSurface, useCanvasSurface } from './canvas-surface.ts';
import { effectFrameClockProvider } from './effect-frame-clock.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';
import { FrameTicker } from './frame-ticker.ts';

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
  paint: (surface: CanvasSurface, t: number) => void,
  onTick: (t: number) => void,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  const state = useRef<BackdropState>({ clock: null, repaint: () => {} });
  // Latest callbacks, so a new scene is painted without rebuilding the clock.
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const tickRef = useRef(onTick);
  tickRef.current = onTick;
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
  return { ref, state };
}

/** Starts or stops the clock after each commit, and repaints a frozen picture when its input changed. */
function useAnimate(state: { current: BackdropState }, animate: boolean, paintKey: unknown) {
  const last = useRef<unknown>(null);
  // Runs after the surface effect of the same commit, so the clock exists by then.
  useLayoutEffect(() => {
    const s = state.current;
    s.clock?.run(animate);
    if (last.current !== paintKey) {
      last.current = paintKey;
      s.repaint();
    }
  });
}

export function SceneBackdrop({ scene, thunder }: { scene: TableScene; thunder: boolean }) {
  const store = useStore();
  const motion = useProvider(motionEnabledProvider);
  const platformReduced = usePlatformReducedMotion();
  const [motes] = useState(makeSceneMotes);
  const [cache] = useState(() => new StillCache());
  const cue = useRef<ThunderCue | null>(null);
  cue.current ??= new ThunderCue(() => feedbackDirectorProvider.get(store).playSceneThunder());
  const { ref, state } = useBackdropCanvas(
    store,
    SCENE_CYCLE_MS,
    (surface, t) =>
      paintTableScene(surface.ctx, surface.width, surface.height, surface.scale, scene, motes, t, cache),
    (t) => {
      if (thunder && scene.motes === 'lightning') cue.current?.tick(t);
    },
  );
  const covered = usePageCovered();
  useAnimate(state, !covered && backdropAnimates(motion, platformReduced, scene.motes), scene.id);
  return <canvas ref={ref} className="q-fx-canvas" data-scene={scene.id} />;
}

export function MenuBackground() {
  const store = useStore();
  const motion = useProvider(motionEnabledProvider);
  const platformReduced = usePlatformReducedMotion();
  const [motes] = useState(makeMenuMotes);
  const [cache] = useState(() => new StillCache());
  const { ref, state } = useBackdropCanvas(
    store,
    MENU_CYCLE_MS,
    (surface, t) =>
      paintMenuBackground(surface.ctx, surface.width, surface.height, surface.scale, motes, t, cache),
    () => {},
  );
  // Under the match page the menu is hidden; its embers rest until it shows again.
  const covered = usePageCovered();
  useAnimate(state, !covered && backdropAnimates(motion, platformReduced, 'embers'), 'menu');
  return <canvas ref={ref} className="q-fx-canvas" />;
}
