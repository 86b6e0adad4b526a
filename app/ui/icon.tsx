export interface IconProps {
  readonly codePoint: number;
  readonly size: number;
  readonly label?: string;
}

/** One icon by code point. */
export function Icon({ codePoint, size, label }: IconProps) {
  return (
    <span
      role="img"
      aria-label={label ?? codePoint.toString(16)}
      style={{ display: 'inline-block', width: size, height: size }}
    />
  );
}
