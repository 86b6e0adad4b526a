import type { CardDefinition } from '../../core/index.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import type { FoilProgram } from '../shell/foil-program.ts';

const ASPECT = 0.7159090909090909;

/** The front of a card; a plain box with the card's id until the painted face arrives. */
export function CardFace({
  definition,
  width,
  selected = false,
  dimmed = false,
  elevation = 0,
}: {
  foilProgram?: FoilProgram | null;
  skin?: CardSkin | null;
  definition: CardDefinition;
  width: number;
  highlighted?: boolean;
  selected?: boolean;
  dimmed?: boolean;
  elevation?: number;
}) {
  return (
    <div
      data-card-face={definition.id}
      style={{
        width,
        height: width / ASPECT,
        borderRadius: (width * 12) / 180,
        background: '#d8c8a8',
        opacity: dimmed ? 0.45 : 1,
        outline: selected ? '2.5px solid #4ade80' : 'none',
        outlineOffset: -2.5,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)` : 'none',
        flex: 'none',
      }}
    />
  );
}
