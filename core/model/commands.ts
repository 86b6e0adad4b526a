// What a seat submits to the engine; `actor` is always the submitting seat.

import type { DecisionAnswer } from './decisions.ts';
import type { PlayTarget } from './state.ts';
import { defineRecord, type Rec } from './value.ts';

export interface GameCommandPlayCard extends Rec {
  readonly $type: 'GameCommand.playCard';
  readonly actor: number;
  readonly card: number;
  /** Upgrades and downgrades need the stable they go to; every other card takes null. */
  readonly target: PlayTarget | null;
}
/**
 * Carries no card because the deck decides which one is drawn. The draw counts against the hand
 * limit at the end of the turn.
 */
export interface GameCommandDrawInsteadOfPlay extends Rec {
  readonly $type: 'GameCommand.drawInsteadOfPlay';
  readonly actor: number;
}
export interface GameCommandAnswerDecision extends Rec {
  readonly $type: 'GameCommand.answerDecision';
  readonly actor: number;
  /**
   * Ties the answer to one question; take it from the `id` of the pending decision being answered.
   */
  readonly decisionId: number;
  /**
   * Its case has to suit the kind of question, for example `cardsChosen` for `chooseCards`.
   */
  readonly answer: DecisionAnswer;
}
export interface GameCommandConcede extends Rec {
  readonly $type: 'GameCommand.concede';
  readonly actor: number;
}
/**
 * `$type` tells the cases apart, so a switch on it narrows to the fields of one command.
 */
export type GameCommand =
  GameCommandPlayCard | GameCommandDrawInsteadOfPlay | GameCommandAnswerDecision | GameCommandConcede;

/**
 * Shares its name with the type, so one import gives both. A new command needs an interface, a
 * place in the union and an entry here.
 */
export const GameCommand = {
  playCard: defineRecord<GameCommandPlayCard>('GameCommand.playCard', {
    actor: 'plain',
    card: 'plain',
    target: 'plain',
  }),
  drawInsteadOfPlay: defineRecord<GameCommandDrawInsteadOfPlay>('GameCommand.drawInsteadOfPlay', {
    actor: 'plain',
  }),
  answerDecision: defineRecord<GameCommandAnswerDecision>('GameCommand.answerDecision', {
    actor: 'plain',
    decisionId: 'plain',
    answer: 'plain',
  }),
  concede: defineRecord<GameCommandConcede>('GameCommand.concede', { actor: 'plain' }),
} as const;
