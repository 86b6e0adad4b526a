import type { CardType } from '../../core/index.ts';
import { argbCss } from '../table/colours.ts';
import { cardTypeColour } from './card-type-colour.ts';

export function CardTypeBadge({ type, size }: { readonly type: CardType; readonly size: number }) {
  return (
    <span
      data-card-type-badge={type}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        background: argbCss(cardTypeColour(type)),
        border: '1px solid rgb(255 255 255 / 85%)',
        boxSizing: 'border-box',
      }}
    />
  );
}
