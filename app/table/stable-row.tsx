// An opponent's Hort as one overlapped row of small cards, groups set apart. Cards beyond the panel's
// width run past its edge.

import './zones.css';
import { CardAnchor } from './anchors.tsx';
import { CardInspect } from './card-inspect.tsx';
import { CARD_ASPECT } from './pile-box.tsx';
import { StableGroups } from './stable-groups.ts';

export function StableRow({
  groups,
  inFlight,
  cardWidth,
}: {
  readonly seat: number;
  readonly groups: StableGroups;
  readonly inFlight: ReadonlySet<number>;
  readonly cardWidth: number;
}) {
  const xs = StableGroups.positions(groups, cardWidth);
  return (
    <div className="q-stable-row" style={{ height: cardWidth / CARD_ASPECT }}>
      {StableGroups.allCards(groups).map((id) => (
        <CardAnchor
          key={id}
          cardId={id}
          className={inFlight.has(id) ? 'q-stable-row-card q-in-flight' : 'q-stable-row-card'}
          style={{ left: xs.get(id) ?? 0 }}
        >
          <CardInspect cardId={id} width={cardWidth} elevation={1} inspect />
        </CardAnchor>
      ))}
    </div>
  );
}
