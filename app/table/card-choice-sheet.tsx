// The sheet that asks for cards out of a candidate list, grouped by the zone each card lies in.

import { useEffect, useId, useMemo, useState } from 'react';
import {
  DecisionAnswer,
  type DecisionKindChooseCards,
  type GameState,
  type PendingDecision,
} from '../../core/index.ts';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
} from '../match/match-providers.ts';
import { cardDefinitionProvider, defaultSeatName, selectSeatNames } from '../match/table-providers.ts';
import { type StateSource, useProvider, useStore } from '../state/index.ts';
import { cardDisplayText } from './card-texts.ts';
import { CardView } from './card-view.tsx';
import {
  choiceTitle,
  confirmLabel,
  discardTitle,
  groupCandidatesByZone,
  isChoiceFull,
  toggleChoice,
  type ZoneCardGroup,
} from './decision-choice.ts';
import { DecisionPromptTitle, submitAnswer } from './decision-prompt.tsx';
import { InspectableCard } from './inspectable-card.tsx';
import { useTableMotion } from './reaction-panel.tsx';

const CARD_WIDTH = 96;
/**
 * In a window 599 px high the sheet may take 587 px and the confirm button moves into the header.
 * At exactly 600 px the normal layout applies, with a limit of 372 px and the button in the
 * footer.
 */
const COMPACT_BELOW = 600;

const seatNamesSource: StateSource<readonly string[]> = {
  state: selectSeatNames,
  notifier: (store) => matchControllerProvider.notifier(store),
};

/** The height of the window, followed as it changes. */
function useScreenHeight(): number {
  // The initialiser reads the real height on the first render, so the sheet does not start in the
  // wrong layout and jump.
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    // The listener is matched by reference, so this must be the same function that was added.
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * The selection lives only in this component until confirm is pressed; toggling a card sends
 * nothing to the match.
 */
export function CardChoiceSheet({ decision }: { decision: PendingDecision }) {
  // The cast is not checked at run time: render the sheet only for a decision whose kind carries
  // min, max and candidates.
  const kind = decision.kind as DecisionKindChooseCards;
  const { min, max, candidates } = kind;
  const store = useStore();
  const motion = useTableMotion();
  const titleId = useId();
  const [chosen, setChosen] = useState<readonly number[]>([]);
  const state: GameState | null = useProvider(presentationProvider);
  const localSeat = useProvider(localSeatProvider);
  const names = useProvider(seatNamesSource);
  // Without a presented state there are no groups, but the title and the confirm button still
  // render. A seat missing from the names falls back to its default name.
  const groups = useMemo(
    () =>
      state === null
        ? []
        : groupCandidatesByZone(state, localSeat, candidates, (seat) => names[seat] ?? defaultSeatName(seat)),
    [state, localSeat, candidates, names],
  );
  const screenHeight = useScreenHeight();
  const compact = screenHeight < COMPACT_BELOW;
  const n = chosen.length;
  // Both bounds are inclusive: with min 1 and max 2, one or two cards can be confirmed, none or
  // three cannot. A min of 0 lets an empty selection through.
  const valid = min <= n && n <= max;
  const full = isChoiceFull(n, max);
  // A hand-limit discard builds its subtitle from min alone; other purposes show both bounds.
  const subtitle = decision.purpose === 'discardForHandLimit' ? discardTitle(min) : choiceTitle(min, max);
  const submit = () => {
    if (!valid) return;
    // The selection is copied before freezing, so the answer owns its array and the one held in
    // React state is left unfrozen.
    submitAnswer(store, decision, DecisionAnswer.cardsChosen({ cards: Object.freeze([...chosen]) }));
  };
  // One element serves both layouts. It is placed either in the header or in the footer, so its
  // test id appears once.
  const confirm = (
    <button
      type="button"
      className="q-filled-button"
      data-testid="decision.confirm"
      disabled={!valid}
      onClick={submit}
    >
      {confirmLabel(n)}
    </button>
  );
  return (
    <section
      className="q-choice-sheet"
      aria-labelledby={titleId}
      data-testid="decision.choice"
      data-compact={compact ? '' : undefined}
      data-still={motion ? undefined : ''}
      style={{ maxHeight: compact ? screenHeight - 12 : 0.62 * screenHeight }}
    >
      <div className="q-choice-sheet__header">
        <DecisionPromptTitle decision={decision} compact={compact} titleId={titleId} />
        {compact ? confirm : null}
      </div>
      <p className="q-choice-sheet__subtitle" data-testid="decision.subtitle">
        {subtitle}
      </p>
      <div className="q-choice-sheet__groups">
        {groups.map((group) => (
          <ChoiceGroupRow
            key={group.label + group.cardIds[0]}
            group={group}
            chosen={chosen}
            full={full}
            motion={motion}
            onToggle={(card) => setChosen((old) => toggleChoice(old, card, max))}
          />
        ))}
      </div>
      {compact ? null : <div className="q-choice-sheet__footer">{confirm}</div>}
    </section>
  );
}

export function ChoiceGroupRow({
  group,
  chosen,
  full,
  motion,
  onToggle,
}: {
  group: ZoneCardGroup;
  chosen: readonly number[];
  full: boolean;
  motion: boolean;
  onToggle: (card: number) => void;
}) {
  // The label must begin with the seat name, because the slice drops that many characters and
  // prints the rest after the name. The bdi element keeps a name in right-to-left script from
  // reordering the text around it.
  return (
    <div className="q-choice-group">
      <h3 className="q-choice-group__label">
        {group.seatName === null ? (
          group.label
        ) : (
          <>
            <bdi>{group.seatName}</bdi>
            {group.label.slice(group.seatName.length)}
          </>
        )}
      </h3>
      <div className="q-choice-group__row">
        {group.cardIds.map((card) => {
          // Chosen cards stay undimmed when the choice is full, which shows what can still be
          // taken back.
          const isChosen = chosen.includes(card);
          return (
            <ChoiceCard
              key={card}
              card={card}
              chosen={isChosen}
              dimmed={full && !isChosen}
              motion={motion}
              onToggle={onToggle}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Dimming is only visual: the button stays enabled and still calls onToggle, so what a tap does on
 * a full choice is decided by toggleChoice in the sheet.
 */
function ChoiceCard({
  card,
  chosen,
  dimmed,
  motion,
  onToggle,
}: {
  card: number;
  chosen: boolean;
  dimmed: boolean;
  motion: boolean;
  onToggle: (card: number) => void;
}) {
  // The card number identifies the instance, while the spoken name comes from its definition. Two
  // copies of one card therefore share a label but have different test ids.
  const definition = useProvider(cardDefinitionProvider(card));
  return (
    <button
      type="button"
      className="q-choice-card"
      data-testid={`decision.card.${card}`}
      aria-pressed={chosen}
      aria-label={cardDisplayText(definition.id).name}
      data-dimmed={dimmed ? '' : undefined}
      data-still={motion ? undefined : ''}
      onClick={() => onToggle(card)}
    >
      {/* No tap of its own: a tap reaches the button and toggles, a long press previews. */}
      <InspectableCard cardId={card}>
        <CardView cardId={card} width={CARD_WIDTH} highlighted={chosen} dimmed={dimmed} elevation={4} />
      </InspectableCard>
    </button>
  );
}
