// The card script language: effect steps, static modifiers, the selectors they use and the triggers that
// tie a script to a moment of the game. Every construct is a value record (see ../model/value.ts).

import { defineRecord, type EnumMember, enumeration, hashOf, type Rec } from '../model/value.ts';
import { CardType } from './card-type.ts';

export const TriggerKind = enumeration('TriggerKind', [
  'onPlay',
  'onEnterStable',
  'onDestroyed',
  'onSacrificed',
  'onTurnStart',
  'onStableLimit',
]);
/**
 * Shares its name with the constant above, which TypeScript allows because types and values live
 * in separate namespaces; one import brings both the members and the union of them.
 */
export type TriggerKind = EnumMember<typeof TriggerKind>;

/** Whose stables a stable selector searches; the order is used to phrase warnings. */
export const PlayerScope = enumeration('PlayerScope', ['self', 'opponents', 'any', 'leaders']);
export type PlayerScope = EnumMember<typeof PlayerScope>;

export const Tag = enumeration('Tag', ['cannotBeCountered']);
export type Tag = EnumMember<typeof Tag>;

// ---- CardFilter

/** A filter over card types; `types` null matches every card, an empty set matches none. */
export interface CardFilter extends Rec {
  /**
   * The discriminant, which also goes into the hash below; it has to stay the same text as the
   * name passed to defineRecord.
   */
  readonly $type: 'CardFilter';
  readonly types: ReadonlySet<CardType> | null;
}

/**
 * Stands in for null during hashing only. It is never stored in a filter, so it cannot turn
 * "matches everything" into "matches nothing".
 */
const noTypes: ReadonlySet<CardType> = new Set();

// An absent set hashes like an empty one (they stay unequal; the hash only has to agree with equality).
const cardFilter = defineRecord<CardFilter>(
  'CardFilter',
  { types: CardType },
  {
    // Both any() and of() hash as the pair of 'CardFilter' and an empty set, while a filter of
    // upgrade and downgrade hashes its own set, whatever order the two were given in.
    hash: (filter) => hashOf([filter.$type, filter.types ?? noTypes]),
  },
);

/**
 * The helpers are attached to the constructor itself, so CardFilter({ types }) remains callable
 * beside them. The arrow in any() reads anyFilter only when called, which is why that constant may
 * be declared further down; calling any() before that declaration has run would throw. In of(),
 * duplicate types collapse in the set, and passing no types gives a filter that matches nothing,
 * not one that matches everything.
 */
export const CardFilter = Object.assign(cardFilter, {
  /** The filter that matches every card. */
  any: (): CardFilter => anyFilter,
  /** A filter matching the given types. */
  of: (...types: CardType[]): CardFilter => cardFilter({ types: new Set(types) }),
  /** True when the filter matches a card whose current definition has `type`. */
  matches: (filter: CardFilter, type: CardType): boolean => filter.types === null || filter.types.has(type),
});

/**
 * Built once while the module loads, so every any() call returns this same object. It uses the
 * bare constructor, which must be defined first.
 */
const anyFilter = cardFilter({ types: null });

// ---- PlayerSel

export interface PlayerSelController extends Rec {
  readonly $type: 'PlayerSel.controller';
}
export interface PlayerSelEach extends Rec {
  readonly $type: 'PlayerSel.each';
}
export interface PlayerSelLeftOf extends Rec {
  readonly $type: 'PlayerSel.leftOf';
  /**
   * Selectors nest, so leftOf({ of: each() }) is valid; code that resolves a PlayerSel has to
   * resolve the inner one first.
   */
  readonly of: PlayerSel;
}
export interface PlayerSelOwnerOf extends Rec {
  readonly $type: 'PlayerSel.ownerOf';
  /**
   * The one link from player selectors to card selectors. No CardSel case holds a PlayerSel, so
   * the nesting cannot loop back from here.
   */
  readonly of: CardSel;
}
/**
 * Narrow on $type to reach the fields of a case. A new case needs its interface, an entry in this
 * union and a constructor below.
 */
export type PlayerSel = PlayerSelController | PlayerSelEach | PlayerSelLeftOf | PlayerSelOwnerOf;

/**
 * A field marked 'plain' has no enumeration attached; nested selectors are marked so too and still
 * print in full. The cases with an empty field list carry only their $type.
 */
export const PlayerSel = {
  controller: defineRecord<PlayerSelController>('PlayerSel.controller', {}),
  each: defineRecord<PlayerSelEach>('PlayerSel.each', {}),
  leftOf: defineRecord<PlayerSelLeftOf>('PlayerSel.leftOf', { of: 'plain' }),
  ownerOf: defineRecord<PlayerSelOwnerOf>('PlayerSel.ownerOf', { of: 'plain' }),
} as const;

// ---- CardSel

export interface CardSelBound extends Rec {
  readonly $type: 'CardSel.bound';
  /**
   * Refers to a name given as bindAs by a step such as choose. Both are ordinary strings to
   * TypeScript, so a misspelled name still compiles.
   */
  readonly name: string;
}
/** Reads the binding "<name>@<seat>" that a finished iteration frame left behind. */
export interface CardSelBoundEach extends Rec {
  readonly $type: 'CardSel.boundEach';
  /**
   * Holds the name without a seat: for 'c' and seat 2 the binding to read is "c@2", as
   * boundEachName forms it.
   */
  readonly name: string;
}
export interface CardSelSelf extends Rec {
  readonly $type: 'CardSel.self';
}
export type CardSel = CardSelBound | CardSelBoundEach | CardSelSelf;

export const CardSel = {
  bound: defineRecord<CardSelBound>('CardSel.bound', { name: 'plain' }),
  boundEach: defineRecord<CardSelBoundEach>('CardSel.boundEach', { name: 'plain' }),
  self: defineRecord<CardSelSelf>('CardSel.self', {}),
} as const;

/** The binding name under which an iteration frame of `seat` leaves the cards bound as `name`. */
export function boundEachName(name: string, seat: number): string {
  // For example, 'd' and seat 2 give "d@2". Code that writes these bindings and code that reads
  // them must agree on this format, so both should go through this function. An ordinary binding
  // named "d@2" would have the same key, so names must not use that pattern.
  return `${name}@${seat}`;
}

// ---- TargetSelector

export interface TargetSelectorCardInStable extends Rec {
  readonly $type: 'TargetSelector.cardInStable';
  readonly owner: PlayerScope;
  readonly filter: CardFilter;
  readonly excludeSource: boolean;
  readonly destroyableOnly: boolean;
  /** A binding name: only cards showing the same definition as its first card. */
  readonly sameKindAs: string | null;
}
export interface TargetSelectorCardInDiscard extends Rec {
  readonly $type: 'TargetSelector.cardInDiscard';
  readonly filter: CardFilter;
}
/**
 * Carries a filter but no owner, unlike the stable selector, so the record itself cannot say whose
 * hand is meant.
 */
export interface TargetSelectorCardInHand extends Rec {
  readonly $type: 'TargetSelector.cardInHand';
  readonly filter: CardFilter;
}
export interface TargetSelectorCardInDeck extends Rec {
  readonly $type: 'TargetSelector.cardInDeck';
  readonly filter: CardFilter;
}
export type TargetSelector =
  | TargetSelectorCardInStable
  | TargetSelectorCardInDiscard
  | TargetSelectorCardInHand
  | TargetSelectorCardInDeck;

/**
 * Only owner is tied to an enumeration. The type requires every field, so a selector without a
 * same-kind restriction passes sameKindAs: null instead of leaving it out.
 */
export const TargetSelector = {
  cardInStable: defineRecord<TargetSelectorCardInStable>('TargetSelector.cardInStable', {
    owner: PlayerScope,
    filter: 'plain',
    excludeSource: 'plain',
    destroyableOnly: 'plain',
    sameKindAs: 'plain',
  }),
  cardInDiscard: defineRecord<TargetSelectorCardInDiscard>('TargetSelector.cardInDiscard', {
    filter: 'plain',
  }),
  cardInHand: defineRecord<TargetSelectorCardInHand>('TargetSelector.cardInHand', { filter: 'plain' }),
  cardInDeck: defineRecord<TargetSelectorCardInDeck>('TargetSelector.cardInDeck', { filter: 'plain' }),
} as const;

// ---- Effect

export interface EffectSequence extends Rec {
  readonly $type: 'Effect.sequence';
  /**
   * The constructor's result holds a frozen array, so a changed script means building a new
   * sequence. A step may itself be a sequence.
   */
  readonly steps: readonly Effect[];
}
/**
 * The chosen cards are known to later steps only by bindAs: a choice with bindAs 'd' pairs with
 * CardSel.bound({ name: 'd' }). With min and max both 1, it asks for exactly one card. Every field
 * counts for equality, fizzleBelowMin included.
 */
export interface EffectChoose extends Rec {
  readonly $type: 'Effect.choose';
  readonly selector: TargetSelector;
  readonly bindAs: string;
  readonly min: number;
  readonly max: number;
  readonly fizzleBelowMin: boolean;
}
/**
 * Has the selector and binding name of choose but no bounds, because the whole selection is bound.
 */
export interface EffectBindAll extends Rec {
  readonly $type: 'Effect.bindAll';
  readonly selector: TargetSelector;
  readonly bindAs: string;
}
export interface EffectBindRandom extends Rec {
  readonly $type: 'Effect.bindRandom';
  readonly selector: TargetSelector;
  readonly bindAs: string;
  readonly count: number;
}
export interface EffectDraw extends Rec {
  readonly $type: 'Effect.draw';
  readonly who: PlayerSel;
  readonly count: number;
}
export interface EffectDiscard extends Rec {
  readonly $type: 'Effect.discard';
  readonly who: PlayerSel;
  readonly count: number;
  /**
   * Required even when any card will do; pass CardFilter.any() then, since CardFilter.of() would
   * match no card.
   */
  readonly filter: CardFilter;
}
export interface EffectDestroy extends Rec {
  readonly $type: 'Effect.destroy';
  readonly target: CardSel;
}
export interface EffectSacrifice extends Rec {
  readonly $type: 'Effect.sacrifice';
  readonly target: CardSel;
}
/**
 * Names its cards through a selector, whereas discard states a player, a count and a filter. Use
 * this one for cards that an earlier step has bound.
 */
export interface EffectDiscardCards extends Rec {
  readonly $type: 'Effect.discardCards';
  readonly target: CardSel;
}
/**
 * The form is kept as an id instead of a definition, so this module needs no import of the
 * catalog, and looking the id up is left to code that has one.
 */
export interface EffectTransform extends Rec {
  readonly $type: 'Effect.transform';
  readonly target: CardSel;
  /** A definition id. */
  readonly form: string;
}
export interface EffectRevert extends Rec {
  readonly $type: 'Effect.revert';
  readonly target: CardSel;
}
export interface EffectMoveToStable extends Rec {
  readonly $type: 'Effect.moveToStable';
  readonly target: CardSel;
  readonly to: PlayerSel;
}
export interface EffectMoveToHand extends Rec {
  readonly $type: 'Effect.moveToHand';
  readonly target: CardSel;
  readonly to: PlayerSel;
}
/**
 * Takes a count and no card selector, so a script cannot single out a particular nursery card
 * here.
 */
export interface EffectMoveFromNursery extends Rec {
  readonly $type: 'Effect.moveFromNursery';
  readonly to: PlayerSel;
  readonly count: number;
}
export interface EffectShuffleDeck extends Rec {
  readonly $type: 'Effect.shuffleDeck';
}
export interface EffectShuffleDiscardIntoDeck extends Rec {
  readonly $type: 'Effect.shuffleDiscardIntoDeck';
}
export interface EffectEndTurn extends Rec {
  readonly $type: 'Effect.endTurn';
}
/**
 * Cards bound by the body are left under per-seat names once an iteration finishes, so a step
 * after the loop reads them with CardSel.boundEach, not CardSel.bound.
 */
export interface EffectForEachPlayer extends Rec {
  readonly $type: 'Effect.forEachPlayer';
  readonly body: Effect;
  readonly includeSelf: boolean;
}
/**
 * Wraps a single effect; to make several steps optional together, give it a sequence as its body.
 */
export interface EffectOptional extends Rec {
  readonly $type: 'Effect.optional';
  readonly body: Effect;
}

/**
 * The type is recursive through sequence, forEachPlayer and optional. Code that walks a whole
 * script must descend into steps and into both kinds of body, or it will miss nested effects.
 */
export type Effect =
  | EffectSequence
  | EffectChoose
  | EffectBindAll
  | EffectBindRandom
  | EffectDraw
  | EffectDiscard
  | EffectDestroy
  | EffectSacrifice
  | EffectDiscardCards
  | EffectTransform
  | EffectRevert
  | EffectMoveToStable
  | EffectMoveToHand
  | EffectMoveFromNursery
  | EffectShuffleDeck
  | EffectShuffleDiscardIntoDeck
  | EffectEndTurn
  | EffectForEachPlayer
  | EffectOptional;

/**
 * Each name string must equal the $type literal of its interface, since narrowing and printing
 * both depend on it. Constructors without fields, such as endTurn, return one shared record per
 * case, so comparing their results by identity holds.
 */
export const Effect = {
  sequence: defineRecord<EffectSequence>('Effect.sequence', { steps: 'plain' }),
  choose: defineRecord<EffectChoose>('Effect.choose', {
    selector: 'plain',
    bindAs: 'plain',
    min: 'plain',
    max: 'plain',
    fizzleBelowMin: 'plain',
  }),
  bindAll: defineRecord<EffectBindAll>('Effect.bindAll', { selector: 'plain', bindAs: 'plain' }),
  bindRandom: defineRecord<EffectBindRandom>('Effect.bindRandom', {
    selector: 'plain',
    bindAs: 'plain',
    count: 'plain',
  }),
  draw: defineRecord<EffectDraw>('Effect.draw', { who: 'plain', count: 'plain' }),
  discard: defineRecord<EffectDiscard>('Effect.discard', { who: 'plain', count: 'plain', filter: 'plain' }),
  destroy: defineRecord<EffectDestroy>('Effect.destroy', { target: 'plain' }),
  sacrifice: defineRecord<EffectSacrifice>('Effect.sacrifice', { target: 'plain' }),
  discardCards: defineRecord<EffectDiscardCards>('Effect.discardCards', { target: 'plain' }),
  transform: defineRecord<EffectTransform>('Effect.transform', { target: 'plain', form: 'plain' }),
  revert: defineRecord<EffectRevert>('Effect.revert', { target: 'plain' }),
  moveToStable: defineRecord<EffectMoveToStable>('Effect.moveToStable', { target: 'plain', to: 'plain' }),
  moveToHand: defineRecord<EffectMoveToHand>('Effect.moveToHand', { target: 'plain', to: 'plain' }),
  moveFromNursery: defineRecord<EffectMoveFromNursery>('Effect.moveFromNursery', {
    to: 'plain',
    count: 'plain',
  }),
  shuffleDeck: defineRecord<EffectShuffleDeck>('Effect.shuffleDeck', {}),
  shuffleDiscardIntoDeck: defineRecord<EffectShuffleDiscardIntoDeck>('Effect.shuffleDiscardIntoDeck', {}),
  endTurn: defineRecord<EffectEndTurn>('Effect.endTurn', {}),
  forEachPlayer: defineRecord<EffectForEachPlayer>('Effect.forEachPlayer', {
    body: 'plain',
    includeSelf: 'plain',
  }),
  optional: defineRecord<EffectOptional>('Effect.optional', { body: 'plain' }),
} as const;

// ---- Modifier

export interface ModifierHandLimitDelta extends Rec {
  readonly $type: 'Modifier.handLimitDelta';
  readonly delta: number;
}
export interface ModifierProtect extends Rec {
  readonly $type: 'Modifier.protect';
  /**
   * Uses the same convention as every card filter: any() covers all cards, and an empty of()
   * covers none.
   */
  readonly filter: CardFilter;
}
export interface ModifierIndestructible extends Rec {
  readonly $type: 'Modifier.indestructible';
}
export interface ModifierImmuneToDowngrades extends Rec {
  readonly $type: 'Modifier.immuneToDowngrades';
}
export interface ModifierSuppressEnterTriggers extends Rec {
  readonly $type: 'Modifier.suppressEnterTriggers';
}
export interface ModifierSkipDraw extends Rec {
  readonly $type: 'Modifier.skipDraw';
}
export interface ModifierStableLimit extends Rec {
  readonly $type: 'Modifier.stableLimit';
  readonly max: number;
}
/**
 * Unlike Effect this union is flat: no case contains another modifier or an effect, so handling
 * the $type of one value handles all of it.
 */
export type Modifier =
  | ModifierHandLimitDelta
  | ModifierProtect
  | ModifierIndestructible
  | ModifierImmuneToDowngrades
  | ModifierSuppressEnterTriggers
  | ModifierSkipDraw
  | ModifierStableLimit;

/**
 * The four cases without fields are told apart by $type alone; the other three also compare by
 * their delta, filter or max.
 */
export const Modifier = {
  handLimitDelta: defineRecord<ModifierHandLimitDelta>('Modifier.handLimitDelta', { delta: 'plain' }),
  protect: defineRecord<ModifierProtect>('Modifier.protect', { filter: 'plain' }),
  indestructible: defineRecord<ModifierIndestructible>('Modifier.indestructible', {}),
  immuneToDowngrades: defineRecord<ModifierImmuneToDowngrades>('Modifier.immuneToDowngrades', {}),
  suppressEnterTriggers: defineRecord<ModifierSuppressEnterTriggers>('Modifier.suppressEnterTriggers', {}),
  skipDraw: defineRecord<ModifierSkipDraw>('Modifier.skipDraw', {}),
  stableLimit: defineRecord<ModifierStableLimit>('Modifier.stableLimit', { max: 'plain' }),
} as const;

// ---- CardTrigger

/** One triggered ability of a definition: the moment and the script that then runs. */
export interface CardTrigger extends Rec {
  readonly $type: 'CardTrigger';
  readonly kind: TriggerKind;
  /**
   * Holds one effect, so an ability with several steps wraps them in Effect.sequence.
   */
  readonly effect: Effect;
}

/**
 * Passing TriggerKind for kind is what makes the value print with its enumeration's name, as in
 * "CardTrigger(kind: TriggerKind.onTurnStart, effect: Effect.endTurn())".
 */
export const CardTrigger = defineRecord<CardTrigger>('CardTrigger', { kind: TriggerKind, effect: 'plain' });
