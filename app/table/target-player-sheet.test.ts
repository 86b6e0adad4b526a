/*
 * Checks the button text for the actor's own seat, for another seat named through the callback,
 * and for a command without a target.
 */
import { expect, test } from 'vitest';
import { GameCommand, PlayTarget } from '../../core/index.ts';
import { targetLabel } from './target-player-sheet.tsx';

test.each([
  [PlayTarget.stable({ player: 0 }), 'Du (Hort)'],
  [PlayTarget.stable({ player: 2 }), 'Eisfang (Hort)'],
  [null, 'Bestätigen'],
])('the button for %s reads %s', (target, label) => {
  const command = GameCommand.playCard({ actor: 0, card: 4, target });
  expect(targetLabel(command, (seat) => (seat === 2 ? 'Eisfang' : '?'))).toBe(label);
});
