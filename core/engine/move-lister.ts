// What a seat may do: its legal commands, the targets of a play, and the answers of a decision.

import { CardType } from '../cards/card-type.ts';
import { GameCommand } from '../model/commands.ts';
import { DecisionAnswer, type PendingDecision } from '../model/decisions.ts';
import { RuleViolation } from '../model/result.ts';
import { type GameState, PlayTarget } from '../model/state.ts';
import type { CardRules } from './card-rules.ts';
import { isSeat, player } from './queries.ts';

/**
 * Reads the state and changes nothing; the play handler uses its target rule for checking.
 */
export class MoveLister {
  readonly rules: CardRules;

  constructor(rules: CardRules) {
    this.rules = rules;
  }

  /**
   * The result is tested before the pending decision, and that before the turn. With one magic
   * card and one upgrade in hand, the active seat of a three-seat game gets 1 + 1 + 3 = 5
   * commands.
   */
  legalCommands(state: GameState, seat: number): GameCommand[] {
    if (state.result !== null) return [];
    const pending = state.pending;
    if (pending !== null) {
      if (pending.player !== seat) return [];
      return this.legalAnswers(pending).map((answer) =>
        GameCommand.answerDecision({ actor: seat, decisionId: pending.id, answer }),
      );
    }
    if (state.phase !== 'action' || state.activePlayer !== seat) return [];
    const out: GameCommand[] = [GameCommand.drawInsteadOfPlay({ actor: seat })];
    for (const card of player(state, seat).hand) {
      for (const target of this.targetOptions(state, seat, card)) {
        out.push(GameCommand.playCard({ actor: seat, card, target }));
      }
    }
    return out;
  }

  /** The targets a card may be played with; null stands for a play without a target. */
  targetOptions(state: GameState, seat: number, card: number): (PlayTarget | null)[] {
    const type = this.rules.typeOf(state, card);
    switch (type) {
      case CardType.baby:
      case CardType.counter:
      case CardType.transformed:
        return [];
      case CardType.upgrade:
      case CardType.downgrade: {
        const out: PlayTarget[] = [];
        // Each seat goes through checkTarget, so the list cannot differ from the check. A
        // downgrade gets an empty list, and thus no command, when every other seat is immune.
        for (let p = 0; p < state.players.length; p++) {
          const target = PlayTarget.stable({ player: p });
          if (this.checkTarget(state, seat, type, target) === null) out.push(target);
        }
        return out;
      }
      default:
        return [null];
    }
  }

  /**
   * Does not refuse babies, counters or forms: without a target they get null here, so callers
   * must rule them out first.
   */
  checkTarget(
    state: GameState,
    actor: number,
    type: CardType,
    target: PlayTarget | null,
  ): RuleViolation | null {
    if (type !== CardType.upgrade && type !== CardType.downgrade) {
      return target === null ? null : RuleViolation.targetNotAllowed;
    }
    if (target === null) return RuleViolation.targetRequired;
    // The seat comes from the command, so its range is tested before the immunity look-up uses it.
    if (!isSeat(state, target.player)) return RuleViolation.illegalTarget;
    if (type === CardType.upgrade) return null;
    if (target.player === actor || this.rules.immuneToDowngrades(state, target.player)) {
      return RuleViolation.illegalTarget;
    }
    return null;
  }

  legalAnswers(decision: PendingDecision): DecisionAnswer[] {
    const kind = decision.kind;
    switch (kind.$type) {
      case 'DecisionKind.chooseCards':
        // Empty does not mean that no answer is legal: card choices are not enumerated, and the
        // caller has to build the answer itself.
        return [];
      case 'DecisionKind.chooseOption':
        return [DecisionAnswer.accepted(), DecisionAnswer.declined()];
      case 'DecisionKind.reactToStack':
        // Pass is added even without playable counters, so this list is never empty.
        return [...kind.playableCounters.map(DecisionAnswer.counterWith), DecisionAnswer.pass()];
    }
  }
}
