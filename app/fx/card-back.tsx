export interface CardBackProps {
  readonly width: number;
  readonly elevation?: number;
}

export function CardBack({ width, elevation = 0 }: CardBackProps) {
  return (
    <div
      data-card-back=""
      style={{
        width,
        height: width / 0.7159090909090909,
        borderRadius: (width * 12) / 180,
        background: '#2e1f3a',
        border: '2px solid #e06a2b',
        boxSizing: 'border-box',
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${2 * elevation}px rgb(0 0 0 / 45%)` : 'none',
      }}
    />
  );
}
