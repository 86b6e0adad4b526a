/*
 * Shows one card striking another with a chosen effect. A clock reports progress to the current
 * run, which ticks the strike, and the victim's movement and opacity are written straight to its
 * element. React state holds the stage size, which places both cards, and whether the victim is
 * dimmed. Clock and run sit in one holder that outlives renders, and a different effect replaces
 * the run but not the clock.
 */
import { type Ref, useRef, useState } from 'react';
import { CardFace } from '../fx/card-face.tsx';
import { cardCatalogProvider } from '../match/engine-providers.ts';
import type { StrikeEffect } from '../profile/cosmetics.ts';
import { foilProgramProvider } from '../shell/foil-program.ts';
import { useHolder, useProvider, useStore } from '../state/index.ts';
import { displayFrameClockProvider } from '../table/display-frame-clock.ts';
import { PreviewLayers } from './preview-layers.tsx';
import {
  attackerRect,
  PreviewClock,
  type Size,
  STRIKE_CARD_WIDTH,
  STRIKE_RUN_MS,
  StrikePreviewRun,
  victimLook,
  victimRestRect,
} from './preview-runs.ts';
import {
  type PreviewHandle,
  PreviewStage,
  previewEffects,
  usePreviewRestarts,
  useStageSize,
} from './preview-stage.tsx';
import { definitionOf } from './shop-tiles.tsx';

/**
 * Moves the victim outside React and returns the one part that CardFace must be told as a prop.
 * The flag is returned even when the card is not mounted yet, so the state stays right for when it
 * appears.
 */
function lookVictim(element: HTMLElement | null, v: number): boolean {
  const look = victimLook(v);
  if (element !== null) {
    element.style.transform = `translateY(${look.dy.toFixed(2)}px) rotate(${look.rotation.toFixed(4)}rad)`;
    element.style.opacity = look.opacity.toFixed(3);
  }
  return look.dimmed;
}

/** The "fire_dragon" strikes the "mist_dragon" with the chosen effect; the victim sags after the hit. */
export function StrikePreview({ effect, ref }: { effect: StrikeEffect; ref?: Ref<PreviewHandle> }) {
  const store = useStore();
  const catalog = useHolder(cardCatalogProvider);
  const foil = useProvider(foilProgramProvider);
  // Either lookup may give null; that card is then left out while the strike still runs, because
  // the run is built from the effect alone.
  const attacker = definitionOf(catalog, 'fire_dragon');
  const victim = definitionOf(catalog, 'mist_dragon');
  const victimRef = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const [dimmed, setDimmed] = useState(false);
  const [parts] = useState(() => {
    const holder: { run: StrikePreviewRun | null; clock: PreviewClock | null } = { run: null, clock: null };
    holder.clock = new PreviewClock(displayFrameClockProvider.get(store), STRIKE_RUN_MS, (v) => {
      // Goes through the holder, so after a change of effect the same clock ticks the new run.
      holder.run?.tick(v);
      // The flag is a boolean, so frames that leave it unchanged do not update the preview; a
      // render is due only when it flips.
      setDimmed(lookVictim(victimRef.current, v));
    });
    return holder;
  });
  if (parts.run === null || parts.run.effect.id !== effect.id) {
    // The new run takes over the old one's size, since a change of effect need not make the stage
    // report its size again.
    const size = parts.run?.stage ?? { width: 0, height: 0 };
    parts.run = new StrikePreviewRun(effect, previewEffects(store));
    parts.run.stage = size;
  }
  const stageRef = useStageSize((size) => {
    // The size is kept twice: the run needs it at its next tick, and the state brings the render
    // that puts the cards in place.
    if (parts.run !== null) parts.run.stage = size;
    setStage(size);
  });
  usePreviewRestarts(store, parts, effect.id, ref);
  const from = attackerRect(stage);
  // The resting place goes on an outer element and lookVictim's transform on an inner one, so
  // rendering the position never overwrites the animation.
  const to = victimRestRect(stage);
  // Holds both cards back until the stage has a real size; at 0 by 0 their places would mean
  // nothing.
  const laidOut = stage.width > 0 && stage.height > 0;
  return (
    <PreviewStage stageRef={stageRef} testId="shop.strikePreview">
      {!laidOut || attacker === null ? null : (
        <div className="q-preview-card" style={{ transform: `translate(${from.left}px, ${from.top}px)` }}>
          <CardFace definition={attacker} width={STRIKE_CARD_WIDTH} foilProgram={foil} elevation={8} />
        </div>
      )}
      {!laidOut || victim === null ? null : (
        <div className="q-preview-card" style={{ left: to.left, top: to.top }}>
          <div ref={victimRef} className="q-preview-victim" data-testid="shop.strikePreview.victim">
            <CardFace
              definition={victim}
              width={STRIKE_CARD_WIDTH}
              foilProgram={foil}
              elevation={8}
              dimmed={dimmed}
            />
          </div>
        </div>
      )}
      <PreviewLayers strikes />
    </PreviewStage>
  );
}
