// An opponent's Hort as one overlapped row of small cards, groups set apart. Cards beyond the panel's
// width run past its edge.

import './zones.css';
import { memo } from 'react';
import { useProvider } from '../state/index.ts';
import { CardAnchor } from './anchors.tsx';
import { CardInspect } from './card-inspect.tsx';
import { cardInFlightProvider } from './in-flight.ts';
import { CARD_ASPECT } from './pile-box.tsx';
import { StableGroups } from './stable-groups.ts';

/** A card in flight keeps its place but is neither drawn nor hit. */
const RowCard = memo(function RowCard({ id, left, width }: { id: number; left: number; width: number }) {
  const flying = useProvider(cardInFlightProvider(id));
  return (
    <CardAnchor
      cardId={id}
      className={flying ? 'q-stable-row-card q-in-flight' : 'q-stable-row-card'}
      style={{ left }}
    >
      <CardInspect cardId={id} width={width} elevation={1} inspect />
    </CardAnchor>
  );
});

export function StableRow({
  groups,
  cardWidth,
}: {
  readonly seat: number;
  readonly groups: StableGroups;
  readonly cardWidth: number;
}) {
  const xs = StableGroups.positions(groups, cardWidth);
  return (
    <div className="q-stable-row" style={{ height: cardWidth / CARD_ASPECT }}>
      {StableGroups.allCards(groups).map((id) => (
        <RowCard key={id} id={id} left={xs.get(id) ?? 0} width={cardWidth} />
      ))}
    </div>
  );
}
