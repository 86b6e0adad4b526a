// Every card kind doing what its script says, each in a small table. A case plays the first hand card of
// seat 0 (or starts seat 0's turn), gives the listed answers in order and compares the zones afterwards,
// each card named by its definition id ("fire_dragon@frog" while it shows a frog). The game ends after the
// first turn, so the next seat's turn does not blur the outcome.

import { describe, expect, test } from 'vitest';
import { CardType } from '../cards/card-type.ts';
import { DecisionAnswer } from '../model/decisions.ts';
import type { EventFrame } from '../model/events.ts';
import type { GameState } from '../model/state.ts';
import { answer, idOf, logOf, play, settle } from './testing/drive.ts';
import { type ScenarioSpec, scenario, testCatalog } from './testing/scenario.ts';

/**
 * One scripted answer. The three words become accepted, declined and pass; a list holds definition
 * ids and answers a card choice through pick.
 */
type Step = 'yes' | 'no' | 'pass' | readonly string[];
/**
 * Keys are deck, discard and nursery, plus a hand and a stable key for each seat with the seat
 * number at the end, such as hand0 and stable1.
 */
type Zones = Record<string, string[]>;

/**
 * One table row: the position to build, how to start it, what to answer and what must hold
 * afterwards. To add a case, put the card under test first in seat 0's hand, or set turnStart and
 * put it in seat 0's stable.
 */
interface CardCase {
  /**
   * Spread over the defaults in runCase, so a field given here replaces the default as a whole. A
   * case that lists its own deck does not get the default tide_dragon as well.
   */
  readonly spec: ScenarioSpec;
  /** Seat 0's turn starts instead of a play. */
  readonly turnStart?: boolean;
  /**
   * The seat the card is played at, for upgrades and downgrades. Left out, it is passed to play as
   * null.
   */
  readonly target?: number;
  /**
   * Must match the questions one for one: a missing answer leaves a decision pending and fails
   * expectCase, a surplus one throws in runCase. A choice with a single possible outcome is
   * settled without a question, as when thieving_dragon finds just one basic dragon, and so gets
   * no entry here.
   */
  readonly answers?: readonly Step[];
  /**
   * Name just the zones that matter to the case. A zone left out is not compared, but a named one
   * must match in full, including its order, so an empty list demands an empty zone.
   */
  readonly zones: Zones;
  /**
   * For what the zones cannot show, such as who was asked, which events were logged or how the
   * game ended.
   */
  readonly check?: (run: Run) => void;
}

interface Run {
  /**
   * The position before the first move. Checks use it to find ids and stables as they were before
   * cards moved or changed form.
   */
  readonly before: GameState;
  readonly state: GameState;
  /**
   * Frames of the opening move followed by those of each answer, in the order they happened, so a
   * check can search the whole case.
   */
  readonly frames: EventFrame[];
}

/**
 * Turns a state into readable lists that can be compared with a case. Order inside each zone is
 * kept, so the expected lists also pin down where a card was put: a dragon that enters goes to the
 * end of its stable.
 */
function zones(state: GameState): Zones {
  const name = (card: number) => {
    const c = state.cards.get(card)!;
    // A fire_dragon in frog form becomes "fire_dragon@frog", the same spelling the scenario specs
    // use, so input and expectation read alike. The first part stays the card's own definition id
    // whatever form it shows.
    return c.form === null ? c.defId : `${c.defId}@${c.form}`;
  };
  const out: Zones = {
    deck: state.deck.map(name),
    discard: state.discard.map(name),
    nursery: state.nursery.map(name),
  };
  // The number of seats comes from the state, so a three-seat case gets hand2 and stable2 without
  // further set-up.
  state.players.forEach((p, i) => {
    out[`hand${i}`] = p.hand.map(name);
    out[`stable${i}`] = p.stable.map(name);
  });
  return out;
}

/** Picks candidates by definition id, each the first unused candidate of that id. */
function pick(state: GameState, defIds: readonly string[]): DecisionAnswer {
  const kind = state.pending?.kind;
  // Stops with a clear message when the script gives card names while the engine asks for
  // something else, for instance a yes or no. The check also narrows the type, so candidates can
  // be read below.
  if (kind?.$type !== 'DecisionKind.chooseCards')
    throw new Error(`No card choice pending: ${String(state.pending)}`);
  // A copy, because the splice below removes entries and the pending decision in the state must
  // stay as it is.
  const left = kind.candidates.slice();
  const cards = defIds.map((defId) => {
    // Compares the underlying definition id and ignores the form, so a card shown as
    // "fire_dragon@frog" is picked with 'fire_dragon'.
    const i = left.findIndex((c) => state.cards.get(c)?.defId === defId);
    if (i < 0) throw new Error(`${defId} is no candidate of ${String(kind)}`);
    // Taking the candidate out lets a script name the same id twice and get two different cards.
    // With candidates 4, 7 and 9 where 4 and 9 share an id, naming that id twice yields 4 and then
    // 9.
    return left.splice(i, 1)[0]!;
  });
  return DecisionAnswer.cardsChosen({ cards });
}

/**
 * Builds the position, makes the opening move and feeds the answers one after another, each to the
 * state the previous one produced. It asserts nothing about the outcome, so tests that compare
 * something other than zones, or that stop at an open question, can call it directly.
 */
function runCase(c: CardCase): Run {
  // Later spreads win. The spec may replace the one-card deck or the turn limit, as the rusty_cage
  // case does with maxTurns 2, while the phase set for turnStart comes last and overrides whatever
  // the spec holds.
  const before = scenario({
    rest: 'none',
    deck: ['tide_dragon'],
    maxTurns: 1,
    ...c.spec,
    ...(c.turnStart ? { phase: 'beginning' } : {}),
  });
  // A turn start needs no move: settle runs the position from the beginning phase until it stops.
  // Otherwise the first card of seat 0's hand is played, so its place in the spec matters and the
  // remaining hand cards serve as payment or discards.
  const first = c.turnStart ? settle(before) : play(before, before.players[0]!.hand[0]!, c.target ?? null);
  const frames = [...first.frames];
  let state = first.state;
  for (const step of c.answers ?? []) {
    // Catches a script with more answers than questions. Without it a leftover answer would be
    // sent to a state that waits for nothing, and the message would not name the step at fault.
    if (state.pending === null) throw new Error(`Nothing is asked for the answer ${String(step)}`);
    // The answer goes to whichever question is pending at this point, whoever the asked player is.
    // That is how a case can answer for seat 1, as the second stabby_dragon answer does.
    const a =
      step === 'yes'
        ? DecisionAnswer.accepted()
        : step === 'no'
          ? DecisionAnswer.declined()
          : step === 'pass'
            ? DecisionAnswer.pass()
            : pick(state, step);
    const r = answer(state, a);
    // Appended rather than replaced, since a check may look for an event from an earlier step.
    frames.push(...r.frames);
    state = r.state;
  }
  return { before, state, frames };
}

/**
 * The common assertion for the tables. It runs the case, demands that no question is open,
 * compares the named zones and then runs the extra check if there is one.
 */
function expectCase(c: CardCase): void {
  const run = runCase(c);
  // Comes before the zones on purpose: a forgotten answer leaves the effect half done, and this
  // message explains that better than a list of misplaced cards would.
  expect(run.state.pending, 'a question is left unanswered').toBeNull();
  // toMatchObject ignores keys the case does not name but compares the named arrays by length and
  // order. Expecting discard ['fire_dragon', 'mist_dragon'] therefore also says that fire_dragon
  // got there first.
  expect(zones(run.state)).toMatchObject(c.zones);
  c.check?.(run);
}

describe('basic dragons', () => {
  // Taken from the catalog instead of a written list, so a basic dragon added to the definitions
  // is tested without a change here.
  const basics = testCatalog().definitions.filter((d) => d.type === CardType.basicCreature);

  test.each(basics.map((d) => d.id))('%s enters the stable and does nothing else', (id) => {
    // The zones are empty because runCase does not compare them; the expectations below depend on
    // the id and are written out there.
    const run = runCase({ spec: { hands: [[id], []] }, zones: {} });
    expect(zones(run.state)).toMatchObject({ stable0: [id], hand0: [], discard: [] });
    // The zones alone could hide an effect that fired and found nothing to do, so the log must
    // hold no triggered effect either.
    expect(logOf(run.frames, 'effectTriggered')).toEqual([]);
  });
});

/**
 * Dragons played from the hand whose effect runs on entering. Several come in pairs that differ in
 * one condition: volcano_dragon accepted, declined, and accepted with nothing to sacrifice. In the
 * last one 'yes' is still a legal answer, but the cost cannot be paid, so mist_dragon survives.
 * Where a payment and a destruction both happen, the discard list shows the payment first. The
 * iron_scales and sleeping_draught cases provide a target or a deck card that the effect would
 * use, so the unchanged zones prove that it was held back.
 */
const creatureCases: [string, CardCase][] = [
  [
    'thieving_dragon steals the only basic dragon of an opponent',
    {
      spec: { hands: [['thieving_dragon'], []], stables: [[], ['fire_dragon', 'scholar_dragon']] },
      zones: { stable0: ['thieving_dragon', 'fire_dragon'], stable1: ['scholar_dragon'] },
    },
  ],
  [
    'thieving_dragon lets its player choose among several basic dragons',
    {
      spec: { seats: 3, hands: [['thieving_dragon']], stables: [[], ['fire_dragon'], ['mist_dragon']] },
      answers: [['mist_dragon']],
      zones: { stable0: ['thieving_dragon', 'mist_dragon'], stable1: ['fire_dragon'], stable2: [] },
    },
  ],
  [
    'mirror_dragon takes a baby from the nursery',
    {
      spec: { hands: [['mirror_dragon'], []], nursery: ['hatchling'] },
      zones: { stable0: ['mirror_dragon', 'hatchling'], nursery: [] },
    },
  ],
  [
    'volcano_dragon sacrifices another own dragon to destroy one',
    {
      spec: { hands: [['volcano_dragon'], []], stables: [['fire_dragon'], ['mist_dragon']] },
      answers: ['yes'],
      zones: { stable0: ['volcano_dragon'], stable1: [], discard: ['fire_dragon', 'mist_dragon'] },
    },
  ],
  [
    'volcano_dragon declined does nothing',
    {
      spec: { hands: [['volcano_dragon'], []], stables: [['fire_dragon'], ['mist_dragon']] },
      answers: ['no'],
      zones: { stable0: ['fire_dragon', 'volcano_dragon'], stable1: ['mist_dragon'] },
    },
  ],
  [
    'volcano_dragon without another own dragon cannot pay and destroys nothing',
    {
      spec: { hands: [['volcano_dragon'], []], stables: [[], ['mist_dragon']] },
      answers: ['yes'],
      zones: { stable0: ['volcano_dragon'], stable1: ['mist_dragon'] },
    },
  ],
  [
    'twin_dragon takes a dragon back from the discard pile',
    {
      spec: { hands: [['twin_dragon'], []], discard: ['sandstorm', 'fire_dragon'] },
      zones: { hand0: ['fire_dragon'], discard: ['sandstorm'] },
    },
  ],
  [
    'scholar_dragon draws two',
    {
      spec: { hands: [['scholar_dragon'], []], deck: ['fire_dragon', 'mist_dragon'] },
      zones: { hand0: ['fire_dragon', 'mist_dragon'] },
    },
  ],
  [
    'charm_dragon pays a hand card to steal a basic dragon',
    {
      spec: { hands: [['charm_dragon', 'tide_dragon'], []], stables: [[], ['mist_dragon']], deck: [] },
      answers: ['yes'],
      zones: { stable0: ['charm_dragon', 'mist_dragon'], discard: ['tide_dragon'], hand0: [] },
    },
  ],
  [
    'noise_dragon makes every seat, its own included, discard one',
    {
      spec: { hands: [['noise_dragon', 'fire_dragon'], ['mist_dragon'], []] },
      zones: { discard: ['fire_dragon', 'mist_dragon'], hand0: [], hand1: [] },
    },
  ],
  [
    'wrecker_dragon may destroy an upgrade or downgrade',
    {
      spec: { hands: [['wrecker_dragon'], []], stables: [[], ['rusty_cage', 'fire_dragon']] },
      answers: ['yes'],
      zones: { stable1: ['fire_dragon'], discard: ['rusty_cage'] },
    },
  ],
  [
    'purge_dragon destroys every downgrade in its own stable',
    {
      spec: {
        hands: [['purge_dragon'], []],
        stables: [['rusty_cage', 'fire_dragon', 'tight_pockets'], ['empty_sky']],
      },
      zones: {
        stable0: ['fire_dragon', 'purge_dragon'],
        stable1: ['empty_sky'],
        discard: ['rusty_cage', 'tight_pockets'],
      },
    },
  ],
  [
    'scapegoat_dragon sacrifices an own downgrade to draw two',
    {
      spec: {
        hands: [['scapegoat_dragon'], []],
        stables: [['rusty_cage'], []],
        deck: ['fire_dragon', 'mist_dragon'],
      },
      answers: ['yes'],
      zones: {
        stable0: ['scapegoat_dragon'],
        discard: ['rusty_cage'],
        hand0: ['fire_dragon', 'mist_dragon'],
      },
    },
  ],
  [
    'hunter_dragon destroys an opposing basic dragon',
    {
      spec: { hands: [['hunter_dragon'], []], stables: [['mist_dragon'], ['fire_dragon', 'scholar_dragon']] },
      zones: {
        stable0: ['mist_dragon', 'hunter_dragon'],
        stable1: ['scholar_dragon'],
        discard: ['fire_dragon'],
      },
    },
  ],
  [
    'iron_scales keeps basic dragons safe from hunter_dragon',
    {
      spec: { hands: [['hunter_dragon'], []], stables: [[], ['iron_scales', 'fire_dragon']] },
      zones: { stable1: ['iron_scales', 'fire_dragon'], discard: [] },
    },
  ],
  [
    'sleeping_draught silences enter triggers in its stable',
    {
      spec: { hands: [['scholar_dragon'], []], stables: [['sleeping_draught'], []], deck: ['fire_dragon'] },
      zones: { stable0: ['sleeping_draught', 'scholar_dragon'], hand0: [] },
    },
  ],
  [
    'sleeping_draught silences purge_dragon too, so the draught stays',
    {
      spec: { hands: [['purge_dragon'], []], stables: [['sleeping_draught'], []] },
      zones: { stable0: ['sleeping_draught', 'purge_dragon'] },
    },
  ],
];

describe('dragons that act when they enter', () => {
  // The first tuple element fills the %s in the test name; the callback needs just the case.
  test.each(creatureCases)('%s', (_, c) => expectCase(c));
});

// Enough cards that drawing never rebuilds the deck from the discard pile.
const threeCards = ['tide_dragon', 'sand_dragon', 'sand_dragon'];

/**
 * Dragons whose effect depends on leaving the stable. A spell played by seat 0 causes the death,
 * by destroying (volcanic_eruption) or by sacrificing (blood_pact, dark_bargain), because the two
 * can differ: phoenix_dragon returns to the hand when destroyed but stays on the discard pile when
 * sacrificed. The expected discard order follows the chain: first the spell, then the dying
 * dragon, then the card its effect destroys.
 */
const deathCases: [string, CardCase][] = [
  [
    'phoenix_dragon returns to its owner hand when destroyed',
    {
      spec: { hands: [['volcanic_eruption'], []], stables: [[], ['phoenix_dragon']] },
      zones: { hand1: ['phoenix_dragon'], stable1: [], discard: ['volcanic_eruption'] },
    },
  ],
  [
    'phoenix_dragon sacrificed stays on the discard pile',
    {
      spec: { hands: [['blood_pact'], []], stables: [['phoenix_dragon'], []], deck: threeCards },
      zones: { hand0: threeCards, discard: ['blood_pact', 'phoenix_dragon'] },
    },
  ],
  [
    'stabby_dragon destroyed lets its owner destroy a dragon',
    {
      spec: { hands: [['volcanic_eruption'], []], stables: [['fire_dragon'], ['stabby_dragon']] },
      answers: [['stabby_dragon'], 'yes'],
      zones: { stable0: [], stable1: [], discard: ['volcanic_eruption', 'stabby_dragon', 'fire_dragon'] },
      // The first request is seat 0 choosing what volcanic_eruption destroys; index 1 is the
      // question from the dying dragon. It must go to p1, who owned stabby_dragon, and not to the
      // seat whose turn it is. The zones would look the same either way.
      check: (run) =>
        expect(logOf(run.frames, 'decisionRequested')[1]).toMatch(/chooseOption p1 optionalEffect/),
    },
  ],
  [
    'stabby_dragon sacrificed lets its owner destroy a dragon',
    {
      spec: { hands: [['blood_pact'], []], stables: [['stabby_dragon'], ['mist_dragon']], deck: threeCards },
      answers: ['yes'],
      zones: { stable1: [], discard: ['blood_pact', 'stabby_dragon', 'mist_dragon'] },
    },
  ],
  [
    'ash_dragon destroyed lets its owner destroy an upgrade or downgrade',
    {
      spec: { hands: [['volcanic_eruption'], []], stables: [[], ['ash_dragon', 'golden_treasury']] },
      answers: ['yes'],
      zones: { stable1: [], discard: ['volcanic_eruption', 'ash_dragon', 'golden_treasury'] },
    },
  ],
  [
    'ash_dragon sacrificed lets its owner destroy an upgrade or downgrade',
    {
      spec: { hands: [['dark_bargain'], []], stables: [['ash_dragon'], ['rusty_cage']], deck: threeCards },
      answers: ['yes'],
      zones: { stable1: [], discard: ['dark_bargain', 'ash_dragon', 'rusty_cage'] },
    },
  ],
];

describe('dragons that act when they die', () => {
  test.each(deathCases)('%s', (_, c) => expectCase(c));
});

/**
 * Seat 0's turn starts with the card already in its stable. Start effects come before the normal
 * draw, so the default tide_dragon often ends up in hand0 but cannot pay for an effect. That is
 * why doom_dragon with one hand card fails to pay for two and still ends with fire_dragon and
 * tide_dragon in hand. Cases about an extra draw use a deck of two: one card for the effect and
 * one for the normal draw.
 */
const turnStartCases: [string, CardCase][] = [
  [
    'treasure_sniffer draws one more',
    {
      turnStart: true,
      spec: { stables: [['treasure_sniffer'], []], deck: ['fire_dragon', 'mist_dragon'] },
      zones: { hand0: ['fire_dragon', 'mist_dragon'] },
    },
  ],
  [
    'rhino_dragon sacrifices itself to destroy a dragon and ends the turn',
    {
      turnStart: true,
      spec: { stables: [['rhino_dragon', 'fire_dragon'], ['mist_dragon']] },
      answers: ['yes', ['mist_dragon']],
      zones: { stable0: ['fire_dragon'], stable1: [], discard: ['rhino_dragon', 'mist_dragon'], hand0: [] },
      // The empty hand0 shows that the turn ended before the draw. With maxTurns at 1, the end of
      // that turn also ends the game, here as a draw.
      check: (run) => expect(run.state.result?.$type).toBe('GameResult.draw'),
    },
  ],
  [
    'zombie_dragon discards a grown dragon to bring one back from the discard pile',
    {
      turnStart: true,
      spec: {
        stables: [['zombie_dragon'], []],
        hands: [['fire_dragon', 'sandstorm'], []],
        discard: ['mist_dragon'],
      },
      answers: ['yes', ['mist_dragon']],
      zones: {
        stable0: ['zombie_dragon', 'mist_dragon'],
        discard: ['fire_dragon'],
        hand0: ['sandstorm', 'tide_dragon'],
      },
    },
  ],
  [
    'brood_dragon pays a hand card for a baby',
    {
      turnStart: true,
      spec: { stables: [['brood_dragon'], []], hands: [['sandstorm'], []], nursery: ['hatchling'] },
      answers: ['yes'],
      zones: { stable0: ['brood_dragon', 'hatchling'], discard: ['sandstorm'] },
    },
  ],
  [
    'brood_dragon with an empty hand cannot pay and gets no baby',
    {
      turnStart: true,
      spec: { stables: [['brood_dragon'], []], nursery: ['hatchling'] },
      answers: ['yes'],
      zones: { stable0: ['brood_dragon'], nursery: ['hatchling'] },
    },
  ],
  [
    'mock_dragon pays a hand card to make the owner of an opposing dragon discard',
    {
      turnStart: true,
      spec: { stables: [['mock_dragon'], ['mist_dragon']], hands: [['fire_dragon'], ['moss_dragon']] },
      answers: ['yes'],
      zones: { discard: ['fire_dragon', 'moss_dragon'], hand1: [], stable1: ['mist_dragon'] },
    },
  ],
  [
    'rust_dragon pays a hand card to destroy an upgrade',
    {
      turnStart: true,
      spec: { stables: [['rust_dragon'], ['golden_treasury']], hands: [['fire_dragon'], []] },
      answers: ['yes'],
      zones: { discard: ['fire_dragon', 'golden_treasury'], stable1: [] },
    },
  ],
  [
    'forge_dragon sacrifices an own upgrade to destroy a dragon',
    {
      turnStart: true,
      spec: { stables: [['forge_dragon', 'golden_treasury'], ['mist_dragon']] },
      answers: ['yes', ['mist_dragon']],
      zones: { stable0: ['forge_dragon'], stable1: [], discard: ['golden_treasury', 'mist_dragon'] },
    },
  ],
  [
    'doom_dragon discards two hand cards to destroy a dragon',
    {
      turnStart: true,
      spec: { stables: [['doom_dragon'], ['moss_dragon']], hands: [['fire_dragon', 'mist_dragon'], []] },
      answers: ['yes', ['moss_dragon']],
      zones: { stable1: [], discard: ['fire_dragon', 'mist_dragon', 'moss_dragon'] },
    },
  ],
  [
    'doom_dragon with one hand card does nothing',
    {
      turnStart: true,
      spec: { stables: [['doom_dragon'], ['moss_dragon']], hands: [['fire_dragon'], []] },
      answers: ['yes'],
      zones: { stable1: ['moss_dragon'], hand0: ['fire_dragon', 'tide_dragon'], discard: [] },
    },
  ],
  [
    'trading_post draws one and discards one',
    {
      turnStart: true,
      spec: {
        stables: [['trading_post'], []],
        hands: [['fire_dragon'], []],
        deck: ['mist_dragon', 'tide_dragon'],
      },
      answers: ['yes', ['fire_dragon']],
      zones: { hand0: ['mist_dragon', 'tide_dragon'], discard: ['fire_dragon'] },
    },
  ],
  [
    'glitter_bomb sacrifices itself to destroy any card',
    {
      turnStart: true,
      spec: { stables: [['glitter_bomb'], ['fire_dragon']] },
      answers: ['yes'],
      zones: { stable0: [], stable1: [], discard: ['glitter_bomb', 'fire_dragon'] },
    },
  ],
  [
    'summoning_ritual discards two grown dragons to bring one back',
    {
      turnStart: true,
      spec: { stables: [['summoning_ritual'], []], hands: [['fire_dragon', 'mist_dragon'], []] },
      answers: ['yes', ['mist_dragon']],
      zones: { stable0: ['summoning_ritual', 'mist_dragon'], discard: ['fire_dragon'] },
    },
  ],
  [
    'far_sight draws one more',
    {
      turnStart: true,
      spec: { stables: [['far_sight'], []], deck: ['fire_dragon', 'mist_dragon'] },
      zones: { hand0: ['fire_dragon', 'mist_dragon'] },
    },
  ],
  [
    'dragon_nest may take a baby',
    {
      turnStart: true,
      spec: { stables: [['dragon_nest'], []], nursery: ['hatchling'] },
      answers: ['yes'],
      zones: { stable0: ['dragon_nest', 'hatchling'] },
    },
  ],
  [
    'rusty_cage makes its stable owner discard',
    {
      turnStart: true,
      spec: { stables: [['rusty_cage'], []], hands: [['fire_dragon'], []] },
      zones: { hand0: ['tide_dragon'], discard: ['fire_dragon'] },
    },
  ],
  [
    'restless_sleep sends a grown dragon back to the hand',
    {
      turnStart: true,
      spec: { stables: [['restless_sleep', 'hatchling', 'fire_dragon'], []] },
      zones: { stable0: ['restless_sleep', 'hatchling'], hand0: ['fire_dragon', 'tide_dragon'] },
    },
  ],
  [
    'empty_sky skips the draw',
    {
      turnStart: true,
      spec: { stables: [['empty_sky'], []] },
      zones: { hand0: [], deck: ['tide_dragon'] },
    },
  ],
  [
    'dark_ritual sacrifices a dragon and draws one',
    {
      turnStart: true,
      spec: { stables: [['dark_ritual', 'fire_dragon'], []], deck: ['mist_dragon', 'tide_dragon'] },
      zones: { stable0: ['dark_ritual'], discard: ['fire_dragon'], hand0: ['mist_dragon', 'tide_dragon'] },
    },
  ],
  [
    'frog pays a hand card to turn back into its dragon',
    {
      turnStart: true,
      spec: { stables: [['fire_dragon@frog'], []], hands: [['mist_dragon'], []] },
      answers: ['yes'],
      zones: { stable0: ['fire_dragon'], discard: ['mist_dragon'] },
      check: (run) => {
        // Looked up in the starting position. The id stays with the card while its form changes,
        // so it can be matched against the later log.
        const card = idOf(run.before, 'fire_dragon');
        // Comparing with a one-element list also demands that the card changes form exactly once.
        expect(logOf(run.frames, 'cardTransformed')).toEqual([
          `cardTransformed ${card} 0 frog fire_dragon ${card}`,
        ]);
      },
    },
  ],
  [
    'sheep draws one more',
    {
      turnStart: true,
      spec: { stables: [['fire_dragon@sheep'], []], deck: ['mist_dragon', 'tide_dragon'] },
      zones: { hand0: ['mist_dragon', 'tide_dragon'], stable0: ['fire_dragon@sheep'] },
    },
  ],
];

describe('cards that act at the start of their owner turn', () => {
  test.each(turnStartCases)('%s', (_, c) => expectCase(c));
});

/**
 * Magic cards played from seat 0's hand. The spell reaches the discard pile before the cards it
 * destroys, so it stands ahead of them in the lists. Effects that pick at random are set up with
 * one possible victim: for lightning_strike, iron_scales protects fire_dragon and leaves
 * scholar_dragon, and for dragon_plague no seat has more than one dragon. Their results are then
 * fixed. When adding such a case, keep the choice just as narrow, or the outcome will vary with
 * the random state.
 */
const magicCases: [string, CardCase][] = [
  [
    'volcanic_eruption destroys the chosen dragon',
    {
      spec: { hands: [['volcanic_eruption'], []], stables: [['fire_dragon'], ['mist_dragon']] },
      answers: [['mist_dragon']],
      zones: { stable0: ['fire_dragon'], stable1: [], discard: ['volcanic_eruption', 'mist_dragon'] },
    },
  ],
  [
    'hoard_warden keeps basic dragons from being chosen, but not itself',
    {
      spec: { hands: [['volcanic_eruption'], []], stables: [[], ['hoard_warden', 'fire_dragon']] },
      zones: { stable1: ['fire_dragon'], discard: ['volcanic_eruption', 'hoard_warden'] },
    },
  ],
  [
    'dragon_call takes one or two dragons back from the discard pile',
    {
      spec: { hands: [['dragon_call'], []], discard: ['fire_dragon', 'mist_dragon', 'moss_dragon'] },
      answers: [['fire_dragon', 'moss_dragon']],
      zones: { hand0: ['fire_dragon', 'moss_dragon'], discard: ['mist_dragon', 'dragon_call'] },
    },
  ],
  [
    'great_migration moves each chosen dragon to the next seat',
    {
      spec: {
        hands: [['great_migration'], [], []],
        stables: [['fire_dragon'], ['mist_dragon', 'moss_dragon'], []],
      },
      answers: [['moss_dragon']],
      zones: { stable0: [], stable1: ['mist_dragon', 'fire_dragon'], stable2: ['moss_dragon'] },
    },
  ],
  [
    'treasure_map takes a dragon out of the deck',
    {
      spec: { hands: [['treasure_map'], []], deck: ['sandstorm', 'fire_dragon'] },
      zones: { hand0: ['fire_dragon'], deck: ['sandstorm'] },
      // One card is left in the deck, so its order cannot show a shuffle; the log has to prove
      // that the search was followed by exactly one.
      check: (run) => expect(logOf(run.frames, 'deckShuffled')).toEqual(['deckShuffled']),
    },
  ],
  [
    'dragon_trade swaps an own dragon for an opposing one',
    {
      spec: { hands: [['dragon_trade'], []], stables: [['fire_dragon'], ['mist_dragon']] },
      zones: { stable0: ['mist_dragon'], stable1: ['fire_dragon'] },
    },
  ],
  [
    'hatching_season takes a baby and draws one',
    {
      spec: { hands: [['hatching_season'], []], nursery: ['hatchling'], deck: ['fire_dragon'] },
      zones: { stable0: ['hatchling'], hand0: ['fire_dragon'] },
    },
  ],
  [
    'shattering_roar destroys an upgrade or downgrade',
    {
      spec: { hands: [['shattering_roar'], []], stables: [[], ['rusty_cage', 'fire_dragon']] },
      zones: { stable1: ['fire_dragon'], discard: ['shattering_roar', 'rusty_cage'] },
    },
  ],
  [
    'mist_vortex makes everyone discard one, then shuffles the discard pile into the deck',
    {
      spec: { hands: [['mist_vortex', 'fire_dragon'], ['mist_dragon']] },
      zones: { hand0: [], hand1: [], discard: [] },
      // The order after a shuffle is not fixed, so a sorted copy is compared. The four cards are
      // the default tide_dragon, the two discarded dragons and mist_vortex itself, which was
      // already on the discard pile when that was shuffled in.
      check: (run) =>
        expect([...zones(run.state).deck!].sort()).toEqual([
          'fire_dragon',
          'mist_dragon',
          'mist_vortex',
          'tide_dragon',
        ]),
    },
  ],
  [
    'double_strike sacrifices an own dragon to destroy two',
    {
      spec: { hands: [['double_strike'], []], stables: [['fire_dragon'], ['mist_dragon', 'moss_dragon']] },
      zones: {
        stable0: [],
        stable1: [],
        discard: ['double_strike', 'fire_dragon', 'mist_dragon', 'moss_dragon'],
      },
    },
  ],
  [
    'great_cleanup sacrifices every upgrade and downgrade and shuffles the discard pile into the deck',
    {
      spec: {
        hands: [['great_cleanup'], []],
        stables: [['golden_treasury'], ['rusty_cage', 'fire_dragon', 'far_sight']],
      },
      zones: { stable0: [], stable1: ['fire_dragon'], discard: [] },
      // Five is the default tide_dragon, great_cleanup itself and the three sacrificed cards
      // golden_treasury, rusty_cage and far_sight. Counting avoids relying on the shuffled order.
      check: (run) => expect(run.state.deck).toHaveLength(5),
    },
  ],
  [
    'good_bargain draws three and discards one',
    {
      spec: { hands: [['good_bargain'], []], deck: ['fire_dragon', 'mist_dragon', 'moss_dragon'] },
      answers: [['mist_dragon']],
      zones: { hand0: ['fire_dragon', 'moss_dragon'], discard: ['good_bargain', 'mist_dragon'] },
    },
  ],
  [
    'tail_whip returns a grown dragon to its owner, who then discards one',
    {
      spec: { hands: [['tail_whip'], ['mist_dragon']], stables: [[], ['fire_dragon']] },
      answers: [['mist_dragon']],
      zones: { hand1: ['fire_dragon'], stable1: [], discard: ['tail_whip', 'mist_dragon'] },
      // After fire_dragon returns, seat 1 holds two cards and has a real choice. The first
      // question of the run must therefore go to seat 1, the owner, and not to seat 0, who played
      // the spell.
      check: (run) => expect(run.frames.find((f) => f.state.pending !== null)?.state.pending?.player).toBe(1),
    },
  ],
  [
    'dragon_tax makes the other seats discard, then its player draws',
    {
      spec: { hands: [['dragon_tax', 'sandstorm'], ['fire_dragon'], ['mist_dragon']], deck: ['moss_dragon'] },
      zones: {
        hand0: ['sandstorm', 'moss_dragon'],
        hand1: [],
        hand2: [],
        discard: ['dragon_tax', 'fire_dragon', 'mist_dragon'],
      },
    },
  ],
  [
    'blood_pact sacrifices an own dragon to draw three',
    {
      spec: {
        hands: [['blood_pact'], []],
        stables: [['fire_dragon'], []],
        deck: ['mist_dragon', 'moss_dragon', 'tide_dragon'],
      },
      zones: { stable0: [], hand0: ['mist_dragon', 'moss_dragon', 'tide_dragon'] },
    },
  ],
  [
    'blood_pact without an own dragon draws nothing',
    {
      spec: { hands: [['blood_pact'], []], deck: ['mist_dragon'] },
      zones: { hand0: [], deck: ['mist_dragon'] },
    },
  ],
  [
    'dark_bargain sacrifices any own card to draw two',
    {
      spec: {
        hands: [['dark_bargain'], []],
        stables: [['golden_treasury'], []],
        deck: ['mist_dragon', 'moss_dragon'],
      },
      zones: { stable0: [], hand0: ['mist_dragon', 'moss_dragon'] },
    },
  ],
  [
    'sandstorm destroys any card that may be destroyed',
    {
      spec: { hands: [['sandstorm'], []], stables: [[], ['golden_treasury']] },
      zones: { stable1: [], discard: ['sandstorm', 'golden_treasury'] },
    },
  ],
  [
    'stone_block cannot be destroyed',
    {
      spec: { hands: [['sandstorm'], []], stables: [[], ['fire_dragon@stone_block']] },
      zones: { stable1: ['fire_dragon@stone_block'], discard: ['sandstorm'] },
    },
  ],
  [
    'wrecking_ball sacrifices any own card to destroy two',
    {
      spec: { hands: [['wrecking_ball'], []], stables: [['rusty_cage'], ['fire_dragon', 'golden_treasury']] },
      zones: {
        stable0: [],
        stable1: [],
        discard: ['wrecking_ball', 'rusty_cage', 'fire_dragon', 'golden_treasury'],
      },
    },
  ],
  [
    'earthquake makes every seat sacrifice a card of its choice',
    {
      spec: { hands: [['earthquake'], []], stables: [['fire_dragon'], ['mist_dragon', 'moss_dragon']] },
      answers: [['moss_dragon']],
      zones: { stable0: [], stable1: ['mist_dragon'] },
      // Seat 0 has a single dragon and gives it up without being asked, so the first request
      // logged is the one to seat 1, which has two to choose from.
      check: (run) => expect(logOf(run.frames, 'decisionRequested')[0]).toMatch(/ p1 effectTarget$/),
    },
  ],
  [
    'plunder takes an opposing upgrade into the hand',
    {
      spec: { hands: [['plunder'], []], stables: [[], ['golden_treasury']] },
      zones: { hand0: ['golden_treasury'], stable1: [] },
    },
  ],
  [
    'fresh_wind discards the whole smaller hand and draws five',
    {
      spec: {
        hands: [['fresh_wind', 'fire_dragon', 'mist_dragon'], []],
        deck: ['moss_dragon', 'storm_dragon', 'ember_dragon', 'frost_dragon', 'sand_dragon', 'tide_dragon'],
      },
      zones: {
        hand0: ['moss_dragon', 'storm_dragon', 'ember_dragon', 'frost_dragon', 'sand_dragon'],
        discard: ['fresh_wind', 'fire_dragon', 'mist_dragon'],
      },
    },
  ],
  [
    'dragon_hunt gives the owner a card, then destroys the dragon',
    {
      spec: { hands: [['dragon_hunt'], []], stables: [[], ['fire_dragon']], deck: ['mist_dragon'] },
      zones: { hand1: ['mist_dragon'], stable1: [], discard: ['dragon_hunt', 'fire_dragon'] },
    },
  ],
  [
    'secret_cache takes any card out of the deck',
    {
      spec: { hands: [['secret_cache'], []], deck: ['fire_dragon', 'sandstorm'] },
      answers: [['sandstorm']],
      zones: { hand0: ['sandstorm'], deck: ['fire_dragon'] },
    },
  ],
  [
    'frog_spell turns any dragon into a frog',
    {
      spec: { hands: [['frog_spell'], []], stables: [[], ['fire_dragon']] },
      zones: { stable1: ['fire_dragon@frog'] },
    },
  ],
  [
    'sheep_curse turns an opposing dragon into a sheep',
    {
      spec: { hands: [['sheep_curse'], []], stables: [['mist_dragon'], ['fire_dragon']] },
      zones: { stable0: ['mist_dragon'], stable1: ['fire_dragon@sheep'] },
    },
  ],
  [
    'petrification turns an opposing dragon into a stone block',
    {
      spec: { hands: [['petrification'], []], stables: [[], ['fire_dragon']] },
      zones: { stable1: ['fire_dragon@stone_block'] },
    },
  ],
  [
    'lightning_strike destroys a random opposing dragon',
    {
      spec: {
        hands: [['lightning_strike'], []],
        stables: [['mist_dragon'], ['fire_dragon', 'iron_scales', 'scholar_dragon']],
      },
      zones: {
        stable0: ['mist_dragon'],
        stable1: ['fire_dragon', 'iron_scales'],
        discard: ['lightning_strike', 'scholar_dragon'],
      },
    },
  ],
  [
    'avalanche chooses among the dragons of the seats with the most',
    {
      spec: {
        hands: [['avalanche'], [], []],
        stables: [['fire_dragon'], ['mist_dragon', 'moss_dragon'], ['tide_dragon']],
        deck: [],
      },
      answers: [['moss_dragon']],
      zones: { stable0: ['fire_dragon'], stable1: ['mist_dragon'], stable2: ['tide_dragon'] },
      // The zones show which dragon went but not which ones were on offer, so this reads the
      // question itself.
      check: (run) => {
        // The first frame that waits for an answer holds the choice of target. It has to be taken
        // from the frames, because the final state has nothing pending.
        const asked = run.frames.find((f) => f.state.pending !== null)!.state.pending!.kind;
        // Seat 1 has two dragons and the other seats one each, so the candidates must be exactly
        // seat 1's two, in stable order. The ids come from the starting position, since
        // moss_dragon has left that stable by the end.
        expect(asked).toMatchObject({ candidates: run.before.players[1]!.stable });
      },
    },
  ],
  [
    'basilisk_gaze destroys a magical dragon',
    {
      spec: { hands: [['basilisk_gaze'], []], stables: [[], ['fire_dragon', 'scholar_dragon']] },
      zones: { stable1: ['fire_dragon'], discard: ['basilisk_gaze', 'scholar_dragon'] },
    },
  ],
  [
    'bloodline_curse destroys every destroyable dragon of the chosen kind',
    {
      spec: {
        hands: [['bloodline_curse'], [], []],
        stables: [['fire_dragon'], ['fire_dragon', 'mist_dragon'], ['iron_scales', 'mist_dragon@frog']],
      },
      answers: [['fire_dragon']],
      zones: { stable0: [], stable1: ['mist_dragon'], stable2: ['iron_scales', 'mist_dragon@frog'] },
    },
  ],
  [
    'dragon_plague destroys a random dragon of every seat',
    {
      spec: { hands: [['dragon_plague'], [], []], stables: [['fire_dragon'], ['mist_dragon'], []] },
      zones: { stable0: [], stable1: [], discard: ['dragon_plague', 'fire_dragon', 'mist_dragon'] },
    },
  ],
  [
    'meteor_shower destroys a dragon and an upgrade or downgrade',
    {
      spec: { hands: [['meteor_shower'], []], stables: [[], ['fire_dragon', 'golden_treasury']] },
      zones: { stable1: [], discard: ['meteor_shower', 'fire_dragon', 'golden_treasury'] },
    },
  ],
  [
    'flame_rain makes every other seat destroy one of its dragons',
    {
      spec: {
        hands: [['flame_rain'], [], []],
        stables: [['fire_dragon'], ['mist_dragon', 'moss_dragon'], ['tide_dragon']],
        deck: [],
      },
      answers: [['mist_dragon']],
      zones: { stable0: ['fire_dragon'], stable1: ['moss_dragon'], stable2: [] },
    },
  ],
];

describe('magic cards', () => {
  test.each(magicCases)('%s', (_, c) => expectCase(c));
});

/**
 * Cards that stay in a stable. The target seat is the stable they are put on, which may be an
 * opponent's for upgrades too. The rusty_cage case needs maxTurns 2, because its effect waits for
 * the start of seat 1's turn: fire_dragon is discarded first and tide_dragon is drawn afterwards.
 * With one turn, seat 1 would still hold fire_dragon.
 */
const permanentCases: [string, CardCase][] = [
  [
    'an upgrade goes onto the stable it is played at',
    { spec: { hands: [['dragonfire_wall'], []] }, target: 1, zones: { stable1: ['dragonfire_wall'] } },
  ],
  [
    'a downgrade goes onto an opposing stable',
    { spec: { hands: [['tight_pockets'], []] }, target: 1, zones: { stable1: ['tight_pockets'] } },
  ],
  [
    'ancient_scales keeps magical dragons from being chosen',
    {
      spec: {
        hands: [['volcanic_eruption'], []],
        stables: [[], ['ancient_scales', 'scholar_dragon', 'fire_dragon']],
      },
      zones: { stable1: ['ancient_scales', 'scholar_dragon'], discard: ['volcanic_eruption', 'fire_dragon'] },
    },
  ],
  [
    'a played rusty_cage works against the seat it was played on',
    {
      spec: { hands: [['rusty_cage'], ['fire_dragon']], maxTurns: 2, deck: ['tide_dragon'] },
      target: 1,
      zones: { stable1: ['rusty_cage'], hand1: ['tide_dragon'], discard: ['fire_dragon'] },
    },
  ],
];

describe('upgrades and downgrades', () => {
  test.each(permanentCases)('%s', (_, c) => expectCase(c));

  // Five kinds, two of each, side by side, so slice(0, 7) gives two fire, two mist, two moss and
  // one storm. Up to ten hand cards can be requested this way.
  const tenCards = ['fire', 'mist', 'moss', 'storm', 'ember'].flatMap((kind) => [
    `${kind}_dragon`,
    `${kind}_dragon`,
  ]);

  // The columns are the test name, seat 0's stable, the number of cards left in hand after the
  // play, and the expected excess, with null for no enforcement. In the last row the limit is 7 -
  // 2 + 2 - 2 = 5, so seven cards are two too many.
  test.each<[string, string[], number, number | null]>([
    ['seven cards fit the base limit', [], 7, null],
    ['eight cards are one too many', [], 8, 1],
    ['golden_treasury raises the limit by two', ['golden_treasury'], 9, null],
    [
      'two tight_pockets and a golden_treasury leave five',
      ['tight_pockets', 'golden_treasury', 'tight_pockets'],
      7,
      2,
    ],
  ])('hand limit: %s', (_, stable, kept, excess) => {
    // frost_dragon is the card played, which leaves exactly the kept cards in hand when the limit
    // is applied. runCase is used without expectCase because, with an excess, the question of what
    // to discard is left open; this test is about the size of the excess, not the choice.
    const run = runCase({
      spec: { hands: [['frost_dragon', ...tenCards.slice(0, kept)], []], stables: [stable, []] },
      zones: {},
    });
    // The event text names the seat and then the excess, so eight cards at the base limit give
    // "handLimitEnforced 0 1". At or below the limit the event must be absent, not present with a
    // zero.
    expect(logOf(run.frames, 'handLimitEnforced')).toEqual(
      excess === null ? [] : [`handLimitEnforced 0 ${excess}`],
    );
  });

  test('tiny_hoard limits the stable to five dragons: the owner chooses which go', () => {
    // Exactly the limit that tiny_hoard sets, so the position is legal until frost_dragon enters
    // as the sixth dragon. tiny_hoard itself does not count towards the five.
    const five = ['fire_dragon', 'mist_dragon', 'moss_dragon', 'storm_dragon', 'ember_dragon'];
    // winTarget equals the six dragons held for a moment after the play, which makes the order of
    // the two rules visible. The answer names the one dragon that has to go.
    const run = runCase({
      spec: { hands: [['frost_dragon'], []], stables: [['tiny_hoard', ...five], []], winTarget: 6 },
      answers: [['mist_dragon']],
      zones: {},
    });
    expect(run.state.pending).toBeNull();
    // mist_dragon is gone, the others keep their order and frost_dragon stands last, so the new
    // arrival was allowed to stay and the owner's choice decided who left.
    expect(zones(run.state).stable0).toEqual([
      'tiny_hoard',
      'fire_dragon',
      'moss_dragon',
      'storm_dragon',
      'ember_dragon',
      'frost_dragon',
    ]);
    // A draw at the turn limit, not a win for seat 0: the stable was cut back to five before six
    // dragons could count as reaching winTarget.
    expect(run.state.result?.$type).toBe('GameResult.draw');
  });
});
