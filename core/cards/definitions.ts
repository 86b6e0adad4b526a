// The 85 card kinds in catalogue order. The helpers below mirror the compact script notation so that
// each script reads like its card text.

import { CardType, Rarity } from './card-type.ts';
import { basicDragonDefinition, CardDefinition } from './catalog.ts';
import {
  CardFilter,
  CardSel,
  CardTrigger,
  Effect,
  Modifier,
  type PlayerScope,
  PlayerSel,
  Tag,
  TargetSelector,
  TriggerKind,
} from './script.ts';

/**
 * The members are unpacked into bare names, which serve both as the type of a card in def and as
 * arguments of the filters below.
 */
const { baby, basicCreature, magicalCreature, magic, upgrade, downgrade, counter, transformed } = CardType;
const { common, rare, legendary } = Rarity;

// Filters
const dragons = CardFilter.of(baby, basicCreature, magicalCreature);
/**
 * Lists neither babies nor magical dragons, so thieving_dragon and hoard_warden, which use it,
 * leave hatchling out.
 */
const basic = CardFilter.of(basicCreature);
const magical = CardFilter.of(magicalCreature);
/**
 * Dragons except babies. Scripts that send a dragon from a stable to a hand, tail_whip and
 * restless_sleep, choose with this filter and so pass over a hatchling.
 */
const grown = CardFilter.of(basicCreature, magicalCreature);
const upDown = CardFilter.of(upgrade, downgrade);
const downgradeOnly = CardFilter.of(downgrade);
/**
 * Puts no limit on the card type. The discard helper below relies on it, and the tests accept no
 * other filter there.
 */
const anyCard = CardFilter.any();

// Selectors
type StableFlag = 'excludeSource' | 'destroyableOnly' | { readonly sameKindAs: string };

/**
 * Turns the flags of a script into selector fields. Plain words become booleans, whatever their
 * order, and an object supplies a binding name. In bloodline_curse the word destroyableOnly and an
 * object with sameKindAs d give excludeSource false, destroyableOnly true and sameKindAs d.
 * Without flags the three fields are false, false and null.
 */
function stable(owner: PlayerScope, filter: CardFilter, ...flags: StableFlag[]): TargetSelector {
  let sameKindAs: string | null = null;
  // Only an object carries a name; if several were passed, the last one would win.
  for (const f of flags) if (typeof f === 'object') sameKindAs = f.sameKindAs;
  return TargetSelector.cardInStable({
    owner,
    filter,
    excludeSource: flags.includes('excludeSource'),
    destroyableOnly: flags.includes('destroyableOnly'),
    sameKindAs,
  });
}
/**
 * Takes no filter, unlike hand and deck, because the scripts pick only dragons from the discard
 * pile. The tests hold every such selector to that filter.
 */
const discardPile = () => TargetSelector.cardInDiscard({ filter: dragons });
const hand = (filter: CardFilter) => TargetSelector.cardInHand({ filter });
const deck = (filter: CardFilter) => TargetSelector.cardInDeck({ filter });

const controller = PlayerSel.controller();
const each = PlayerSel.each();
/**
 * Appears, like each itself, only inside the body of forEachPlayer. The tests allow leftOf no
 * other inner selector.
 */
const leftOfEach = PlayerSel.leftOf({ of: each });
/**
 * Takes the name of a binding, which an earlier step has to set: mock_dragon chooses t first and
 * then makes the owner of t discard.
 */
const ownerOf = (name: string) => PlayerSel.ownerOf({ of: CardSel.bound({ name }) });

const self = CardSel.self();
/**
 * Belongs to great_migration, whose first loop binds c for each player and whose second loop moves
 * those cards. The two loops keep choosing apart from moving: in a single loop, a dragon just
 * passed to the left could be chosen again by the player who received it. The name has to match
 * the one given to choose there.
 */
const boundEachC = CardSel.boundEach({ name: 'c' });
/** A binding name, or an explicit card selector. */
type Cards = string | CardSel;
/**
 * Lets scripts write destroy('d') for a binding and sacrifice(self) for the card itself. The
 * quotes matter: the string 'self' would name a binding called self, not the card.
 */
const cards = (c: Cards): CardSel => (typeof c === 'string' ? CardSel.bound({ name: c }) : c);

// Steps
const seq = (...steps: Effect[]) => Effect.sequence({ steps });
/**
 * Builds a choice whose result later steps find under bindAs. The selector decides where the cards
 * come from; fizzle stays false unless the call passes fizzleBelowMin, as doom_dragon and
 * blood_pact do.
 */
function choose(
  count: number | readonly [number, number],
  selector: TargetSelector,
  bindAs: string,
  fizzle = false,
) {
  // A single number sets both ends, so 2 means exactly min 2 and max 2, while the pair 1 and 2 in
  // dragon_call gives min 1 and max 2.
  const [min, max] = typeof count === 'number' ? [count, count] : count;
  return Effect.choose({ selector, bindAs, min, max, fizzleBelowMin: fizzle });
}
/**
 * A name for true, so that the last argument of choose reads like the card text instead of a bare
 * boolean.
 */
const fizzleBelowMin = true;
/**
 * Has no count, unlike choose: purge_dragon binds the downgrades of its own stable under x and
 * destroys them in one step.
 */
const bindAll = (selector: TargetSelector, bindAs: string) => Effect.bindAll({ selector, bindAs });
/**
 * The name d and the count 1 are fixed, so the step after it refers to d, as in lightning_strike.
 * The tests check both values, and a second random binding in one script would need a parameter
 * for the name.
 */
const bindRandom = (selector: TargetSelector) => Effect.bindRandom({ selector, bindAs: 'd', count: 1 });
const draw = (who: PlayerSel, count: number) => Effect.draw({ who, count });
/**
 * Leaves the choice of card type open. A script that pays with particular cards uses choose on the
 * hand and then discardCards, as zombie_dragon does with grown dragons.
 */
const discard = (who: PlayerSel, count: number) => Effect.discard({ who, count, filter: anyCard });
const destroy = (c: Cards) => Effect.destroy({ target: cards(c) });
/**
 * A separate effect from destroy, with a trigger kind of its own. A card that should react to
 * both, such as stabby_dragon, therefore lists two triggers.
 */
const sacrifice = (c: Cards) => Effect.sacrifice({ target: cards(c) });
const discardCards = (c: Cards) => Effect.discardCards({ target: cards(c) });
/**
 * Works on the binding t, so the spell has to choose its target under that name first. The form is
 * the id of a definition of type transformed; the compiler sees only a string, and a test checks
 * that the id exists and has that type.
 */
const transform = (form: string) => Effect.transform({ target: CardSel.bound({ name: 't' }), form });
/**
 * Used by frog to undo its own transformation; the tests allow no other target for revert.
 */
const revertSelf = () => Effect.revert({ target: self });
const moveToStable = (c: Cards, to: PlayerSel) => Effect.moveToStable({ target: cards(c), to });
const moveToHand = (c: Cards, to: PlayerSel) => Effect.moveToHand({ target: cards(c), to });
/**
 * Fixed to one card for the controller, and the tests check both values. A card that gives more or
 * serves another player needs parameters here and a change to those tests.
 */
const moveFromNursery = () => Effect.moveFromNursery({ to: controller, count: 1 });
/**
 * Steps without arguments are constants, so one record is shared by the scripts that use it, here
 * treasure_map and secret_cache.
 */
const shuffleDeck = Effect.shuffleDeck();
const shuffleDiscardIntoDeck = Effect.shuffleDiscardIntoDeck();
const endTurn = Effect.endTurn();
/**
 * Another name for true, passed as the second argument of forEachPlayer.
 */
const includeSelf = true;
/**
 * Leaving out the second argument sets includeSelf to false, as in dragon_tax and flame_rain.
 * Cards that also hit their own player, such as earthquake and noise_dragon, have to pass
 * includeSelf.
 */
const forEachPlayer = (body: Effect, all = false) => Effect.forEachPlayer({ body, includeSelf: all });
/**
 * Wraps the whole script, cost included. In brood_dragon the discard and the card from the nursery
 * stand inside the same optional body, so they are taken or declined together.
 */
const optional = (body: Effect) => Effect.optional({ body });

// Triggers
const on = (kind: TriggerKind, effect: Effect) => CardTrigger({ kind, effect });
/**
 * Each of these four helpers fixes the trigger kind and leaves the script to the caller. A card
 * may use several, and their order in the triggers list is the order the tests expect.
 */
const onEnterStable = (effect: Effect) => on(TriggerKind.onEnterStable, effect);
const onTurnStart = (effect: Effect) => on(TriggerKind.onTurnStart, effect);
const onDestroyed = (effect: Effect) => on(TriggerKind.onDestroyed, effect);
const onSacrificed = (effect: Effect) => on(TriggerKind.onSacrificed, effect);

/**
 * What def accepts beyond the basic facts of a card. A field left out means that the card has none
 * of that sort.
 */
interface Abilities {
  /**
   * Passed by spell alone; cards defined with def directly put their scripts into triggers.
   */
  readonly effect?: Effect;
  readonly triggers?: readonly CardTrigger[];
  readonly modifiers?: readonly Modifier[];
  readonly tags?: readonly Tag[];
}

/**
 * Fills in what a card leaves out, so hatchling needs no last argument at all. Rarity comes before
 * copies here, while basicDragonDefinition takes neither and sets common and two copies itself.
 */
function def(
  id: string,
  type: CardType,
  rarity: Rarity,
  copies: number,
  { effect, triggers = [], modifiers = [], tags = [] }: Abilities = {},
): CardDefinition {
  // A missing effect becomes null rather than undefined, because code that asks whether a card has
  // a script compares with null. The lists are copied, so the definition does not share an array
  // with its caller.
  return CardDefinition({
    id,
    type,
    copies,
    rarity,
    effect: effect ?? null,
    triggers: [...triggers],
    modifiers: [...modifiers],
    tags: new Set(tags),
  });
}

/**
 * Fixes the type to magic and passes on nothing but the effect, which keeps two rules by
 * construction: a magic card has an effect, and it has no triggers.
 */
const spell = (id: string, rarity: Rarity, copies: number, effect: Effect) =>
  def(id, magic, rarity, copies, { effect });

// Recurring script pieces.
const destroyOneDragon = () => seq(choose(1, stable('any', dragons, 'destroyableOnly'), 'd'), destroy('d'));
/**
 * A complete sequence, used as a whole script by shattering_roar and as the body of optional by
 * wrecker_dragon. Scripts with further steps, such as rust_dragon, write the two steps out, since
 * nesting this one would add an inner sequence.
 */
const destroyOneUpDown = () => seq(choose(1, stable('any', upDown, 'destroyableOnly'), 'x'), destroy('x'));
/**
 * Returns two steps and not a sequence, so that callers spread them into their own seq and the
 * script stays flat. Choosing comes first because discardCards reads the binding $cost. In
 * brood_dragon this gives three steps in a row: choose, discardCards, moveFromNursery.
 */
const payOneHandCard = () => [choose(1, hand(anyCard), '$cost'), discardCards('$cost')] as const;

/**
 * Cards stand in groups that follow the order of CardType, and a test fails when one is out of
 * place. A new card goes at its place within its group, under an id not used before, and the
 * totals in the tests change with it. Binding names are plain strings that the compiler does not
 * compare, so each name used by a step has to match one bound earlier in the same script.
 */
function build(): readonly CardDefinition[] {
  // The order of steps carries meaning. rhino_dragon and glitter_bomb sacrifice themselves before
  // they choose a target, so their selectors need no excludeSource; volcano_dragon stays in the
  // stable and has the flag on both choices. double_strike pays its own dragon first and only then
  // chooses up to two others to destroy from what is left.
  return [
    def('hatchling', baby, common, 13),
    basicDragonDefinition('fire_dragon'),
    basicDragonDefinition('mist_dragon'),
    basicDragonDefinition('moss_dragon'),
    basicDragonDefinition('storm_dragon'),
    basicDragonDefinition('ember_dragon'),
    basicDragonDefinition('frost_dragon'),
    basicDragonDefinition('sand_dragon'),
    basicDragonDefinition('tide_dragon'),

    def('treasure_sniffer', magicalCreature, rare, 2, { triggers: [onTurnStart(draw(controller, 1))] }),
    def('thieving_dragon', magicalCreature, rare, 2, {
      triggers: [
        onEnterStable(seq(choose(1, stable('opponents', basic), 'c'), moveToStable('c', controller))),
      ],
    }),
    def('mirror_dragon', magicalCreature, common, 2, { triggers: [onEnterStable(moveFromNursery())] }),
    def('hoard_warden', magicalCreature, rare, 2, { modifiers: [Modifier.protect({ filter: basic })] }),
    def('volcano_dragon', magicalCreature, legendary, 2, {
      triggers: [
        onEnterStable(
          optional(
            seq(
              choose(1, stable('self', dragons, 'excludeSource'), 's'),
              sacrifice('s'),
              choose(1, stable('any', dragons, 'excludeSource', 'destroyableOnly'), 'd'),
              destroy('d'),
            ),
          ),
        ),
      ],
    }),
    def('twin_dragon', magicalCreature, common, 2, {
      triggers: [onEnterStable(seq(choose(1, discardPile(), 'c'), moveToHand('c', controller)))],
    }),
    def('phoenix_dragon', magicalCreature, legendary, 2, {
      triggers: [onDestroyed(moveToHand(self, controller))],
    }),
    def('scholar_dragon', magicalCreature, common, 2, { triggers: [onEnterStable(draw(controller, 2))] }),
    def('rhino_dragon', magicalCreature, legendary, 1, {
      triggers: [
        onTurnStart(
          optional(
            seq(
              sacrifice(self),
              choose(1, stable('any', dragons, 'destroyableOnly'), 'd'),
              destroy('d'),
              endTurn,
            ),
          ),
        ),
      ],
    }),
    def('zombie_dragon', magicalCreature, rare, 2, {
      triggers: [
        onTurnStart(
          optional(
            seq(
              choose(1, hand(grown), 'x'),
              discardCards('x'),
              choose(1, discardPile(), 'c'),
              moveToStable('c', controller),
            ),
          ),
        ),
      ],
    }),
    def('brood_dragon', magicalCreature, common, 2, {
      triggers: [onTurnStart(optional(seq(...payOneHandCard(), moveFromNursery())))],
    }),
    def('mock_dragon', magicalCreature, common, 2, {
      triggers: [
        onTurnStart(
          optional(
            seq(...payOneHandCard(), choose(1, stable('opponents', dragons), 't'), discard(ownerOf('t'), 1)),
          ),
        ),
      ],
    }),
    def('stabby_dragon', magicalCreature, rare, 2, {
      triggers: [onDestroyed(optional(destroyOneDragon())), onSacrificed(optional(destroyOneDragon()))],
    }),
    def('charm_dragon', magicalCreature, common, 2, {
      triggers: [
        onEnterStable(
          optional(
            seq(
              ...payOneHandCard(),
              choose(1, stable('opponents', basic), 'c'),
              moveToStable('c', controller),
            ),
          ),
        ),
      ],
    }),
    def('noise_dragon', magicalCreature, common, 2, {
      triggers: [onEnterStable(forEachPlayer(discard(each, 1), includeSelf))],
    }),
    def('wrecker_dragon', magicalCreature, common, 2, {
      triggers: [onEnterStable(optional(destroyOneUpDown()))],
    }),
    def('purge_dragon', magicalCreature, common, 2, {
      triggers: [onEnterStable(seq(bindAll(stable('self', downgradeOnly), 'x'), destroy('x')))],
    }),
    def('rust_dragon', magicalCreature, rare, 1, {
      triggers: [
        onTurnStart(
          optional(
            seq(...payOneHandCard(), choose(1, stable('any', upDown, 'destroyableOnly'), 'x'), destroy('x')),
          ),
        ),
      ],
    }),
    def('ash_dragon', magicalCreature, common, 2, {
      triggers: [onDestroyed(optional(destroyOneUpDown())), onSacrificed(optional(destroyOneUpDown()))],
    }),
    def('forge_dragon', magicalCreature, rare, 2, {
      triggers: [
        onTurnStart(
          optional(
            seq(
              choose(1, stable('self', upDown), 's'),
              sacrifice('s'),
              choose(1, stable('any', dragons, 'destroyableOnly'), 'd'),
              destroy('d'),
            ),
          ),
        ),
      ],
    }),
    def('scapegoat_dragon', magicalCreature, common, 2, {
      triggers: [
        onEnterStable(
          optional(seq(choose(1, stable('self', downgradeOnly), 's'), sacrifice('s'), draw(controller, 2))),
        ),
      ],
    }),
    def('hunter_dragon', magicalCreature, common, 2, {
      triggers: [
        onEnterStable(seq(choose(1, stable('opponents', basic, 'destroyableOnly'), 'd'), destroy('d'))),
      ],
    }),
    def('doom_dragon', magicalCreature, legendary, 1, {
      triggers: [
        onTurnStart(
          optional(
            seq(
              choose(2, hand(anyCard), '$cost', fizzleBelowMin),
              discardCards('$cost'),
              choose(1, stable('any', dragons, 'destroyableOnly'), 'd'),
              destroy('d'),
            ),
          ),
        ),
      ],
    }),

    spell('volcanic_eruption', common, 3, destroyOneDragon()),
    spell('dragon_call', common, 2, seq(choose([1, 2], discardPile(), 'c'), moveToHand('c', controller))),
    spell(
      'great_migration',
      rare,
      2,
      seq(
        forEachPlayer(choose(1, stable('self', dragons), 'c'), includeSelf),
        forEachPlayer(moveToStable(boundEachC, leftOfEach), includeSelf),
      ),
    ),
    spell(
      'treasure_map',
      common,
      2,
      seq(choose(1, deck(dragons), 'c'), moveToHand('c', controller), shuffleDeck),
    ),
    spell(
      'dragon_trade',
      rare,
      2,
      seq(
        choose(1, stable('self', dragons), 'mine'),
        choose(1, stable('opponents', dragons), 'theirs'),
        moveToStable('mine', ownerOf('theirs')),
        moveToStable('theirs', controller),
      ),
    ),
    spell('hatching_season', common, 2, seq(moveFromNursery(), draw(controller, 1))),
    spell('shattering_roar', common, 2, destroyOneUpDown()),
    spell(
      'mist_vortex',
      common,
      2,
      seq(forEachPlayer(discard(each, 1), includeSelf), shuffleDiscardIntoDeck),
    ),
    spell(
      'double_strike',
      rare,
      2,
      seq(
        choose(1, stable('self', dragons), 's'),
        sacrifice('s'),
        choose(2, stable('any', dragons, 'destroyableOnly'), 'd'),
        destroy('d'),
      ),
    ),
    spell(
      'great_cleanup',
      rare,
      2,
      seq(
        forEachPlayer(seq(bindAll(stable('self', upDown), 'a'), sacrifice('a')), includeSelf),
        shuffleDiscardIntoDeck,
      ),
    ),
    spell('good_bargain', common, 2, seq(draw(controller, 3), discard(controller, 1))),
    spell(
      'tail_whip',
      common,
      2,
      seq(
        choose(1, stable('opponents', grown), 'c'),
        moveToHand('c', ownerOf('c')),
        discard(ownerOf('c'), 1),
      ),
    ),
    spell('dragon_tax', common, 2, seq(forEachPlayer(discard(each, 1)), draw(controller, 1))),
    spell(
      'blood_pact',
      common,
      2,
      seq(choose(1, stable('self', dragons), 's', fizzleBelowMin), sacrifice('s'), draw(controller, 3)),
    ),
    spell(
      'dark_bargain',
      common,
      2,
      seq(choose(1, stable('self', anyCard), 's', fizzleBelowMin), sacrifice('s'), draw(controller, 2)),
    ),
    spell(
      'sandstorm',
      common,
      2,
      seq(choose(1, stable('any', anyCard, 'destroyableOnly'), 'd'), destroy('d')),
    ),
    spell(
      'wrecking_ball',
      rare,
      2,
      seq(
        choose(1, stable('self', anyCard), 's', fizzleBelowMin),
        sacrifice('s'),
        choose(2, stable('any', anyCard, 'destroyableOnly'), 'd'),
        destroy('d'),
      ),
    ),
    spell(
      'earthquake',
      rare,
      2,
      forEachPlayer(seq(choose(1, stable('self', anyCard), 'x'), sacrifice('x')), includeSelf),
    ),
    spell(
      'plunder',
      common,
      2,
      seq(choose(1, stable('opponents', upDown), 'a'), moveToHand('a', controller)),
    ),
    spell('fresh_wind', common, 2, seq(discard(controller, 14), draw(controller, 5))),
    spell(
      'dragon_hunt',
      common,
      2,
      seq(choose(1, stable('any', dragons, 'destroyableOnly'), 'd'), draw(ownerOf('d'), 1), destroy('d')),
    ),
    spell(
      'secret_cache',
      common,
      2,
      seq(choose(1, deck(anyCard), 'c'), moveToHand('c', controller), shuffleDeck),
    ),
    spell('frog_spell', common, 2, seq(choose(1, stable('any', dragons), 't'), transform('frog'))),
    spell('sheep_curse', common, 2, seq(choose(1, stable('opponents', dragons), 't'), transform('sheep'))),
    spell(
      'petrification',
      rare,
      1,
      seq(choose(1, stable('opponents', dragons), 't'), transform('stone_block')),
    ),
    spell(
      'lightning_strike',
      common,
      2,
      seq(bindRandom(stable('opponents', dragons, 'destroyableOnly')), destroy('d')),
    ),
    spell(
      'avalanche',
      common,
      2,
      seq(choose(1, stable('leaders', dragons, 'destroyableOnly'), 'd'), destroy('d')),
    ),
    spell(
      'basilisk_gaze',
      common,
      2,
      seq(choose(1, stable('any', magical, 'destroyableOnly'), 'd'), destroy('d')),
    ),
    spell(
      'bloodline_curse',
      rare,
      1,
      seq(
        choose(1, stable('any', dragons, 'destroyableOnly'), 'd'),
        bindAll(stable('any', dragons, 'destroyableOnly', { sameKindAs: 'd' }), 'kin'),
        destroy('kin'),
      ),
    ),
    spell(
      'dragon_plague',
      rare,
      1,
      forEachPlayer(seq(bindRandom(stable('self', dragons, 'destroyableOnly')), destroy('d')), includeSelf),
    ),
    spell(
      'meteor_shower',
      rare,
      2,
      seq(
        choose(1, stable('any', dragons, 'destroyableOnly'), 'd'),
        destroy('d'),
        choose(1, stable('any', upDown, 'destroyableOnly'), 'x'),
        destroy('x'),
      ),
    ),
    spell(
      'flame_rain',
      rare,
      1,
      forEachPlayer(seq(choose(1, stable('self', dragons, 'destroyableOnly'), 'd'), destroy('d'))),
    ),

    def('golden_treasury', upgrade, common, 2, { modifiers: [Modifier.handLimitDelta({ delta: 2 })] }),
    def('dragonfire_wall', upgrade, rare, 2, { modifiers: [Modifier.immuneToDowngrades()] }),
    def('trading_post', upgrade, common, 2, {
      triggers: [onTurnStart(optional(seq(draw(controller, 1), discard(controller, 1))))],
    }),
    def('ancient_scales', upgrade, rare, 2, { modifiers: [Modifier.protect({ filter: magical })] }),
    def('glitter_bomb', upgrade, rare, 2, {
      triggers: [
        onTurnStart(
          optional(
            seq(sacrifice(self), choose(1, stable('any', anyCard, 'destroyableOnly'), 'd'), destroy('d')),
          ),
        ),
      ],
    }),
    def('summoning_ritual', upgrade, common, 2, {
      triggers: [
        onTurnStart(
          optional(
            seq(
              choose(2, hand(grown), 'x', fizzleBelowMin),
              discardCards('x'),
              choose(1, discardPile(), 'c'),
              moveToStable('c', controller),
            ),
          ),
        ),
      ],
    }),
    def('far_sight', upgrade, common, 2, { triggers: [onTurnStart(draw(controller, 1))] }),
    def('iron_scales', upgrade, rare, 2, { modifiers: [Modifier.protect({ filter: basic })] }),
    def('dragon_nest', upgrade, legendary, 1, { triggers: [onTurnStart(optional(moveFromNursery()))] }),

    def('rusty_cage', downgrade, common, 2, { triggers: [onTurnStart(discard(controller, 1))] }),
    def('sleeping_draught', downgrade, common, 2, { modifiers: [Modifier.suppressEnterTriggers()] }),
    def('tiny_hoard', downgrade, rare, 2, { modifiers: [Modifier.stableLimit({ max: 5 })] }),
    def('tight_pockets', downgrade, common, 2, { modifiers: [Modifier.handLimitDelta({ delta: -2 })] }),
    def('restless_sleep', downgrade, rare, 2, {
      triggers: [onTurnStart(seq(choose(1, stable('self', grown), 'r'), moveToHand('r', controller)))],
    }),
    def('empty_sky', downgrade, rare, 2, { modifiers: [Modifier.skipDraw()] }),
    def('dark_ritual', downgrade, common, 2, {
      triggers: [
        onTurnStart(seq(choose(1, stable('self', dragons), 's'), sacrifice('s'), draw(controller, 1))),
      ],
    }),

    def('no_way', counter, common, 8),
    def('never', counter, legendary, 1, { tags: [Tag.cannotBeCountered] }),

    def('frog', transformed, common, 0, {
      triggers: [onTurnStart(optional(seq(...payOneHandCard(), revertSelf())))],
    }),
    def('sheep', transformed, common, 0, { triggers: [onTurnStart(draw(controller, 1))] }),
    def('stone_block', transformed, common, 0, { modifiers: [Modifier.indestructible()] }),
  ];
}

/**
 * Stays null until the first call of cardDefinitions. Definitions are compared by identity, so a
 * second build would produce cards that do not match those already handed out; this variable is
 * what prevents it.
 */
let definitions: readonly CardDefinition[] | null = null;

/** The definitions list in catalogue order, built on first use and shared afterwards. */
export function cardDefinitions(): readonly CardDefinition[] {
  // Builds only while the variable is null, so later calls skip build. Object.freeze returns the
  // array it was given and locks its length and slots: a caller that tries to push or sort gets an
  // error instead of changing the list for everyone.
  definitions ??= Object.freeze(build());
  return definitions;
}
