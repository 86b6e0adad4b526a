// The questions the engine asks a seat and the answers that come back.

import type { Effect } from '../cards/script.ts';
import { defineRecord, type EnumMember, enumeration, type Rec } from './value.ts';

/** Why a decision is asked; each purpose comes with one kind of decision. */
export const DecisionPurpose = enumeration('DecisionPurpose', [
  'effectTarget',
  'optionalEffect',
  'discardForHandLimit',
  'reaction',
]);
export type DecisionPurpose = EnumMember<typeof DecisionPurpose>;

// ---- DecisionKind

export interface DecisionKindChooseCards extends Rec {
  readonly $type: 'DecisionKind.chooseCards';
  readonly candidates: readonly number[];
  readonly min: number;
  readonly max: number;
}
export interface DecisionKindChooseOption extends Rec {
  readonly $type: 'DecisionKind.chooseOption';
}
export interface DecisionKindReactToStack extends Rec {
  readonly $type: 'DecisionKind.reactToStack';
  readonly playableCounters: readonly number[];
}
export type DecisionKind = DecisionKindChooseCards | DecisionKindChooseOption | DecisionKindReactToStack;

export const DecisionKind = {
  chooseCards: defineRecord<DecisionKindChooseCards>('DecisionKind.chooseCards', {
    candidates: 'plain',
    min: 'plain',
    max: 'plain',
  }),
  chooseOption: defineRecord<DecisionKindChooseOption>('DecisionKind.chooseOption', {}),
  reactToStack: defineRecord<DecisionKindReactToStack>('DecisionKind.reactToStack', {
    playableCounters: 'plain',
  }),
} as const;

// ---- DecisionAnswer

export interface DecisionAnswerCardsChosen extends Rec {
  readonly $type: 'DecisionAnswer.cardsChosen';
  readonly cards: readonly number[];
}
export interface DecisionAnswerAccepted extends Rec {
  readonly $type: 'DecisionAnswer.accepted';
}
export interface DecisionAnswerDeclined extends Rec {
  readonly $type: 'DecisionAnswer.declined';
}
export interface DecisionAnswerCounter extends Rec {
  readonly $type: 'DecisionAnswer.counter';
  readonly card: number;
}
export interface DecisionAnswerPass extends Rec {
  readonly $type: 'DecisionAnswer.pass';
}
export type DecisionAnswer =
  | DecisionAnswerCardsChosen
  | DecisionAnswerAccepted
  | DecisionAnswerDeclined
  | DecisionAnswerCounter
  | DecisionAnswerPass;

const counter = defineRecord<DecisionAnswerCounter>('DecisionAnswer.counter', { card: 'plain' });

export const DecisionAnswer = {
  cardsChosen: defineRecord<DecisionAnswerCardsChosen>('DecisionAnswer.cardsChosen', { cards: 'plain' }),
  accepted: defineRecord<DecisionAnswerAccepted>('DecisionAnswer.accepted', {}),
  declined: defineRecord<DecisionAnswerDeclined>('DecisionAnswer.declined', {}),
  counter,
  pass: defineRecord<DecisionAnswerPass>('DecisionAnswer.pass', {}),
  /** The counter answer for a card id, so `playableCounters.map(DecisionAnswer.counterWith)` works. */
  counterWith: (card: number): DecisionAnswerCounter => counter({ card }),
} as const;

// ---- PendingDecision

export interface PendingDecision extends Rec {
  readonly $type: 'PendingDecision';
  /** The state's `nextDecisionId` when it was asked. */
  readonly id: number;
  readonly player: number;
  readonly kind: DecisionKind;
  readonly purpose: DecisionPurpose;
  readonly sourceCard: number | null;
  /** The binding name the chosen cards go under in the asking frame. */
  readonly bindAs: string | null;
  /** The step an optional script step runs when accepted. */
  readonly onAccept: Effect | null;
}
export const PendingDecision = defineRecord<PendingDecision>('PendingDecision', {
  id: 'plain',
  player: 'plain',
  kind: 'plain',
  purpose: DecisionPurpose,
  sourceCard: 'plain',
  bindAs: 'plain',
  onAccept: 'plain',
});
