import type { ReactNode } from 'react';
import { defIdOf } from '../../core/index.ts';
import { CardFace } from '../fx/card-face.tsx';
import { cardCatalogProvider } from '../match/engine-providers.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { foilProgramProvider } from '../shell/foil-program.ts';
import { useHolder, useProvider } from '../state/index.ts';

export interface CardViewProps {
  readonly cardId: number;
  readonly width: number;
  readonly highlighted: boolean;
  readonly selected: boolean;
  readonly dimmed: boolean;
  readonly elevation: number;
}

export function CardView({ cardId, width, highlighted, selected, dimmed, elevation }: CardViewProps) {
  const catalog = useHolder(cardCatalogProvider);
  const state = useProvider(presentationProvider);
  const foil = useProvider(foilProgramProvider);
  const definition = state?.cards.has(cardId)
    ? catalog.byId(defIdOf(state, cardId))
    : (catalog.definitions[0] ?? catalog.byId(''));
  return (
    <CardFace
      foilProgram={foil}
      skin={null}
      definition={definition}
      width={width}
      highlighted={highlighted}
      selected={selected}
      dimmed={dimmed}
      elevation={elevation}
    />
  );
}

export function InspectableCard({
  children,
}: {
  readonly cardId: number;
  readonly tapToZoom: boolean;
  readonly children: ReactNode;
}) {
  return <>{children}</>;
}
