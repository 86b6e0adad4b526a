/*
 * Draws push buttons as native button elements, one kind with content and an optional leading
 * icon, the other with an icon alone. Both set type button, so neither submits a surrounding form.
 * The disabled flag goes straight to the element, which then blocks clicks itself.
 */
import './buttons.css';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon.tsx';

/**
 * Each value becomes part of a class name: "filled" gives q-filled-button.
 */
export type ButtonLook = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  look: ButtonLook;
  /** A leading icon's code point. */
  icon?: number;
  onClick?: () => void;
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function Button({ look, icon, onClick, disabled, testId, style, children }: ButtonProps) {
  return (
    <button
      type="button"
      className={`q-${look}-button`}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      style={style}
    >
      {icon === undefined ? null : <Icon codePoint={icon} size={18} />}
      {children}
    </button>
  );
}

/** A round 40 px button showing one icon; its label is its accessible name and its tooltip. */
export function IconButton({
  icon,
  label,
  color,
  size = 24,
  onClick,
  disabled,
  testId,
  className,
  style,
}: {
  icon: number;
  label: string;
  color?: string;
  size?: number;
  onClick?: () => void;
  disabled?: boolean;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  // style is spread after color, so a color inside style wins over the color prop.
  return (
    <button
      type="button"
      className={className === undefined ? 'q-icon-button' : `q-icon-button ${className}`}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
      style={color === undefined ? style : { color, ...style }}
    >
      <Icon codePoint={icon} size={size} />
    </button>
  );
}
