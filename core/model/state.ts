// The records of one match: the game state with its seats, zones, turn data, running scripts, open
// reaction chain, pending question and result. Behaviour lives in the engine; these are plain values.

import type { Effect } from '../cards/script.ts';
import type { PendingDecision } from './decisions.ts';
import { StateError } from './result.ts';
import { defineRecord, type EnumMember, enumeration, type Rec } from './value.ts';

/** The phases of a turn, in the order they run. */
export const TurnPhase = enumeration('TurnPhase', ['beginning', 'draw', 'action', 'endOfTurn']);
export type TurnPhase = EnumMember<typeof TurnPhase>;

// ---- ZoneRef

export interface ZoneRefDeck extends Rec {
  readonly $type: 'ZoneRef.deck';
}
export interface ZoneRefDiscard extends Rec {
  readonly $type: 'ZoneRef.discard';
}
export interface ZoneRefNursery extends Rec {
  readonly $type: 'ZoneRef.nursery';
}
export interface ZoneRefHand extends Rec {
  readonly $type: 'ZoneRef.hand';
  readonly player: number;
}
export interface ZoneRefStable extends Rec {
  readonly $type: 'ZoneRef.stable';
  readonly player: number;
}
export interface ZoneRefStack extends Rec {
  readonly $type: 'ZoneRef.stack';
}
export type ZoneRef =
  ZoneRefDeck | ZoneRefDiscard | ZoneRefNursery | ZoneRefHand | ZoneRefStable | ZoneRefStack;

export const ZoneRef = {
  deck: defineRecord<ZoneRefDeck>('ZoneRef.deck', {}),
  discard: defineRecord<ZoneRefDiscard>('ZoneRef.discard', {}),
  nursery: defineRecord<ZoneRefNursery>('ZoneRef.nursery', {}),
  hand: defineRecord<ZoneRefHand>('ZoneRef.hand', { player: 'plain' }),
  stable: defineRecord<ZoneRefStable>('ZoneRef.stable', { player: 'plain' }),
  stack: defineRecord<ZoneRefStack>('ZoneRef.stack', {}),
} as const;

// ---- PlayTarget

export interface PlayTargetStable extends Rec {
  readonly $type: 'PlayTarget.stable';
  readonly player: number;
}
/** Where an upgrade or downgrade goes; a play without a target carries null. */
export type PlayTarget = PlayTargetStable;

export const PlayTarget = {
  stable: defineRecord<PlayTargetStable>('PlayTarget.stable', { player: 'plain' }),
} as const;

// ---- Cards and seats

export interface CardInstance extends Rec {
  readonly $type: 'CardInstance';
  readonly id: number;
  readonly defId: string;
  /** The definition shown while transformed; null when the card shows its own. */
  readonly form: string | null;
}
export const CardInstance = defineRecord<CardInstance>('CardInstance', {
  id: 'plain',
  defId: 'plain',
  form: 'plain',
});

export interface PlayerState extends Rec {
  readonly $type: 'PlayerState';
  readonly id: number;
  readonly isBot: boolean;
  readonly hand: readonly number[];
  readonly stable: readonly number[];
}
export const PlayerState = defineRecord<PlayerState>('PlayerState', {
  id: 'plain',
  isBot: 'plain',
  hand: 'plain',
  stable: 'plain',
});

// ---- Reaction chain

export interface StackEntry extends Rec {
  readonly $type: 'StackEntry';
  readonly card: number;
  readonly player: number;
  readonly target: PlayTarget | null;
}
export const StackEntry = defineRecord<StackEntry>('StackEntry', {
  card: 'plain',
  player: 'plain',
  target: 'plain',
});

export interface ReactionState extends Rec {
  readonly $type: 'ReactionState';
  /** The opening play first, then each counter against the entry before it. */
  readonly entries: readonly StackEntry[];
  readonly askQueue: readonly number[];
  readonly announced: boolean;
}
export const ReactionState = Object.assign(
  defineRecord<ReactionState>('ReactionState', { entries: 'plain', askQueue: 'plain', announced: 'plain' }),
  {
    /** The newest entry: the card the seats are asked to counter. */
    top: (reaction: ReactionState): StackEntry => {
      const entry = reaction.entries[reaction.entries.length - 1];
      if (entry === undefined) throw new StateError('The reaction chain is empty');
      return entry;
    },
    /** The number of counters in the chain. */
    depth: (reaction: ReactionState): number => reaction.entries.length - 1,
    /** An odd number of counters cancels the played card. */
    isCancelled: (reaction: ReactionState): boolean => reaction.entries.length % 2 === 0,
  },
);

// ---- Running scripts

export interface EffectFrame extends Rec {
  readonly $type: 'EffectFrame';
  readonly controller: number;
  /** The first step runs next; an empty list is a finished frame. */
  readonly remaining: readonly Effect[];
  readonly source: number;
  readonly each: number | null;
  /** Index from the bottom of the effect stack of the frame that receives this frame's bindings. */
  readonly publishTo: number | null;
  readonly bindings: ReadonlyMap<string, readonly number[]>;
}
export const EffectFrame = defineRecord<EffectFrame>('EffectFrame', {
  controller: 'plain',
  remaining: 'plain',
  source: 'plain',
  each: 'plain',
  publishTo: 'plain',
  bindings: 'plain',
});

// ---- Configuration

export interface SeatConfig extends Rec {
  readonly $type: 'SeatConfig';
  readonly isBot: boolean;
}
export const SeatConfig = defineRecord<SeatConfig>('SeatConfig', { isBot: 'plain' });

export interface GameConfig extends Rec {
  readonly $type: 'GameConfig';
  readonly seats: readonly SeatConfig[];
  readonly seed: number;
  readonly winTarget: number;
  readonly startingHandSize: number;
  /** The last turn: when it ends without a winner the game is a draw. */
  readonly maxTurns: number;
}
export const GameConfig = defineRecord<GameConfig>('GameConfig', {
  seats: 'plain',
  seed: 'plain',
  winTarget: 'plain',
  startingHandSize: 'plain',
  maxTurns: 'plain',
});

// ---- Result and random state

export interface GameResultWon extends Rec {
  readonly $type: 'GameResult.won';
  readonly winner: number;
}
export interface GameResultDraw extends Rec {
  readonly $type: 'GameResult.draw';
}
export type GameResult = GameResultWon | GameResultDraw;

export const GameResult = {
  won: defineRecord<GameResultWon>('GameResult.won', { winner: 'plain' }),
  draw: defineRecord<GameResultDraw>('GameResult.draw', {}),
} as const;

/** Four unsigned 32-bit words; seeding and stepping belong to the engine. */
export interface RngState extends Rec {
  readonly $type: 'RngState';
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
}
export const RngState = defineRecord<RngState>('RngState', {
  a: 'plain',
  b: 'plain',
  c: 'plain',
  d: 'plain',
});

// ---- GameState

export interface GameState extends Rec {
  readonly $type: 'GameState';
  readonly config: GameConfig;
  readonly cards: ReadonlyMap<number, CardInstance>;
  /** The first element is the top card. */
  readonly deck: readonly number[];
  /** The last element is the newest card. */
  readonly discard: readonly number[];
  /** Appended at the end, taken from the front. */
  readonly nursery: readonly number[];
  /** Index = seat number = `id`. */
  readonly players: readonly PlayerState[];
  readonly activePlayer: number;
  readonly phase: TurnPhase;
  readonly turnNumber: number;
  readonly rng: RngState;
  /** The last element is the top frame, the one that runs next. */
  readonly effectStack: readonly EffectFrame[];
  readonly nextDecisionId: number;
  readonly reaction: ReactionState | null;
  readonly pending: PendingDecision | null;
  readonly result: GameResult | null;
}
export const GameState = defineRecord<GameState>('GameState', {
  config: 'plain',
  cards: 'plain',
  deck: 'plain',
  discard: 'plain',
  nursery: 'plain',
  players: 'plain',
  activePlayer: 'plain',
  phase: TurnPhase,
  turnNumber: 'plain',
  rng: 'plain',
  effectStack: 'plain',
  nextDecisionId: 'plain',
  reaction: 'plain',
  pending: 'plain',
  result: 'plain',
});
