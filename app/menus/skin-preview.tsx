/*
 * Plays a card skin's entrance on a small stage. A clock calls back with a progress value; the
 * current run advances its effects and works out where the card is, and that placement is written
 * straight to the card's element, so movement needs no render. Only the highlight goes through
 * React state. Clock and run share one holder: the clock lasts as long as the component, while the
 * run is replaced when the skin changes.
 */
import { type Ref, useRef, useState } from 'react';
import { CardFace } from '../fx/card-face.tsx';
import { cardCatalogProvider } from '../match/engine-providers.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import { foilProgramProvider } from '../shell/foil-program.ts';
import { useHolder, useProvider, useStore } from '../state/index.ts';
import { displayFrameClockProvider } from '../table/display-frame-clock.ts';
import { PreviewLayers } from './preview-layers.tsx';
import {
  type CardPlacement,
  PreviewClock,
  SKIN_CARD_WIDTH,
  SKIN_RUN_MS,
  SkinPreviewRun,
} from './preview-runs.ts';
import {
  type PreviewHandle,
  PreviewStage,
  previewEffects,
  usePreviewRestarts,
  useStageSize,
} from './preview-stage.tsx';
import { definitionOf } from './shop-tiles.tsx';

export type { PreviewHandle } from './preview-stage.tsx';

const CARD_HEIGHT = SKIN_CARD_WIDTH / 0.7159090909090909;

function placeCard(element: HTMLElement | null, placement: CardPlacement): void {
  if (element === null) return;
  const { centre, width, rotation, scale } = placement;
  // The placement names the card's centre, while translate moves its top left corner, hence half
  // the size is taken off.
  const x = centre.x - SKIN_CARD_WIDTH / 2;
  const y = centre.y - CARD_HEIGHT / 2;
  // The card is laid out at SKIN_CARD_WIDTH, so its width is reached by scaling: a placement of
  // half that width with a scale of 1.2 gives 0.5 * 1.2 = 0.6.
  element.style.transform =
    `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) rotate(${rotation.toFixed(4)}rad) ` +
    `scale(${((width / SKIN_CARD_WIDTH) * scale).toFixed(4)})`;
}

/** The skinned card flies in on its trail and lands in the middle with the skin's entrance. */
export function SkinPreview({ skin, ref }: { skin: CardSkin; ref?: Ref<PreviewHandle> }) {
  const store = useStore();
  const catalog = useHolder(cardCatalogProvider);
  const foil = useProvider(foilProgramProvider);
  const definition = definitionOf(catalog, skin.cardId);
  const card = useRef<HTMLDivElement>(null);
  const [highlighted, setHighlighted] = useState(false);
  // The initialiser runs once per mounted preview, which keeps one clock across renders.
  const [parts] = useState(() => {
    const holder: { run: SkinPreviewRun | null; clock: PreviewClock | null } = { run: null, clock: null };
    holder.clock = new PreviewClock(displayFrameClockProvider.get(store), SKIN_RUN_MS, (v) => {
      // Read from the holder on each call, because a change of skin swaps the run under the same
      // clock.
      const run = holder.run;
      if (run === null) return;
      run.tick(v);
      // The last tick comes first, then the finish, and the final placement is still applied after
      // it.
      if (v >= 1) run.finish();
      const placement = run.placement(v);
      placeCard(card.current, placement);
      setHighlighted(placement.highlighted);
    });
    return holder;
  });
  // Compares ids, so a new object for the same skin does not throw a run away. Without a
  // definition no run is made and the callbacks return early.
  if (definition !== null && (parts.run === null || parts.run.skin.id !== skin.id)) {
    // Carries the measured size over: changing the skin need not resize the stage, so no new
    // measurement may follow.
    const stage = parts.run?.stage ?? { width: 0, height: 0 };
    parts.run = new SkinPreviewRun(definition, skin, previewEffects(store));
    parts.run.stage = stage;
  }
  const stageRef = useStageSize((size) => {
    const run = parts.run;
    if (run === null) return;
    run.stage = size;
    // Places the card at the clock's present value, so a resize between ticks, or before the
    // first, does not leave it at a spot meant for the old size.
    placeCard(card.current, run.placement(parts.clock?.value ?? 0));
  });
  usePreviewRestarts(store, parts, skin.id, ref);
  return (
    <PreviewStage stageRef={stageRef} testId="shop.skinPreview">
      {definition === null ? null : (
        <div ref={card} className="q-preview-card" data-testid="shop.skinPreview.card">
          <CardFace
            definition={definition}
            width={SKIN_CARD_WIDTH}
            skin={skin}
            foilProgram={foil}
            elevation={10}
            highlighted={highlighted}
          />
        </div>
      )}
      <PreviewLayers strikes={false} />
    </PreviewStage>
  );
}
