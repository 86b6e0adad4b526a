// Asks which Hort a card goes to when it has several legal targets.

import type { GameCommandPlayCard } from '../../core/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import type { Store } from '../state/index.ts';

/**
 * The target is compared with the actor, so with actor 0 a target of player 0 reads "Du (Hort)"
 * without asking seatName, while player 2 goes through it. The null case has to come first,
 * because target.player is read right after it.
 */
export function targetLabel(command: GameCommandPlayCard, seatName: (seat: number) => string): string {
  const target = command.target;
  if (target === null) return 'Bestätigen';
  return target.player === command.actor ? 'Du (Hort)' : `${seatName(target.player)} (Hort)`;
}

/** The chosen command, or null when the sheet is dismissed. */
export function showTargetPlayerSheet(
  store: Store,
  commands: readonly GameCommandPlayCard[],
  seatName: (seat: number) => string,
): Promise<GameCommandPlayCard | null> {
  // Each button closes the sheet with its own command object, so the caller gets back one of the
  // commands it passed in. The key is the target seat: the list may hold one command per seat and
  // one without a target, as React needs distinct keys.
  return navigatorProvider.notifier(store).showSheet<GameCommandPlayCard>((handle) => (
    <div
      data-testid="targetSheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16 }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 500, lineHeight: '24px' }}>Ziel wählen</h2>
      {commands.map((command) => (
        <button
          key={`${command.target?.player ?? 'none'}`}
          type="button"
          onClick={() => handle.close(command)}
          style={{
            minHeight: 40,
            marginBottom: 8,
            border: 'none',
            borderRadius: 20,
            background: 'var(--q-secondary-container)',
            color: 'var(--q-on-secondary-container)',
            font: 'inherit',
            fontSize: 14,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          <bdi>{targetLabel(command, seatName)}</bdi>
        </button>
      ))}
    </div>
  ));
}
