// What the engine reports while it applies a command, and the frame pairing each event with its state.

import { TriggerKind } from '../cards/script.ts';
import type { DecisionAnswer, PendingDecision } from './decisions.ts';
import { type GameResult, type GameState, type PlayTarget, TurnPhase, type ZoneRef } from './state.ts';
import { defineRecord, type EnumMember, enumeration, print, type Rec } from './value.ts';

/** Why a card moved. `searchDeck` is understood by consumers but the engine reports such moves as `toHand`. */
export const MoveReason = enumeration('MoveReason', [
  'setup',
  'dealt',
  'draw',
  'play',
  'enterStable',
  'cancelled',
  'counterSpent',
  'magicResolved',
  'destroy',
  'sacrifice',
  'discard',
  'steal',
  'toHand',
  'fromNursery',
  'toNursery',
  'handLimit',
  'searchDeck',
]);
export type MoveReason = EnumMember<typeof MoveReason>;

export interface GameEventGameStarted extends Rec {
  readonly $type: 'GameEvent.gameStarted';
  readonly startingPlayer: number;
}
export interface GameEventTurnStarted extends Rec {
  readonly $type: 'GameEvent.turnStarted';
  readonly player: number;
  readonly turnNumber: number;
}
export interface GameEventPhaseChanged extends Rec {
  readonly $type: 'GameEvent.phaseChanged';
  readonly phase: TurnPhase;
}
export interface GameEventCardMoved extends Rec {
  readonly $type: 'GameEvent.cardMoved';
  readonly card: number;
  readonly from: ZoneRef;
  readonly to: ZoneRef;
  readonly reason: MoveReason;
}
export interface GameEventDeckShuffled extends Rec {
  readonly $type: 'GameEvent.deckShuffled';
}
export interface GameEventDeckRebuiltFromDiscard extends Rec {
  readonly $type: 'GameEvent.deckRebuiltFromDiscard';
  readonly count: number;
}
export interface GameEventCardPlayed extends Rec {
  readonly $type: 'GameEvent.cardPlayed';
  readonly player: number;
  readonly card: number;
  readonly target: PlayTarget | null;
}
export interface GameEventReactionWindowOpened extends Rec {
  readonly $type: 'GameEvent.reactionWindowOpened';
  readonly topCard: number;
  /** Counters already in the chain. */
  readonly depth: number;
}
export interface GameEventCounterPlayed extends Rec {
  readonly $type: 'GameEvent.counterPlayed';
  readonly player: number;
  readonly card: number;
  /** Counters in the chain including this one. */
  readonly depth: number;
}
export interface GameEventStackResolved extends Rec {
  readonly $type: 'GameEvent.stackResolved';
  /** The card that opened the chain. */
  readonly card: number;
  readonly cancelled: boolean;
}
export interface GameEventEffectTriggered extends Rec {
  readonly $type: 'GameEvent.effectTriggered';
  readonly source: number;
  readonly kind: TriggerKind;
  readonly controller: number;
}
export interface GameEventCardDestroyed extends Rec {
  readonly $type: 'GameEvent.cardDestroyed';
  readonly card: number;
  readonly owner: number;
  readonly source: number;
  readonly by: number;
}
export interface GameEventCardSacrificed extends Rec {
  readonly $type: 'GameEvent.cardSacrificed';
  readonly card: number;
  readonly owner: number;
}
export interface GameEventCardTransformed extends Rec {
  readonly $type: 'GameEvent.cardTransformed';
  readonly card: number;
  readonly owner: number;
  readonly from: string;
  readonly to: string;
  /** Null when a transformed card turns back because it leaves the stable. */
  readonly source: number | null;
}
export interface GameEventCardStolen extends Rec {
  readonly $type: 'GameEvent.cardStolen';
  readonly card: number;
  readonly from: number;
  readonly to: number;
}
export interface GameEventHandLimitEnforced extends Rec {
  readonly $type: 'GameEvent.handLimitEnforced';
  readonly player: number;
  readonly excess: number;
}
export interface GameEventDecisionRequested extends Rec {
  readonly $type: 'GameEvent.decisionRequested';
  readonly decision: PendingDecision;
}
export interface GameEventDecisionAnswered extends Rec {
  readonly $type: 'GameEvent.decisionAnswered';
  readonly id: number;
  readonly player: number;
  readonly answer: DecisionAnswer;
}
export interface GameEventPlayerConceded extends Rec {
  readonly $type: 'GameEvent.playerConceded';
  readonly player: number;
}
export interface GameEventGameEnded extends Rec {
  readonly $type: 'GameEvent.gameEnded';
  readonly result: GameResult;
}

export type GameEvent =
  | GameEventGameStarted
  | GameEventTurnStarted
  | GameEventPhaseChanged
  | GameEventCardMoved
  | GameEventDeckShuffled
  | GameEventDeckRebuiltFromDiscard
  | GameEventCardPlayed
  | GameEventReactionWindowOpened
  | GameEventCounterPlayed
  | GameEventStackResolved
  | GameEventEffectTriggered
  | GameEventCardDestroyed
  | GameEventCardSacrificed
  | GameEventCardTransformed
  | GameEventCardStolen
  | GameEventHandLimitEnforced
  | GameEventDecisionRequested
  | GameEventDecisionAnswered
  | GameEventPlayerConceded
  | GameEventGameEnded;

export const GameEvent = {
  gameStarted: defineRecord<GameEventGameStarted>('GameEvent.gameStarted', ['startingPlayer']),
  turnStarted: defineRecord<GameEventTurnStarted>('GameEvent.turnStarted', ['player', 'turnNumber']),
  phaseChanged: defineRecord<GameEventPhaseChanged>('GameEvent.phaseChanged', [
    { name: 'phase', enum: TurnPhase },
  ]),
  cardMoved: defineRecord<GameEventCardMoved>('GameEvent.cardMoved', [
    'card',
    'from',
    'to',
    { name: 'reason', enum: MoveReason },
  ]),
  deckShuffled: defineRecord<GameEventDeckShuffled>('GameEvent.deckShuffled', []),
  deckRebuiltFromDiscard: defineRecord<GameEventDeckRebuiltFromDiscard>('GameEvent.deckRebuiltFromDiscard', [
    'count',
  ]),
  cardPlayed: defineRecord<GameEventCardPlayed>('GameEvent.cardPlayed', ['player', 'card', 'target']),
  reactionWindowOpened: defineRecord<GameEventReactionWindowOpened>('GameEvent.reactionWindowOpened', [
    'topCard',
    'depth',
  ]),
  counterPlayed: defineRecord<GameEventCounterPlayed>('GameEvent.counterPlayed', ['player', 'card', 'depth']),
  stackResolved: defineRecord<GameEventStackResolved>('GameEvent.stackResolved', ['card', 'cancelled']),
  effectTriggered: defineRecord<GameEventEffectTriggered>('GameEvent.effectTriggered', [
    'source',
    { name: 'kind', enum: TriggerKind },
    'controller',
  ]),
  cardDestroyed: defineRecord<GameEventCardDestroyed>('GameEvent.cardDestroyed', [
    'card',
    'owner',
    'source',
    'by',
  ]),
  cardSacrificed: defineRecord<GameEventCardSacrificed>('GameEvent.cardSacrificed', ['card', 'owner']),
  cardTransformed: defineRecord<GameEventCardTransformed>('GameEvent.cardTransformed', [
    'card',
    'owner',
    'from',
    'to',
    'source',
  ]),
  cardStolen: defineRecord<GameEventCardStolen>('GameEvent.cardStolen', ['card', 'from', 'to']),
  handLimitEnforced: defineRecord<GameEventHandLimitEnforced>('GameEvent.handLimitEnforced', [
    'player',
    'excess',
  ]),
  decisionRequested: defineRecord<GameEventDecisionRequested>('GameEvent.decisionRequested', ['decision']),
  decisionAnswered: defineRecord<GameEventDecisionAnswered>('GameEvent.decisionAnswered', [
    'id',
    'player',
    'answer',
  ]),
  playerConceded: defineRecord<GameEventPlayerConceded>('GameEvent.playerConceded', ['player']),
  gameEnded: defineRecord<GameEventGameEnded>('GameEvent.gameEnded', ['result']),
} as const;

// ---- EventFrame

/**
 * One reported event with the state at that moment. Not a value record: frames compare by identity and
 * print without their state, so log lines stay short and comparing frames never walks whole states.
 */
export interface EventFrame {
  readonly event: GameEvent;
  readonly state: GameState;
}

class Frame implements EventFrame {
  readonly event: GameEvent;
  readonly state: GameState;
  constructor(event: GameEvent, state: GameState) {
    this.event = event;
    this.state = state;
    Object.freeze(this);
  }
  toString(): string {
    return `EventFrame(${print(this.event)})`;
  }
}

export const EventFrame = Object.assign(
  (fields: { readonly event: GameEvent; readonly state: GameState }): EventFrame =>
    new Frame(fields.event, fields.state),
  { is: (value: unknown): value is EventFrame => value instanceof Frame },
);
