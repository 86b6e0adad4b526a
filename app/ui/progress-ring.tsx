import './progress-ring.css';

export interface ProgressRingProps {
  /** Width and height in CSS pixels. */
  size: number;
  stroke: number;
  color: string;
  /** The track under the value; none when left out. */
  trackColor?: string;
  /** 0 to 1; a turning ring of unknown progress when left out. */
  value?: number;
}

/** A circular progress ring, determinate or turning; decoration, its meaning told by the text beside it. */
export function ProgressRing({ size, stroke, color, trackColor, value }: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={determinate ? 'q-ring' : 'q-ring q-ring--turning'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-value={determinate ? shown : undefined}
    >
      {trackColor === undefined ? null : (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
      )}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap={determinate ? 'butt' : 'round'}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
