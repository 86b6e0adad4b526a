// A seat's Hort at full size: the local strip in front of the player (anchored) or the Hort sheet's
// (registering nothing). It lights up while a dragged card may be played onto it.

import './zones.css';
import { memo, type ReactNode } from 'react';
import { ZoneRef } from '../../core/index.ts';
import { useProvider } from '../state/index.ts';
import { CardAnchor, ZoneAnchor } from './anchors.tsx';
import { CardInspect } from './card-inspect.tsx';
import { seatAllowedDropProvider, seatHoveredDropProvider } from './drag-flags.ts';
import { FitBox } from './fit-box.tsx';
import { cardInFlightProvider } from './in-flight.ts';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { CARD_ASPECT } from './pile-box.tsx';
import { GroupTypeLabel, StableCounters, winTargetProvider } from './stable-counters.tsx';
import { StableGroups, stableGroupsProvider } from './stable-groups.ts';

/**
 * Hovered is tested first because it must win when a seat is both hovered and allowed. With
 * neither flag set the caller's own resting look comes back unchanged.
 */
export function dropLook(hovered: boolean, allowed: boolean, rest: { border: string; glow: string }) {
  if (hovered) return { border: '3px solid #fff', glow: '0 0 28px 4px rgb(74 222 128 / 70%)' };
  if (allowed) return { border: '2px solid var(--q-green)', glow: '0 0 20px 1px rgb(74 222 128 / 35%)' };
  return rest;
}

/** Hidden in place while in flight; only the anchored strip registers its cards. */
const HortCard = memo(function HortCard({
  id,
  width,
  anchored,
}: {
  id: number;
  width: number;
  anchored: boolean;
}) {
  // The subscription is keyed by this card's id. A flight changes just the class name, so the
  // element stays mounted and keeps its slot in the strip.
  const flying = useProvider(cardInFlightProvider(id));
  const card = <CardInspect cardId={id} width={width} elevation={2} inspect />;
  const className = flying ? 'q-hort-card q-in-flight' : 'q-hort-card';
  return anchored ? (
    <CardAnchor cardId={id} className={className}>
      {card}
    </CardAnchor>
  ) : (
    <div className={className} data-card-id={id}>
      {card}
    </div>
  );
});

export function HortView({
  seat,
  metrics,
  cardWidth = null,
  anchored,
}: {
  readonly seat: number;
  readonly metrics: TableLayoutMetrics;
  readonly cardWidth?: number | null;
  readonly anchored: boolean;
}) {
  // Only null or undefined falls back to the width from the metrics. The strip's height is derived
  // from this value too, so both stay in proportion.
  const c = cardWidth ?? metrics.hortCardWidth;
  const groups = useProvider(stableGroupsProvider(seat));
  const winTarget = useProvider(winTargetProvider);
  const allowed = useProvider(seatAllowedDropProvider(seat));
  const hovered = useProvider(seatHoveredDropProvider(seat));
  const look = dropLook(hovered, allowed, { border: '1px solid rgb(255 255 255 / 6%)', glow: 'none' });

  const strip: ReactNode[] = [];
  for (const [type, ids] of StableGroups.groups(groups)) {
    // Only these two types get a label, placed ahead of their cards; cards of other types stand in
    // the strip without one.
    if (type === 'upgrade' || type === 'downgrade') {
      strip.push(
        <div key={`label-${type}`} className="q-hort-label-slot">
          <GroupTypeLabel type={type} />
        </div>,
      );
    }
    for (const id of ids) {
      // The length counts labels as well as cards, so a card right after a label also gets a gap,
      // while a label gets none before it. Cards 4 and 7 followed by upgrade 9 give: 4, gap, 7,
      // label, gap, 9. The `gap-` prefix keeps these keys apart from the card's own key, which is
      // the bare id.
      if (strip.length > 0) strip.push(<div key={`gap-${id}`} className="q-hort-gap" />);
      strip.push(<HortCard key={id} id={id} width={c} anchored={anchored} />);
    }
  }

  // The height depends on card width, not on content, so an empty Hort takes as much room as a
  // filled one.
  const view = (
    <div
      className="q-hort"
      data-testid={anchored ? 'hort.local' : 'hort.sheet'}
      data-seat={seat}
      style={{ height: c / CARD_ASPECT + 16, border: look.border, boxShadow: look.glow }}
    >
      <FitBox axis="height" className="q-hort-counters">
        <StableCounters groups={groups} winTarget={winTarget} axis="vertical" size={10} />
      </FitBox>
      {StableGroups.isEmpty(groups) ? (
        <div className="q-hort-empty">Hort</div>
      ) : (
        <div className="q-hort-strip">{strip}</div>
      )}
    </div>
  );
  // Both variants share the same view; the anchored one is wrapped so that its zone is registered
  // under this seat.
  return anchored ? (
    <ZoneAnchor zone={ZoneRef.stable({ player: seat })} className="q-hort-anchor">
      {view}
    </ZoneAnchor>
  ) : (
    view
  );
}
