// Asking a seat a question, and checking that an answer fits the question asked.

import type { Effect } from '../cards/script.ts';
import type { DecisionAnswer, DecisionKind, DecisionPurpose } from '../model/decisions.ts';
import { PendingDecision } from '../model/decisions.ts';
import { GameEvent } from '../model/events.ts';
import { RuleViolation } from '../model/result.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';

/**
 * Keeps no data of its own. Asking a question changes the state through ctx, while checking an
 * answer is a pure test that leaves it to the caller to act on the verdict.
 */
export class DecisionRules {
  /** Stores the decision as pending, with the next decision id, and reports it. */
  request(
    ctx: ApplyContext,
    kind: DecisionKind,
    seat: number,
    purpose: DecisionPurpose,
    sourceCard: number | null = null,
    bindAs: string | null = null,
    onAccept: Effect | null = null,
  ): PendingDecision {
    const state = ctx.state;
    const decision = PendingDecision({
      id: state.nextDecisionId,
      player: seat,
      kind,
      purpose,
      sourceCard,
      bindAs,
      onAccept,
    });
    // The pending decision and the raised counter reach the state in one emit, so neither shows
    // without the other. With nextDecisionId at 7, the decision gets id 7 and the state then holds
    // 8.
    ctx.emit(
      GameEvent.decisionRequested({ decision }),
      copy(state, { pending: decision, nextDecisionId: state.nextDecisionId + 1 }),
    );
    return decision;
  }

  /** The violation of an answer that does not fit the decision, or null. */
  checkAnswer(decision: PendingDecision, answer: DecisionAnswer): RuleViolation | null {
    const kind = decision.kind;
    switch (kind.$type) {
      case 'DecisionKind.chooseCards': {
        if (answer.$type !== 'DecisionAnswer.cardsChosen') return RuleViolation.invalidAnswer;
        const cards = answer.cards;
        // The bounds are inclusive at both ends, so an empty list fits when min is 0.
        if (!Array.isArray(cards) || cards.length < kind.min || cards.length > kind.max) {
          return RuleViolation.invalidAnswer;
        }
        // The length check alone would let a repeated card count twice. With candidates 4 and 9
        // and min 2, the answer 4, 4 has the right length but fails at the second 4.
        const seen = new Set<number>();
        for (const card of cards) {
          if (seen.has(card) || !kind.candidates.includes(card)) return RuleViolation.invalidAnswer;
          seen.add(card);
        }
        return null;
      }
      case 'DecisionKind.chooseOption':
        return answer.$type === 'DecisionAnswer.accepted' || answer.$type === 'DecisionAnswer.declined'
          ? null
          : RuleViolation.invalidAnswer;
      // Passing fits even when no counter is playable, while a counter must name one of the listed
      // cards.
      case 'DecisionKind.reactToStack':
        if (answer.$type === 'DecisionAnswer.pass') return null;
        return answer.$type === 'DecisionAnswer.counter' && kind.playableCounters.includes(answer.card)
          ? null
          : RuleViolation.invalidAnswer;
    }
  }
}
