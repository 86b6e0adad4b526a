// The front of a card.

import type { CardDefinition } from '../../core/index.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import type { FoilProgram } from '../shell/foil-program.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { cardTypeColour } from './card-type-colour.ts';

export interface CardFaceProps {
  readonly foilProgram: FoilProgram | null;
  readonly skin: CardSkin | null;
  readonly definition: CardDefinition;
  readonly width: number;
  readonly highlighted: boolean;
  readonly selected: boolean;
  readonly dimmed: boolean;
  readonly elevation: number;
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function CardFace({ definition, width, highlighted, selected, dimmed, elevation }: CardFaceProps) {
  const accent = css(cardTypeColour(definition.type));
  const shadow = selected
    ? '0 0 20px 3px rgb(74 222 128 / 85%)'
    : highlighted
      ? `0 0 18px 2px ${accent}`
      : elevation > 0
        ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)`
        : 'none';
  return (
    <div
      data-card-face={definition.id}
      style={{
        boxSizing: 'border-box',
        width,
        height: width / 0.7159090909090909,
        borderRadius: (width * 12) / 180,
        border: `${(width * 7) / 180}px solid ${accent}`,
        outline: selected ? '2.5px solid #4ade80' : 'none',
        outlineOffset: -2.5,
        background: '#f4e9d3',
        color: '#2b2117',
        boxShadow: shadow,
        overflow: 'hidden',
        fontSize: Math.max(8, width * 0.11),
        fontWeight: 800,
        padding: 4,
      }}
    >
      <div style={{ opacity: dimmed ? 0.45 : 1 }}>{cardDisplayText(definition.id).name}</div>
    </div>
  );
}
