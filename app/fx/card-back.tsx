const ASPECT = 0.7159090909090909;

/** The back of a card; a plain box until the painted back arrives. */
export function CardBack({ width, elevation = 0 }: { width: number; elevation?: number }) {
  return (
    <div
      data-card-back=""
      aria-hidden="true"
      style={{
        width,
        height: width / ASPECT,
        borderRadius: (width * 12) / 180,
        background: '#3a2a4a',
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)` : 'none',
        flex: 'none',
      }}
    />
  );
}
