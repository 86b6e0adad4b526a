/** A ring showing `value` (0 to 1), or turning endlessly when the value is unknown. Decoration only. */
export function ProgressSpinner({
  size,
  stroke,
  colour,
  value,
}: {
  size: number;
  stroke: number;
  colour: string;
  value: number | null;
}) {
  // A stroke is centred on its circle, so half of it lies outside `r`. Size 44 with stroke 4 gives
  // r = 20 and an outer edge at 22, just inside the box.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // An unknown value draws a quarter arc to turn; a value of 1.5 is held at 1.
  const shown = value === null ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className={value === null ? 'q-spinner q-spinner--turning' : 'q-spinner'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colour}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
