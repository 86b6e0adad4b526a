// Small marks on a card.

export function FizzleBadge({ size }: { readonly size: number }) {
  return (
    <div
      title="Effekt läuft gerade ins Leere"
      role="img"
      aria-label="Effekt läuft gerade ins Leere"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#ffc53d',
        boxShadow: '0 0 4px rgb(0 0 0 / 54%)',
        color: 'rgb(0 0 0 / 87%)',
        fontSize: size * 0.7,
        lineHeight: `${size}px`,
        textAlign: 'center',
        fontWeight: 900,
      }}
    >
      !
    </div>
  );
}
