// A card of the presented game drawn by CardView inside InspectableCard, as the zones show them.

import { CardView } from './card-view.tsx';
import { InspectableCard } from './inspectable-card.tsx';

export function CardInspect({
  cardId,
  width,
  elevation,
  inspect,
  highlighted = false,
}: {
  readonly cardId: number;
  readonly width: number;
  readonly elevation: number;
  readonly inspect: boolean;
  readonly highlighted?: boolean;
}) {
  return (
    <InspectableCard cardId={cardId} tapToZoom={inspect}>
      <CardView
        cardId={cardId}
        width={width}
        highlighted={highlighted}
        selected={false}
        dimmed={false}
        elevation={elevation}
      />
    </InspectableCard>
  );
}
