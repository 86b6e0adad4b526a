export interface IconProps {
  readonly codePoint: number;
  readonly size: number;
  readonly label?: string;
}

export function Icon({ codePoint, size, label }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      data-code-point={codePoint.toString(16)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {label === undefined ? null : <title>{label}</title>}
      <circle cx="12" cy="12" r="8" />
    </svg>
  );
}
