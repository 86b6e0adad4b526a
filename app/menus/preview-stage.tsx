import {
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { particleEmitterProvider } from '../fx/particles.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { read, type Store } from '../state/index.ts';
import { type PreviewEffects, type Size, trailSpec } from './preview-runs.ts';

export interface PreviewHandle {
  restart(): void;
}

/** The previews play on the same particle emitter and feedback director as the table. */
export function previewEffects(store: Store): PreviewEffects {
  return {
    emitTrail(skin, at) {
      particleEmitterProvider
        .get(store)
        .emit(trailSpec(skin), { left: at.x - 8, top: at.y - 8, width: 16, height: 16 });
    },
    skinEntrance(skin, rest) {
      feedbackDirectorProvider.get(store).skinEntrance(skin, rest);
    },
    launchStrike(effect, target, attacker) {
      feedbackDirectorProvider.get(store).launchStrike(effect, target, attacker);
    },
  };
}

export function motionAllowed(store: Store): boolean {
  return read(store, motionSettingsProvider).level !== 'minimal';
}

/** Reports the stage's laid-out size at mount and on every resize. */
export function useStageSize(onSize: (size: Size) => void): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onSize);
  latest.current = onSize;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const report = () => latest.current({ width: element.clientWidth, height: element.clientHeight });
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

export function PreviewStage({
  stageRef,
  testId,
  children,
}: {
  stageRef: RefObject<HTMLDivElement | null>;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div ref={stageRef} className="q-preview-stage" data-testid={testId}>
      {children}
    </div>
  );
}

interface PreviewParts {
  readonly run: { restart(): void } | null;
  readonly clock: { forward(): void; stop(): void } | null;
}

/**
 * Plays a preview again on replay (through `ref`), after its first frame and whenever `playing` names
 * another item; never at the minimal motion level, and not once unmounted.
 */
export function usePreviewRestarts(
  store: Store,
  parts: PreviewParts,
  playing: string,
  ref?: Ref<PreviewHandle>,
) {
  const mounted = useRef(false);
  const restart = () => {
    const run = parts.run;
    if (!mounted.current || run === null || !motionAllowed(store)) return;
    run.restart();
    parts.clock?.forward();
  };
  useImperativeHandle(ref, () => ({ restart }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      parts.clock?.stop();
    };
  }, [parts]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts only when another item plays
  useEffect(() => {
    const frame = requestAnimationFrame(() => restart());
    return () => cancelAnimationFrame(frame);
  }, [playing]);
}
