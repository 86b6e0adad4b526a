// The reaction stack: the played card and its counters fanned up and to the right, each captioned with
// who played it (and onto whose Hort), counters on red. It lights up while the reaction window is open
// or while a dragged hand card may be played without a target.

import './zones.css';
import { equals, type ReactionState, type StackEntry, ZoneRef } from '../../core/index.ts';
import { localSeatProvider } from '../match/match-providers.ts';
import { reactionWindowShownProvider } from '../match/presentation-flags.ts';
import { seatNameProvider } from '../match/table-providers.ts';
import { useProvider, useStore } from '../state/index.ts';
import { CardAnchor, ZoneAnchor } from './anchors.tsx';
import { CardInspect } from './card-inspect.tsx';
import { showCardZoom } from './card-zoom.tsx';
import { untargetedDropProvider } from './drag-flags.ts';
import { cardInFlightProvider } from './in-flight.ts';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { CARD_ASPECT } from './pile-box.tsx';
import { fromPresented } from './presented.ts';
import { StackStatusCard } from './stack-chain.tsx';

/**
 * Null while no state is presented or no reaction is running; StackZone then draws its frame
 * without entries.
 */
const presentedReaction = fromPresented((s) => s?.reaction ?? null, equals);

/** Where entry i lies in the stack area: later counters climb up and to the right. */
export function stackEntryOffset(index: number): { readonly x: number; readonly y: number } {
  // Entry 0 lies at (0, 20), entry 1 at (22, 10), entry 2 at (44, 0). Entry 3 lands at (66, -10):
  // its right edge just meets the area's width of w + 66, but it already rises above the top. A
  // longer chain runs past both edges, so a new step size here means a new area size in StackZone
  // and in stackZoneSize.
  return { x: 22 * index, y: 20 - 10 * index };
}

function useSeatCaption(seat: number, local: number): string {
  // The name is read even for the local seat, because a hook has to run on every render.
  const name = useProvider(seatNameProvider(seat));
  return seat === local ? 'Du' : name;
}

function EntryCaption({ entry, local }: { readonly entry: StackEntry; readonly local: number }) {
  const actor = useSeatCaption(entry.player, local);
  // Without a target the player's own seat stands in, so the hook still gets a valid seat; the
  // caption then leaves that result out.
  const target = useSeatCaption(entry.target?.player ?? entry.player, local);
  return <>{entry.target === null ? actor : `${actor} ➜ ${target}`}</>;
}

/**
 * The index alone decides the place, the elevation (8, 10, 12 and so on) and whether the entry
 * counts as a counter. The button handles the tap, so the CardInspect inside it is given
 * inspect={false}.
 */
export function StackEntryCard({
  entry,
  width,
  index,
  local,
  top,
  onTap,
}: {
  readonly entry: StackEntry;
  readonly width: number;
  readonly index: number;
  readonly local: number;
  /**
   * Set by StackZone for the last entry while the reaction window is shown; it turns on the
   * bobbing, the highlight and data-top together.
   */
  readonly top: boolean;
  readonly onTap: () => void;
}) {
  // An entry whose card is still flying stays mounted under another class, so its anchor exists as
  // the place to land.
  const hidden = useProvider(cardInFlightProvider(entry.card));
  const at = stackEntryOffset(index);
  // Entry 0 is the card that was played; whatever lies above it was played in reaction.
  const counter = index > 0;
  return (
    <div
      className={hidden ? 'q-stack-entry q-in-flight' : 'q-stack-entry'}
      style={{ left: at.x, top: at.y, width }}
      data-stack-index={index}
    >
      {/* The card alone is the anchor, so a card landing here keeps its shape. */}
      <CardAnchor cardId={entry.card}>
        <button
          type="button"
          className={top ? 'q-card-tap q-bob' : 'q-card-tap'}
          data-card-id={entry.card}
          data-top={top ? '' : undefined}
          onClick={onTap}
        >
          <CardInspect
            cardId={entry.card}
            width={width}
            elevation={2 * index + 8}
            inspect={false}
            highlighted={top}
          />
        </button>
      </CardAnchor>
      <div
        className={counter ? 'q-stack-caption q-stack-caption--counter' : 'q-stack-caption'}
        style={{ maxWidth: width + 22 }}
      >
        {counter ? 'KONTER · ' : null}
        <EntryCaption entry={entry} local={local} />
      </div>
    </div>
  );
}

/**
 * Entries are keyed by card id, which relies on a card being in the chain at most once. A tap
 * opens the zoom with the chain's status beside it, marked at the tapped card.
 */
export function StackZone({ metrics }: { readonly metrics: TableLayoutMetrics }) {
  const store = useStore();
  // Stack cards are a quarter larger than pile cards: a pile width of 60 gives 75. stackZoneSize
  // repeats this factor and must agree with it.
  const w = 1.25 * metrics.pileCardWidth;
  const reaction: ReactionState | null = useProvider(presentedReaction);
  const windowShown = useProvider(reactionWindowShownProvider);
  const local = useProvider(localSeatProvider);
  const dropAllowed = useProvider(untargetedDropProvider);
  const entries = reaction?.entries ?? [];
  const glowing = dropAllowed || windowShown;
  // Green for a possible drop wins over gold for the open window. The strength follows the window:
  // 22 % while it is shown, also when a drop is allowed, and 35 % for a drop alone. With neither,
  // the shadow is off and this value goes unused.
  const glow = `rgb(${dropAllowed ? '74 222 128' : '255 197 61'} / ${windowShown ? 22 : 35}%)`;
  return (
    <div
      className="q-stack-frame"
      data-testid="stackZone"
      style={{
        borderColor: dropAllowed ? 'var(--q-green)' : 'transparent',
        boxShadow: glowing ? `0 0 28px 2px ${glow}` : 'none',
      }}
    >
      <ZoneAnchor
        zone={ZoneRef.stack()}
        className="q-stack-area"
        style={{ width: w + 66, height: w / CARD_ASPECT + 20 + 36 }}
      >
        {entries.map((entry, i) => (
          <StackEntryCard
            key={entry.card}
            entry={entry}
            width={w}
            index={i}
            local={local}
            top={windowShown && i === entries.length - 1}
            onTap={() =>
              void showCardZoom(
                store,
                entry.card,
                reaction === null ? undefined : <StackStatusCard reaction={reaction} card={entry.card} />,
              )
            }
          />
        ))}
      </ZoneAnchor>
    </div>
  );
}
