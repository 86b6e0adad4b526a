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
/**
 * Shares its name with the constant above, so one import brings both the union of member strings
 * for type positions and the run-time members.
 */
export type MoveReason = EnumMember<typeof MoveReason>;

/**
 * The $type literal is the tag that narrows a GameEvent, and it has to match the string given to
 * defineRecord for the same case in the GameEvent object below.
 */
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
/**
 * Two moves with the same card and zones can still be different events: a card going from the deck
 * to hand 0 with reason draw is not equal to one with reason dealt.
 */
export interface GameEventCardMoved extends Rec {
  readonly $type: 'GameEvent.cardMoved';
  readonly card: number;
  readonly from: ZoneRef;
  readonly to: ZoneRef;
  readonly reason: MoveReason;
}
/**
 * Carries no card order, so a consumer that needs the deck has to look at the state in the
 * EventFrame.
 */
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
/**
 * With a depth of 0 no counter has been played yet, so the top card is the played card itself.
 */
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
  /**
   * In the reaction chain one counter cancels the opening card and a second counter undoes that,
   * so true does not simply follow from counters having been played.
   */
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
/**
 * Here from and to are card definition names such as frog and fire_dragon, whereas cardMoved has
 * zones and cardStolen has numbers under the same field names. Code that handles several events
 * has to narrow on $type before reading them.
 */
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
/**
 * Holds the complete question, so a listener can present it without looking up the pending
 * decision in the state.
 */
export interface GameEventDecisionRequested extends Rec {
  readonly $type: 'GameEvent.decisionRequested';
  readonly decision: PendingDecision;
}
/**
 * Holds the answer but not the question. A listener that needs the kind or purpose has to match
 * this id with the decision in the earlier decisionRequested.
 */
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

/**
 * Closed set told apart by $type, so a switch over the tag lets the compiler narrow the fields. A
 * new event needs its interface, an entry here and a constructor in GameEvent.
 */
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

/**
 * Builds the events from a schema that says how each field is treated. Enumeration members are
 * plain strings at run time, so phase, reason and kind name their enumeration to print as, say,
 * MoveReason.play; marked plain, they would print as just play. Nested records such as zones,
 * decisions and results can be plain because they carry their own type tag.
 */
export const GameEvent = {
  gameStarted: defineRecord<GameEventGameStarted>('GameEvent.gameStarted', { startingPlayer: 'plain' }),
  turnStarted: defineRecord<GameEventTurnStarted>('GameEvent.turnStarted', {
    player: 'plain',
    turnNumber: 'plain',
  }),
  phaseChanged: defineRecord<GameEventPhaseChanged>('GameEvent.phaseChanged', { phase: TurnPhase }),
  cardMoved: defineRecord<GameEventCardMoved>('GameEvent.cardMoved', {
    card: 'plain',
    from: 'plain',
    to: 'plain',
    reason: MoveReason,
  }),
  deckShuffled: defineRecord<GameEventDeckShuffled>('GameEvent.deckShuffled', {}),
  deckRebuiltFromDiscard: defineRecord<GameEventDeckRebuiltFromDiscard>('GameEvent.deckRebuiltFromDiscard', {
    count: 'plain',
  }),
  cardPlayed: defineRecord<GameEventCardPlayed>('GameEvent.cardPlayed', {
    player: 'plain',
    card: 'plain',
    target: 'plain',
  }),
  reactionWindowOpened: defineRecord<GameEventReactionWindowOpened>('GameEvent.reactionWindowOpened', {
    topCard: 'plain',
    depth: 'plain',
  }),
  counterPlayed: defineRecord<GameEventCounterPlayed>('GameEvent.counterPlayed', {
    player: 'plain',
    card: 'plain',
    depth: 'plain',
  }),
  stackResolved: defineRecord<GameEventStackResolved>('GameEvent.stackResolved', {
    card: 'plain',
    cancelled: 'plain',
  }),
  effectTriggered: defineRecord<GameEventEffectTriggered>('GameEvent.effectTriggered', {
    source: 'plain',
    kind: TriggerKind,
    controller: 'plain',
  }),
  cardDestroyed: defineRecord<GameEventCardDestroyed>('GameEvent.cardDestroyed', {
    card: 'plain',
    owner: 'plain',
    source: 'plain',
    by: 'plain',
  }),
  cardSacrificed: defineRecord<GameEventCardSacrificed>('GameEvent.cardSacrificed', {
    card: 'plain',
    owner: 'plain',
  }),
  cardTransformed: defineRecord<GameEventCardTransformed>('GameEvent.cardTransformed', {
    card: 'plain',
    owner: 'plain',
    from: 'plain',
    to: 'plain',
    source: 'plain',
  }),
  cardStolen: defineRecord<GameEventCardStolen>('GameEvent.cardStolen', {
    card: 'plain',
    from: 'plain',
    to: 'plain',
  }),
  handLimitEnforced: defineRecord<GameEventHandLimitEnforced>('GameEvent.handLimitEnforced', {
    player: 'plain',
    excess: 'plain',
  }),
  decisionRequested: defineRecord<GameEventDecisionRequested>('GameEvent.decisionRequested', {
    decision: 'plain',
  }),
  decisionAnswered: defineRecord<GameEventDecisionAnswered>('GameEvent.decisionAnswered', {
    id: 'plain',
    player: 'plain',
    answer: 'plain',
  }),
  playerConceded: defineRecord<GameEventPlayerConceded>('GameEvent.playerConceded', { player: 'plain' }),
  gameEnded: defineRecord<GameEventGameEnded>('GameEvent.gameEnded', { result: 'plain' }),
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

/**
 * Not exported, so other modules make frames through EventFrame below. It has no $type, which sets
 * it apart from the events it wraps.
 */
class Frame implements EventFrame {
  readonly event: GameEvent;
  readonly state: GameState;
  constructor(event: GameEvent, state: GameState) {
    this.event = event;
    this.state = state;
    // Has to come last, as assigning a field of a frozen object throws in module code. The freeze
    // is shallow: it fixes the two references, not the event or state they point to.
    Object.freeze(this);
  }
  /**
   * Used by String(frame), giving for example EventFrame(GameEvent.deckShuffled()).
   */
  toString(): string {
    return `EventFrame(${print(this.event)})`;
  }
}

/**
 * A function with a type guard attached, sharing its name with the interface. An object literal
 * with an event and a state satisfies the interface for the compiler but fails EventFrame.is,
 * which accepts instances of Frame.
 */
export const EventFrame = Object.assign(
  (fields: { readonly event: GameEvent; readonly state: GameState }): EventFrame =>
    new Frame(fields.event, fields.state),
  { is: (value: unknown): value is EventFrame => value instanceof Frame },
);
