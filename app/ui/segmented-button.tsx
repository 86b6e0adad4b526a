import './segmented-button.css';
import { Icon } from './icon.tsx';

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
  /** Icon code point shown before the label while the segment is not chosen. */
  readonly icon?: number;
}

/**
 * A single choice among segments in a row: the chosen one shows a check mark, and tapping it again
 * keeps it chosen, so the choice is never empty.
 */
export function SegmentedButton<T>({
  segments,
  selected,
  onSelect,
  label,
  testId,
}: {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Names the group for assistive technology. */
  label: string;
  testId?: string;
}) {
  return (
    <fieldset className="q-segmented" aria-label={label} data-testid={testId}>
      {segments.map((segment) => {
        const chosen = Object.is(segment.value, selected);
        return (
          <button
            key={String(segment.value)}
            type="button"
            className="q-segment"
            aria-pressed={chosen}
            onClick={() => {
              if (!chosen) onSelect(segment.value);
            }}
          >
            {chosen ? (
              <CheckMark />
            ) : segment.icon === undefined ? null : (
              <Icon codePoint={segment.icon} size={18} />
            )}
            <span>{segment.label}</span>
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
