import type { ReactNode } from 'react';
import { CardFace } from '../fx/card-face.tsx';
import { cardDefinitionProvider } from '../match/table-providers.ts';
import { foilProgramProvider } from '../shell/foil-program.ts';
import { useProvider } from '../state/index.ts';

export interface CardViewProps {
  readonly cardId: number;
  readonly width: number;
  readonly highlighted: boolean;
  readonly selected: boolean;
  readonly dimmed: boolean;
  readonly elevation: number;
}

export function CardView({ cardId, width, highlighted, selected, dimmed, elevation }: CardViewProps) {
  const definition = useProvider(cardDefinitionProvider(cardId));
  const foil = useProvider(foilProgramProvider);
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
