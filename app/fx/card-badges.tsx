/*
 * Draws the two round marks a card can carry: its type and the fizzle warning. Both take their
 * circle from `centred` and size their icon as a share of `size`, so a badge scales as a whole.
 * The type picks the icon, background colour and label.
 */
import type { CardType } from '../../core/index.ts';
import { Icon } from '../ui/icon.tsx';
import { cssColour, WHITE } from './card-colours.ts';
import { cardTypeLabel } from './card-face-paint.ts';
import { cardTypeColour } from './card-type-colour.ts';

/**
 * Keyed by the whole `CardType` union, so a new type does not compile until it has an icon here.
 */
const TYPE_ICONS: Readonly<Record<CardType, number>> = {
  baby: 0xf04f8,
  basicCreature: 0xe4a1,
  magicalCreature: 0xe0b7,
  magic: 0xe0bb,
  upgrade: 0xe096,
  downgrade: 0xe095,
  counter: 0xe0e1,
  transformed: 0xef3f,
};

/** The icon of a card type's badge. */
export function cardTypeIcon(type: CardType): number {
  return TYPE_ICONS[type];
}

/**
 * `border-box` counts a border within `size`, so the type badge's 1px ring does not enlarge it;
 * `flex: 'none'` stops a flex parent from squeezing the circle.
 */
function centred(size: number) {
  return {
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    flex: 'none',
  } as const;
}

export interface CardTypeBadgeProps {
  readonly type: CardType;
  readonly size: number;
}

/** The round type icon of a card. */
export function CardTypeBadge({ type, size }: CardTypeBadgeProps) {
  return (
    <span
      className="q-card-type-badge"
      style={{
        ...centred(size),
        background: cssColour(cardTypeColour(type)),
        border: `1px solid ${cssColour(WHITE, 0.85)}`,
        boxShadow: '0 0 3px rgba(0,0,0,0.38)',
        color: '#fff',
      }}
    >
      <Icon codePoint={cardTypeIcon(type)} size={size * 0.64} label={cardTypeLabel(type)} />
    </span>
  );
}

/**
 * Shared by the hover title and the icon's label, so both give the same text.
 */
export const FIZZLE_TOOLTIP = 'Effekt läuft gerade ins Leere';

export interface FizzleBadgeProps {
  readonly size: number;
}

/** The warning mark of a hand card whose effect would fizzle. */
export function FizzleBadge({ size }: FizzleBadgeProps) {
  return (
    <span
      className="q-fizzle-badge"
      title={FIZZLE_TOOLTIP}
      style={{
        ...centred(size),
        background: '#ffc53d',
        boxShadow: '0 0 4px rgba(0,0,0,0.54)',
        color: 'rgba(0,0,0,0.87)',
      }}
    >
      <Icon codePoint={0xf00c1} size={size * 0.7} label={FIZZLE_TOOLTIP} />
    </span>
  );
}
