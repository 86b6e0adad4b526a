// The three shared piles in the centre: deck (draw instead of playing), discard (opens the viewer) and
// nest. Counts and faces follow the presented state; a card still flying to the discard is left out.

import './zones.css';
import type { ReactNode } from 'react';
import { GameCommand, ZoneRef } from '../../core/index.ts';
import { CardBack } from '../fx/card-back.tsx';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
} from '../match/match-providers.ts';
import { cardsInFlightProvider } from '../match/presentation-flags.ts';
import { canActProvider } from '../match/table-providers.ts';
import {
  atom,
  read,
  type StateSource,
  type Store,
  selection,
  useProvider,
  useStore,
} from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { CardInspect } from './card-inspect.tsx';
import { hexCss } from './colours.ts';
import { openDiscardViewer } from './discard-viewer.tsx';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { CARD_ASPECT, CardPlaceholder, PileBox } from './pile-box.tsx';
import { fromPresented, sameIds } from './presented.ts';

/**
 * Turns the presented state into three piles and sends a draw back when the deck is tapped. Small
 * sources pick the deck size, the landed discard and the nest size out of the state; PilesView
 * subscribes to them and builds one PileSlot around one PileBox for each pile. A tap on the deck
 * only submits a command, and the counts change when a new state is presented. This empty list is
 * shared, so the discard keeps the same array for as long as no state is presented.
 */
const noIds: readonly number[] = [];
const deckSize = fromPresented((s) => s?.deck.length ?? 0);
// The discard without the cards still flying to it, so the pile changes only when one lands.
const landedDiscard: StateSource<readonly number[]> = {
  state: selection(
    atom((get) => {
      const discard = get(presentationProvider.state)?.discard ?? noIds;
      const flying = get(cardsInFlightProvider.state);
      // With nothing in flight the state's own array is passed on uncopied. Otherwise the flying
      // ids drop out and the order stays: a discard of 4, 9, 12 with 12 in flight gives 4, 9, so
      // the pile counts 2 and shows card 9. The comparison by sameIds then keeps an equal list
      // from counting as a change.
      return flying.size === 0 ? discard : discard.filter((id) => !flying.has(id));
    }),
    (ids) => ids,
    sameIds,
  ),
  // The list depends on both providers, so both notifiers are fetched, though only the
  // presentation's can be returned.
  notifier: (store) => {
    cardsInFlightProvider.notifier(store);
    return presentationProvider.notifier(store);
  },
};
const nurserySize = fromPresented((s) => s?.nursery.length ?? 0);

const PILE_SLAB = '#E6DCC6';
const NEST = '#E88BB2';

/** Submits a draw; the controller refuses what is not legal and the table follows the presented state. */
export function drawFromDeck(store: Store): void {
  // Read at the moment of the tap, so the command names the seat that is local then and not the
  // one at the last render.
  const actor = read(store, localSeatProvider);
  matchControllerProvider.notifier(store).submit(GameCommand.drawInsteadOfPlay({ actor }));
}

export function PileSlot({
  label,
  count,
  box,
  highlighted,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly count: number;
  readonly box: ReactNode;
  readonly highlighted: boolean;
  /**
   * Null makes the slot a plain element that cannot be focused or pressed; a function makes it a
   * button.
   */
  readonly onTap: (() => void) | null;
  readonly testId: string;
}) {
  const content = (
    <>
      <div className={highlighted ? 'q-pile-frame q-pile-frame--lit' : 'q-pile-frame'}>{box}</div>
      <div className={highlighted ? 'q-pile-caption q-pile-caption--lit' : 'q-pile-caption'}>
        {label} · {count}
      </div>
    </>
  );
  // Going from null to a function or back changes the element type, so React mounts the content
  // anew. State kept inside the box would be lost each time, on the deck whenever canAct flips.
  return onTap === null ? (
    <div className="q-pile-slot" data-testid={testId}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="q-pile-slot q-pile-slot--tap"
      data-testid={testId}
      aria-label={`${label} · ${count}`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * An empty nest differs only in its fainter background, 0.18 instead of 0.5; border and icon stay.
 * The height follows from the width as for a card, so the face fills the area PileBox gives it.
 */
function NestFace({ width, empty }: { readonly width: number; readonly empty: boolean }) {
  return (
    <div
      className="q-nest-face"
      style={{
        width,
        height: width / CARD_ASPECT,
        background: hexCss(NEST, empty ? 0.18 : 0.5),
        border: `1px solid ${hexCss(NEST, 0.6)}`,
        color: hexCss(NEST, 0.9),
      }}
    >
      <Icon codePoint={0xf05f2} size={width / 2} />
    </div>
  );
}

export function PilesView({ metrics }: { readonly metrics: TableLayoutMetrics }) {
  const store = useStore();
  // One width for all three piles gives them the same height. On an 800 × 500 table, 500 / 5.6 is
  // about 89 and is clamped to 84; the box is then 84 / 0.716 + 16 × 84 / 60, about 140 high.
  const w = metrics.pileCardWidth;
  const deck = useProvider(deckSize);
  const landed = useProvider(landedDiscard);
  const nursery = useProvider(nurserySize);
  // Decides the deck's label, highlight and tap together, so the deck never looks ready to draw
  // without being a button.
  const canAct = useProvider(canActProvider);
  // The last id is the top card. On an empty list this is undefined, and the placeholder is drawn;
  // the test below compares with undefined because an id of 0 would also be falsy.
  const top = landed[landed.length - 1];
  return (
    <div className="q-piles" data-testid="piles">
      <PileSlot
        testId="pile.deck"
        label={canAct ? 'Ziehen' : 'Stapel'}
        count={deck}
        highlighted={canAct}
        onTap={canAct ? () => drawFromDeck(store) : null}
        box={
          <PileBox
            width={w}
            count={deck}
            zone={ZoneRef.deck()}
            slabColour={PILE_SLAB}
            face={deck > 0 ? <CardBack width={w} elevation={0} /> : <CardPlaceholder width={w} />}
          />
        }
      />
      <PileSlot
        testId="pile.discard"
        label="Ablage"
        count={landed.length}
        highlighted={false}
        onTap={landed.length > 0 ? () => void openDiscardViewer(store) : null}
        box={
          <PileBox
            width={w}
            count={landed.length}
            zone={ZoneRef.discard()}
            slabColour={PILE_SLAB}
            face={
              top === undefined ? (
                <CardPlaceholder width={w} />
              ) : (
                <CardInspect cardId={top} width={w} elevation={0} inspect={false} />
              )
            }
          />
        }
      />
      <PileSlot
        testId="pile.nest"
        label="Nest"
        count={nursery}
        highlighted={false}
        onTap={null}
        box={
          <PileBox
            width={w}
            count={nursery}
            zone={ZoneRef.nursery()}
            slabColour="#D9A6BE"
            face={<NestFace width={w} empty={nursery === 0} />}
          />
        }
      />
    </div>
  );
}
