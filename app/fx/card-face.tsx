import type { CardDefinition } from '../../core/index.ts';

const ASPECT = 0.7159090909090909;

/** The front of a card; a plain box with the card's id until the painted face arrives. */
export function CardFace({
  definition,
  width,
  elevation = 0,
}: {
  definition: CardDefinition;
  width: number;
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
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)` : 'none',
        flex: 'none',
      }}
    />
  );
}
