import type { CardDefinition } from '../../core/index.ts';
import { Rarity } from '../../core/index.ts';
import type { CardSkin, SkinElementStyle } from '../profile/cosmetics.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import type { FoilProgram } from '../shell/foil-program.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { cssColour, SELECTION_GREEN } from './card-colours.ts';
import { CardFaceContent } from './card-face-content.tsx';
import { cardTypeLabel } from './card-face-paint.ts';
import { CARD_ASPECT, CARD_CORNER, CARD_DESIGN_WIDTH } from './card-frame-painter.ts';
import { cardTypeColour } from './card-type-colour.ts';
import type { Visibility } from './visibility.ts';

export interface CardFaceProps {
  /** The loaded foil program (`foilProgramProvider`); none draws every card plainly. */
  readonly foilProgram?: FoilProgram | null;
  readonly skin?: CardSkin | null;
  readonly definition: CardDefinition;
  readonly width: number;
  /** The width it appears at when a parent scales it; sets the canvas's resolution. Defaults to `width`. */
  readonly shownWidth?: number;
  readonly highlighted?: boolean;
  readonly selected?: boolean;
  readonly dimmed?: boolean;
  readonly elevation?: number;
  /** Out of sight (e.g. scrolled away) foil holds one still picture; always in sight when not given. */
  readonly visibility?: Visibility;
}

/** Whether a face is drawn with foil: a program is loaded and the card is legendary or its skin shines. */
export function usesFoil(
  program: FoilProgram | null,
  definition: CardDefinition,
  style: SkinElementStyle | null,
): boolean {
  return program !== null && (definition.rarity === Rarity.legendary || style?.foil === true);
}

/** The CSS shadows of a face's box: one of selection, highlight or elevation, then the skin's glow. */
export function cardFaceShadows(options: {
  readonly typeColour: Argb;
  readonly style: SkinElementStyle | null;
  readonly selected: boolean;
  readonly highlighted: boolean;
  readonly elevation: number;
}): string {
  const { typeColour, style, selected, highlighted, elevation } = options;
  const shadows: string[] = [];
  if (selected) shadows.push(`0 0 20px 3px ${cssColour(SELECTION_GREEN, 0.85)}`);
  else if (highlighted) shadows.push(`0 0 18px 2px ${cssColour(typeColour, 0.9)}`);
  else if (elevation > 0) shadows.push(`0 ${elevation / 2}px ${2 * elevation}px rgba(0,0,0,0.45)`);
  if (style !== null && !selected && !highlighted)
    shadows.push(`0 0 12px 1px ${cssColour(style.glowColor, 0.45)}`);
  return shadows.length === 0 ? 'none' : shadows.join(', ');
}

/** The front of a card at the asked width: its face scaled from the design box, with glows and states. */
export function CardFace({
  foilProgram = null,
  skin = null,
  definition,
  width,
  shownWidth = width,
  highlighted = false,
  selected = false,
  dimmed = false,
  elevation = 0,
  visibility,
}: CardFaceProps) {
  const style = skin === null ? null : skinElementStyle(skin.element);
  const foil = usesFoil(foilProgram, definition, style);
  const radius = (width * CARD_CORNER) / CARD_DESIGN_WIDTH;
  const height = width / CARD_ASPECT;
  const text = cardDisplayText(definition.id);
  const label = text.rulesText === '' ? text.name : `${text.name}. ${text.rulesText}`;
  return (
    <div
      className="q-card-face"
      data-card-face={definition.id}
      role="img"
      aria-label={`${label} (${cardTypeLabel(definition.type)})`}
      data-selected={selected || undefined}
      data-highlighted={highlighted || undefined}
      data-dimmed={dimmed || undefined}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: radius,
        boxShadow: cardFaceShadows({
          typeColour: cardTypeColour(definition.type),
          style,
          selected,
          highlighted,
          elevation,
        }),
        flex: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden' }}>
        <div
          style={{
            transform: `scale(${width / CARD_DESIGN_WIDTH})`,
            transformOrigin: '0 0',
            opacity: dimmed ? 0.45 : 1,
          }}
        >
          <CardFaceContent
            definition={definition}
            palette={style?.palette ?? null}
            shownWidth={shownWidth}
            foilProgram={foil ? foilProgram : null}
            {...(visibility === undefined ? {} : { visibility })}
          />
        </div>
      </div>
      {selected && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            border: `2.5px solid ${cssColour(SELECTION_GREEN)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
