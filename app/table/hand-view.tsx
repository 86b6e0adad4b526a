// The local player's hand: a fan of cards along the bottom of the table, played by tap or by drag.

import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { ZoneRef } from '../../core/index.ts';
import { FizzleBadge } from '../fx/card-badges.tsx';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { matchControllerProvider, registerFlightStart } from '../match/match-providers.ts';
import { cardsInFlightProvider } from '../match/presentation-flags.ts';
import {
  canActProvider,
  cardDefinitionProvider,
  legalCommandsProvider,
  myPendingDecisionProvider,
  playWarningProvider,
  seatNameProvider,
  selectSeatHand,
} from '../match/table-providers.ts';
import { gameplaySettingsProvider, motionSettingsProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { keyedSelection, read, type Store, useProvider, useStore } from '../state/index.ts';
import { anchorRegistryProvider } from './anchor-registry.ts';
import { CardAnchor, ZoneAnchor } from './anchors.tsx';
import type { CardGestureHandlers } from './card-gestures.ts';
import { cardDisplayText } from './card-texts.ts';
import { CardView, EASE_OUT_BACK } from './card-view.tsx';
import { showCardZoom } from './card-zoom.tsx';
import { handDragProvider } from './hand-drag.ts';
import { cardHeightOf, drawingOrder, layoutFan, placeSlot, type SlotPlacement } from './hand-fan.ts';
import { HandOptions } from './hand-options.ts';
import { type HandEnvironment, HandViewState } from './hand-view-state.ts';
import { InspectableCard } from './inspectable-card.tsx';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { confirmPlayAnyway } from './play-anyway-dialog.tsx';
import { useElementSize } from './screen-metrics.ts';
import { showTargetPlayerSheet } from './target-player-sheet.tsx';

/**
 * One frozen array stands in for a missing hand, so `cards` keeps the same identity from render to
 * render. A fresh `[]` each time would rerun the `onHandChanged` effect after every redraw.
 */
const noCards: readonly number[] = Object.freeze([]);
const isInFlight = keyedSelection(cardsInFlightProvider, (set, card: number) => set.has(card));
const fill = { position: 'relative', width: '100%', height: '100%' } as const;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Builds the same shape that `HandView` builds while rendering, but from a fresh read of the
 * store. A pending decision with any purpose other than 'reaction' counts as none. Keep the two in
 * step, or the highlighted cards stop matching what a tap offers.
 */
function handOptionsOf(store: Store): HandOptions {
  const decision = read(store, myPendingDecisionProvider);
  return {
    legalCommands: read(store, legalCommandsProvider),
    reactionDecision: decision?.purpose === 'reaction' ? decision : null,
  };
}

/**
 * Called once per store and seat, so nothing here may capture a value from a single render.
 * `metrics` and `mounted` come in as refs, and most other entries are functions that read the
 * store when called. Only the feedback director, the anchors and the drag notifier are looked up
 * once, up front.
 */
function environment(
  store: Store,
  seat: number,
  metrics: { current: TableLayoutMetrics },
  mounted: { current: boolean },
): HandEnvironment {
  const feedback = feedbackDirectorProvider.get(store);
  const seatName = (s: number) => read(store, seatNameProvider(s));
  return {
    seat,
    cardWidth: () => metrics.current.cardWidth,
    // Read from the store at the moment of the gesture: after a play the next tap already sees the new game.
    options: () => handOptionsOf(store),
    cardControl: () => read(store, gameplaySettingsProvider).cardControl,
    stickyInspect: () => read(store, gameplaySettingsProvider).stickyInspect,
    playWarning: (card) => read(store, playWarningProvider(card)),
    cardName: (card) => cardDisplayText(read(store, cardDefinitionProvider(card)).id).name,
    anchors: anchorRegistryProvider.get(store),
    drag: handDragProvider.notifier(store),
    playSfx: (sfx, volume) => feedback.playSfx(sfx, volume),
    haptic: (kind) => feedback.haptic(kind),
    registerFlightStart: (card, rect) => registerFlightStart(store, card, rect),
    submit: (command) => {
      matchControllerProvider.notifier(store).submit(command);
    },
    showTargetPlayerSheet: (commands) => showTargetPlayerSheet(store, commands, seatName),
    confirmPlayAnyway: (name, reason) => confirmPlayAnyway(navigatorProvider.notifier(store), name, reason),
    showCardZoom: (card) => showCardZoom(store, card),
    // Reads the ref at call time, so code that resumes after a dialog sees false once the cleanup
    // in `HandView` has run.
    isMounted: () => mounted.current,
  };
}

export function HandView({ seat, metrics }: { readonly seat: number; readonly metrics: TableLayoutMetrics }) {
  const store = useStore();
  // A seat without a hand falls back to `noCards`, which renders an empty row and not an error.
  const cards = useProvider(selectSeatHand(seat)) ?? noCards;
  const decision = useProvider(myPendingDecisionProvider);
  const legalCommands = useProvider(legalCommandsProvider);
  const canActNow = useProvider(canActProvider);
  // The value is dropped on purpose: the call only subscribes, so a settings change renders the
  // hand again. The environment reads the settings itself whenever it needs them.
  useProvider(gameplaySettingsProvider);
  const animate = useProvider(motionSettingsProvider).level !== 'minimal';

  const metricsRef = useRef(metrics);
  // Written during render, so `cardWidth()` in the environment returns the latest width without
  // `hand` having to be rebuilt.
  metricsRef.current = metrics;
  const mounted = useRef(true);
  // `metrics` is left out of the dependencies because a resize must not replace this object: the
  // hovered and dragged cards live in it and would be lost.
  const hand = useMemo(() => new HandViewState(environment(store, seat, metricsRef, mounted)), [store, seat]);
  // `hand` is mutable and React cannot see its fields change. The counter gives a new number on
  // each notification, which forces a render that reads `hoveredCard` and `draggedCard` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Needed although the ref starts as true: when the seat changes, the cleanup for the old hand
    // has just set it to false, and the component is still on screen.
    mounted.current = true;
    const stop = hand.subscribe(redraw);
    return () => {
      // Unsubscribing comes first, so nothing `dispose` announces can ask for another redraw.
      stop();
      mounted.current = false;
      hand.dispose();
    };
  }, [hand]);
  // A layout effect, so the hand state learns of added or removed cards before the browser paints
  // them. On mount it runs ahead of the subscribing effect above, so that first call has no redraw
  // listening.
  useLayoutEffect(() => hand.onHandChanged(cards), [hand, cards]);

  const zone = useMemo(() => ZoneRef.hand({ player: seat }), [seat]);
  const row = useRef<HTMLDivElement>(null);
  // The width is 0 until the row has been measured, so the first layout has to cope with no space
  // at all.
  const available = useElementSize(row)?.width ?? 0;
  const w = metrics.cardWidth;
  const h = cardHeightOf(w);
  const reaction = decision?.purpose === 'reaction' ? decision : null;
  const options: HandOptions = { legalCommands, reactionDecision: reaction };
  const counters = HandOptions.counterCards(options);
  // An open reaction counts as being able to act even when `canActNow` is false. Cards that don't
  // fit the reaction are then dimmed; with neither, no card is dimmed, since nothing could be
  // played anyway.
  const canAct = canActNow || reaction !== null;
  const slots = layoutFan(cards.length, w, available);
  // A card's index in this list becomes its `zIndex`, so later entries cover earlier ones where
  // the fan overlaps. With the order [7, 9, 4], card 4 gets 2 and lies on top.
  const order = drawingOrder(cards, hand.hoveredCard);

  return (
    <div
      ref={row}
      data-testid="hand"
      style={{ position: 'relative', width: '100%', height: metrics.handRowHeight }}
    >
      <ZoneAnchor zone={zone} style={fill}>
        {cards.map((card, i) => {
          const slot = slots[i];
          // Slots match cards by position; a card without a slot is left out.
          if (slot === undefined) return null;
          const playable = HandOptions.isPlayable(options, card);
          const hovered = hand.hoveredCard === card;
          return (
            <HandSlot
              key={card}
              card={card}
              hand={hand}
              width={w}
              height={h}
              placement={placeSlot(slot, w, available, metrics.handGap, hovered)}
              zIndex={order.indexOf(card)}
              dragged={hand.draggedCard === card}
              playable={playable}
              dimmed={canAct && !playable}
              pulsing={counters.has(card) && !hovered}
              hovered={hovered}
              animate={animate}
            />
          );
        })}
      </ZoneAnchor>
    </div>
  );
}

type HandSlotProps = Parameters<typeof HandSlotView>[0];

/** The hand re-renders on every drag step; a slot only when what it shows changed. */
const HandSlot = memo(HandSlotView, (a: HandSlotProps, b: HandSlotProps) => {
  // Walking the keys covers a newly added prop automatically. `placement` is the exception: it is
  // worked out anew on each render, so it is compared by value below.
  for (const key of Object.keys(a) as (keyof HandSlotProps)[])
    if (key !== 'placement' && a[key] !== b[key]) return false;
  const p = a.placement;
  const q = b.placement;
  // A field added to `SlotPlacement` must be added here too, or a slot would keep its old position
  // when only that field changes.
  return p.left === q.left && p.top === q.top && p.rotation === q.rotation && p.scale === q.scale;
});

/**
 * The warning and the flight flag are subscribed to in here and not passed as props, so a change
 * in either renders this slot even when the memo check would skip it.
 */
function HandSlotView({
  card,
  hand,
  width,
  height,
  placement,
  zIndex,
  dragged,
  playable,
  dimmed,
  pulsing,
  hovered,
  animate,
}: {
  readonly card: number;
  readonly hand: HandViewState;
  readonly width: number;
  readonly height: number;
  readonly placement: SlotPlacement;
  readonly zIndex: number;
  /**
   * Hides the face with `visibility`, not by removing it, so the slot and its anchor keep their
   * size while the card is away.
   */
  readonly dragged: boolean;
  readonly playable: boolean;
  /**
   * Not simply the opposite of `playable`: both are false while the player cannot act.
   */
  readonly dimmed: boolean;
  readonly pulsing: boolean;
  readonly hovered: boolean;
  readonly animate: boolean;
}) {
  // The badge appears only when the card is also playable; a warning on an unplayable card stays
  // unseen.
  const warning = useProvider(playWarningProvider(card));
  // Watched per card: the other seats' cards fly far more often than this hand's.
  const flying = useProvider(isInFlight(card));
  const pulse = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pulse.current;
    // The `typeof` check covers environments without the Web Animations API, where the card simply
    // stays still.
    if (!pulsing || !animate || el === null || typeof el.animate !== 'function') return;
    // Alternating 600 ms runs grow the card to 1.05 and shrink it back, so a full beat takes 1.2
    // s.
    const animation = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }], {
      duration: 600,
      direction: 'alternate',
      iterations: Number.POSITIVE_INFINITY,
      easing: EASE_IN_OUT,
    });
    // Cancelling rejects `finished`; nobody waits on it.
    animation.finished.catch(() => {});
    // The animation has no end of its own; cancelling stops it and returns the box to its normal
    // size when the card is hovered, stops being a counter or unmounts.
    return () => animation.cancel();
  }, [pulsing, animate]);
  // Binds this card to the shared hand state. `void` marks the results of a tap and a drop as
  // deliberately not awaited.
  const gestures: CardGestureHandlers = {
    onDown: () => hand.onTouchDown(card),
    onCancel: () => hand.onTouchCancel(),
    onTap: () => void hand.onCardTap(card),
    canDrag: () => hand.canDrag(card),
    onDragStart: (p) => hand.onDragStart(card, p),
    onDragUpdate: (p, delta) => hand.onDragUpdate(p, delta),
    onDragEnd: () => void hand.onDragEnd(card),
    onDragCancel: () => hand.endDrag(),
  };
  // With animations off the transition is 'none', so cards jump straight to their new place.
  const move = (ms: number, easing: string) => (animate ? `transform ${ms}ms ${easing}` : 'none');
  // Position, turn, hover scale and pulse sit on nested boxes so their animations never fight.
  return (
    <div
      data-testid="hand.card"
      data-card-id={card}
      data-hovered={hovered}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        zIndex,
        transform: `translate(${placement.left}px, ${placement.top}px)`,
        transition: move(260, EASE_OUT_CUBIC),
        pointerEvents: flying ? 'none' : 'auto',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '50% 100%',
          transform: `rotate(${placement.rotation}rad)`,
          transition: move(260, EASE_OUT_CUBIC),
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `scale(${placement.scale})`,
            transition: move(140, EASE_OUT_BACK),
          }}
        >
          <div ref={pulse} style={{ width: '100%', height: '100%' }}>
            <CardAnchor cardId={card} style={fill}>
              <InspectableCard cardId={card} gestures={gestures}>
                <div style={{ position: 'relative', visibility: flying || dragged ? 'hidden' : 'visible' }}>
                  <CardView
                    cardId={card}
                    width={width}
                    selected={playable}
                    dimmed={dimmed}
                    elevation={hovered ? 10 : 4}
                  />
                  {playable && warning !== null ? (
                    <div style={{ position: 'absolute', top: -6, right: -6 }}>
                      <FizzleBadge size={0.26 * width} />
                    </div>
                  ) : null}
                </div>
              </InspectableCard>
            </CardAnchor>
          </div>
        </div>
      </div>
    </div>
  );
}
