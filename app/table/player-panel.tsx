// One other seat: name, hand size, counters and a small row of its Hort. A tap opens its Hort at full
// size in a sheet. The border shows whose turn it is and where a dragged card may go.

import './zones.css';
import { memo } from 'react';
import { ZoneRef } from '../../core/index.ts';
import { seatDisconnectedProvider, seatNameProvider } from '../match/table-providers.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useDialogTitleId } from '../shell/page-stack.tsx';
import { family, type Store, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { ZoneAnchor } from './anchors.tsx';
import { seatAllowedDropProvider, seatHoveredDropProvider } from './drag-flags.ts';
import { FitBox } from './fit-box.tsx';
import { HortView } from './hort-view.tsx';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { fromPresented } from './presented.ts';
import { SeatCountersView, StableCounters, winTargetProvider } from './stable-counters.tsx';
import { stableGroupsProvider } from './stable-groups.ts';
import { StableRow } from './stable-row.tsx';

/**
 * Reads 0 while no state is presented or the seat does not exist. The selected value is a number,
 * so Object.is is enough to tell an unchanged hand size from a new one.
 */
const handSizeProvider = family((seat: number) => fromPresented((s) => s?.players[seat]?.hand.length ?? 0));
/**
 * Reduces the active player to a yes or no for one seat. When the turn passes from seat 2 to seat
 * 3, the value for seat 1 stays false and its panel has nothing to redraw.
 */
const seatActiveProvider = family((seat: number) =>
  fromPresented((s) => s !== null && s.activePlayer === seat),
);

/** First match wins: hovered by the drag, allowed target, the seat's turn, otherwise none. */
export function panelLook(hovered: boolean, allowed: boolean, active: boolean) {
  if (hovered) return { border: '3px solid #fff', glow: '0 0 26px 4px rgb(74 222 128 / 75%)' };
  if (allowed) return { border: '2px solid var(--q-green)', glow: '0 0 18px 1px rgb(74 222 128 / 40%)' };
  if (active) return { border: '2px solid var(--q-orange)', glow: 'none' };
  // The transparent border is as wide as the allowed and active ones, so the content does not
  // shift when a turn begins or ends.
  return { border: '2px solid transparent', glow: 'none' };
}

function HortSheet({ seat, metrics }: { readonly seat: number; readonly metrics: TableLayoutMetrics }) {
  // Rendered inside `bdi` below, so a name written right to left cannot reorder the "– Hort" that
  // follows it.
  const name = useProvider(seatNameProvider(seat));
  const titleId = useDialogTitleId();
  return (
    <div className="q-hort-sheet" data-testid="hortSheet">
      <h2 className="q-sheet-title" id={titleId}>
        <bdi>{name}</bdi> – Hort
      </h2>
      <div style={{ height: 8 }} />
      <SeatCountersView seat={seat} />
      <div style={{ height: 12 }} />
      <HortView seat={seat} metrics={metrics} cardWidth={110} anchored={false} />
    </div>
  );
}

export function openHortSheet(store: Store, seat: number, metrics: TableLayoutMetrics): Promise<null> {
  // Allowed past half the height: a short phone could not show a row of 110 px cards otherwise.
  return navigatorProvider
    .notifier(store)
    .showSheet<null>(() => <HortSheet seat={seat} metrics={metrics} />, { tall: true });
}

// The panel's parts read their own values, so a dealt card or a turn passing re-renders only the part
// it changes, not the whole panel with its row of cards.
const HandCount = memo(function HandCount({ seat }: { readonly seat: number }) {
  // The count is read here and not in PlayerPanel; reading it there would redraw the whole panel
  // on each dealt card.
  return <span className="q-hand-count">{useProvider(handSizeProvider(seat))}</span>;
});

const PanelCounters = memo(function PanelCounters({ seat }: { readonly seat: number }) {
  const groups = useProvider(stableGroupsProvider(seat));
  const winTarget = useProvider(winTargetProvider);
  return <StableCounters groups={groups} winTarget={winTarget} axis="horizontal" size={11} />;
});

/**
 * Both props are plain numbers, so memo's shallow comparison holds when PlayerPanel re-renders for
 * a turn or a drag. Passing an object or an inline callback would defeat it and redraw the card
 * row each time.
 */
const PanelRow = memo(function PanelRow({
  seat,
  cardWidth,
}: {
  readonly seat: number;
  readonly cardWidth: number;
}) {
  // PanelCounters subscribes to the same groups on its own. A changed Hort therefore updates both
  // parts without passing through PlayerPanel.
  const groups = useProvider(stableGroupsProvider(seat));
  return <StableRow seat={seat} groups={groups} cardWidth={cardWidth} />;
});

/**
 * Subscribes just to what the frame and header show: name, connection, turn and drag state. Hand
 * size, counters and cards belong to the memoised parts above, and a new value that changes often
 * is better read in such a part than here.
 */
export function PlayerPanel({
  seat,
  metrics,
  compact,
}: {
  readonly seat: number;
  readonly metrics: TableLayoutMetrics;
  readonly compact: boolean;
}) {
  const store = useStore();
  const name = useProvider(seatNameProvider(seat));
  const disconnected = useProvider(seatDisconnectedProvider(seat));
  const active = useProvider(seatActiveProvider(seat));
  const allowed = useProvider(seatAllowedDropProvider(seat));
  const hovered = useProvider(seatHoveredDropProvider(seat));
  // The `data-look` attribute below repeats this precedence by hand, so the two must change
  // together. A hovered seat whose turn it is gets the white border and "hovered", yet keeps the
  // slate background and orange badge, which depend on `active` alone.
  const look = panelLook(hovered, allowed, active);
  const badge = compact ? 20 : 24;
  // The sheet's promise carries no result, so it is dropped with `void`. Click and keyboard share
  // this one path.
  const open = () => void openHortSheet(store, seat, metrics);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button element may not hold the row's inspectable cards
    <div
      role="button"
      tabIndex={0}
      className={compact ? 'q-panel q-panel--compact' : 'q-panel q-panel--full'}
      data-testid="playerPanel"
      data-seat={seat}
      data-look={hovered ? 'hovered' : allowed ? 'allowed' : active ? 'active' : 'idle'}
      style={{
        background: active ? 'var(--q-slate)' : 'rgb(38 48 61 / 60%)',
        border: look.border,
        boxShadow: look.glow,
      }}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are handled here. Without preventDefault, Space would also scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      <div className="q-panel-head">
        <span
          className="q-seat-badge"
          style={{
            width: badge,
            height: badge,
            fontSize: compact ? 10 : 12,
            background: active ? 'var(--q-orange)' : 'var(--q-grey)',
          }}
        >
          {seat}
        </span>
        <span className="q-panel-name" style={{ fontSize: compact ? 12 : 13 }}>
          <bdi>{name}</bdi>
        </span>
        {disconnected ? (
          <span className="q-panel-disconnected" title="Getrennt – ein Bot spielt">
            <Icon codePoint={0xf02bd} size={14} label="Getrennt – ein Bot spielt" />
          </span>
        ) : null}
      </div>
      <div style={{ height: compact ? 3 : 6 }} />
      <FitBox axis="width" className="q-panel-fit">
        <div className="q-panel-counts">
          <ZoneAnchor zone={ZoneRef.hand({ player: seat })} className="q-hand-chip">
            <span style={{ color: 'var(--q-grey)', display: 'flex' }}>
              <Icon codePoint={0xe613} size={14} />
            </span>
            <HandCount seat={seat} />
          </ZoneAnchor>
          <PanelCounters seat={seat} />
        </div>
      </FitBox>
      <div style={{ height: compact ? 4 : 6 }} />
      <ZoneAnchor zone={ZoneRef.stable({ player: seat })} className="q-panel-stable">
        <PanelRow seat={seat} cardWidth={metrics.panelCardWidth} />
      </ZoneAnchor>
    </div>
  );
}
