import type { CardDefinition } from '../../core/index.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import type { FoilProgram } from '../shell/foil-program.ts';
import { argbCss } from '../table/colours.ts';
import { cardTypeColour } from './card-type-colour.ts';

export interface CardFaceProps {
  readonly foilProgram?: FoilProgram | null;
  readonly skin?: CardSkin | null;
  readonly definition: CardDefinition;
  readonly width: number;
  readonly highlighted?: boolean;
  readonly selected?: boolean;
  readonly dimmed?: boolean;
  readonly elevation?: number;
}

export function CardFace({ definition, width, dimmed = false, elevation = 0 }: CardFaceProps) {
  return (
    <div
      data-card-face={definition.id}
      style={{
        width,
        height: width / 0.7159090909090909,
        borderRadius: (width * 12) / 180,
        background: argbCss(cardTypeColour(definition.type)),
        opacity: dimmed ? 0.45 : 1,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)` : 'none',
        overflow: 'hidden',
        fontSize: width / 10,
        color: '#2b2117',
      }}
    >
      {definition.id}
    </div>
  );
}
