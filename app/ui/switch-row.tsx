import './switch-row.css';
import { useId } from 'react';

/** A row with a title (and an optional line below it) and an on/off switch at its end. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  dense = false,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Without the row's own padding. */
  dense?: boolean;
}) {
  const id = useId();
  return (
    <label className={dense ? 'q-switch-row q-switch-row--dense' : 'q-switch-row'} htmlFor={id}>
      <span className="q-switch-row__text">
        <span className="q-switch-row__title">{title}</span>
        {subtitle === undefined ? null : <span className="q-switch-row__subtitle">{subtitle}</span>}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="q-switch"
        checked={checked}
        aria-checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
