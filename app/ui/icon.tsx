import { ICON_SHAPES } from './icons/icon-paths.ts';
import './icon.css';

export interface IconProps {
  /** The icon's code point in the icon table. */
  codePoint: number;
  /** Width and height in CSS pixels. */
  size: number;
  /** Fill colour; the surrounding text colour when left out. */
  color?: string;
  /** The text alternative; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
}

/** One icon as inline SVG. A code point missing from the table leaves an empty box of the same size. */
export function Icon({ codePoint, size, color, label, className }: IconProps) {
  const shape = ICON_SHAPES.get(codePoint);
  const classes = [shape?.mirroredInRtl ? 'icon-mirrored' : undefined, className].filter(Boolean).join(' ');
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={shape?.viewBox ?? '0 0 24 24'}
      fill={color ?? 'currentColor'}
      focusable="false"
      className={classes === '' ? undefined : classes}
      aria-hidden={label === undefined ? true : undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    >
      {label === undefined ? null : <title>{label}</title>}
      {shape?.paths.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, and some icons repeat a shape
        <path key={i} d={d} fillRule={shape.evenOdd ? 'evenodd' : undefined} />
      ))}
    </svg>
  );
}
