// The feedback hooks the event presenter calls, one per presented event; the feedback director
// implements them (sounds, haptics, shake, particles, strikes).

import type { CardDefinition, MoveReason } from '../../core/index.ts';
import type { CardSkin, StrikeEffect } from '../profile/cosmetics.ts';
import type { Rect } from '../table/geometry.ts';

export interface PresenterFeedback {
  onTurnStarted(local: boolean): void;
  onGameEnded(won: boolean): void;
  onReactionWindow(): void;
  onEnterStable(rect: Rect | null, definition: CardDefinition): void;
  onCardDestroyed(target: Rect | null, effect: StrikeEffect | null, attacker: Rect | null): void;
  onStackResolved(rect: Rect | null, cancelled: boolean, definition: CardDefinition): void;
  onCounterPlayed(depth: number): void;
  onCardMoveStarted(reason: MoveReason, local: boolean): void;
  onCardLanded(
    reason: MoveReason,
    rect: Rect | null,
    definition: CardDefinition,
    local: boolean,
    skin: CardSkin | null,
  ): void;
}
