import type { ReactNode } from 'react';

/** A titled group of the settings page, with an optional help line under the title. */
export function SettingsSection({
  title,
  help,
  children,
}: {
  title: string;
  help?: string;
  children: ReactNode;
}) {
  return (
    <section className="q-settings-section">
      <h2 className="q-settings-section__title">{title}</h2>
      {help === undefined ? null : <p className="q-settings-section__help">{help}</p>}
      <div className="q-settings-section__control">{children}</div>
    </section>
  );
}

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** A row of segments of which exactly one is chosen. */
export function SegmentedChoice<T>({
  label,
  choices,
  selected,
  onSelect,
}: {
  /** Names the group for assistive technology. */
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <fieldset className="q-choice" aria-label={label}>
      {choices.map((choice) => {
        const chosen = Object.is(choice.value, selected);
        return (
          <button
            key={String(choice.value)}
            type="button"
            className="q-choice__segment"
            aria-pressed={chosen}
            onClick={() => {
              if (!chosen) onSelect(choice.value);
            }}
          >
            {chosen ? <CheckMark /> : null}
            <span>{choice.label}</span>
          </button>
        );
      })}
    </fieldset>
  );
}

function CheckMark() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="currentColor" strokeWidth={2.4} />
    </svg>
  );
}
