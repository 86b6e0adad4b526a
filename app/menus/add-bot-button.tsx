/*
 * Renders the lobby button that adds a bot, together with a popup menu of difficulty levels.
 * Whether the menu is open is the component's own state; the level picked leaves through `onAdd`,
 * while the parent's `enabled` gates both the button and the menu.
 */
import { useState } from 'react';
import type { BotLevel } from '../../core/index.ts';
import { Icon } from '../ui/icon.tsx';

const LEVELS: readonly { readonly level: BotLevel; readonly label: string }[] = [
  { level: 'easy', label: 'Leicht' },
  { level: 'normal', label: 'Normal' },
  { level: 'hard', label: 'Schwer' },
];

/** Opens a menu of the three bot levels; choosing one adds a bot of it. */
export function AddBotButton({ enabled, onAdd }: { enabled: boolean; onAdd: (level: BotLevel) => void }) {
  const [open, setOpen] = useState(false);
  // Derived on each render, so losing `enabled` hides an open menu at once without an effect;
  // `open` itself stays as it was.
  const shown = open && enabled;
  return (
    <div className="q-add-bot">
      <button
        type="button"
        className="q-add-bot__face"
        data-testid="lobby.addBot"
        title="Bot hinzufügen"
        aria-haspopup="menu"
        aria-expanded={shown}
        disabled={!enabled}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon codePoint={0xf3a8} size={20} />
        <span>Bot hinzufügen</span>
      </button>
      {shown ? (
        <>
          <div className="q-add-bot__scrim" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="q-add-bot__menu" role="menu" aria-label="Bot hinzufügen">
            {LEVELS.map(({ level, label }) => (
              <button
                key={level}
                type="button"
                role="menuitem"
                className="q-add-bot__item"
                data-testid={`lobby.addBot.${level}`}
                onClick={() => {
                  // The menu stays open until told otherwise, so each pick closes it as well as
                  // reporting the level.
                  setOpen(false);
                  onAdd(level);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
