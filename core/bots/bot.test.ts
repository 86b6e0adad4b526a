/*
 * Checks the computer seats end to end and piece by piece: chooseBotCommand on positions built
 * with scenario, whole games through playGame, and the scoring and counter rules called directly.
 * One engine and one catalog serve all tests, while ask and chain derive new states by copying, so
 * shared scenarios stay unchanged. A Bot, in contrast, carries a generator that moves on with each
 * random draw. Tests about draw counts or equal choices therefore start from a fresh Bot.forSeat,
 * and the statistical ones keep a single bot so that its draws vary.
 */
import { describe, expect, test } from 'vitest';
import { Rng } from '../engine/rng.ts';
import { idOf } from '../engine/testing/drive.ts';
import { config, playGame, randomChooser, seatToAct } from '../engine/testing/play.ts';
import { scenario, testCatalog, testEngine } from '../engine/testing/scenario.ts';
import { GameCommand } from '../model/commands.ts';
import { DecisionAnswer, DecisionKind, PendingDecision } from '../model/decisions.ts';
import { GameResult, type GameState, ReactionState, StackEntry } from '../model/state.ts';
import { copy, equals } from '../model/value.ts';
import { Bot, botRng, chooseBotCommand } from './bot.ts';
import { BotCardValues } from './card-values.ts';
import { BotCommandScorer } from './command-scorer.ts';
import { BotDecisionAnswerer } from './decision-answerer.ts';
import { BotLevel } from './level.ts';
import { botParamsFor } from './params.ts';
import { type BotView, botViewOf } from './view.ts';

const engine = testEngine();
const catalog = testCatalog();
const levels = BotLevel.$members;

/**
 * Puts a pending decision for the seat on a copy of the state. The fixed id 7 is what the tests
 * below look for in the error message and in the answering command.
 */
function ask(
  state: GameState,
  seat: number,
  kind: DecisionKind,
  sourceCard: number | null = null,
): GameState {
  const purpose = kind.$type === 'DecisionKind.reactToStack' ? 'reaction' : 'effectTarget';
  return copy(state, {
    pending: PendingDecision({
      id: 7,
      player: seat,
      kind,
      purpose,
      sourceCard,
      bindAs: null,
      onAccept: null,
    }),
  });
}

/**
 * Puts a reaction chain on a copy of the state, with the entries in the order given, so the play
 * being reacted to comes first and its counters follow. It leaves pending as it was, which lets it
 * wrap a state that ask has already prepared.
 */
function chain(state: GameState, ...entries: [card: number, player: number][]): GameState {
  return copy(state, {
    reaction: ReactionState({
      entries: entries.map(([card, player]) => StackEntry({ card, player, target: null })),
      askQueue: [],
      announced: true,
    }),
  });
}

describe('chooseBotCommand', () => {
  const emptyHand = scenario({ hands: [[], ['fire_dragon']] });
  // No draw may happen here, although answerDecision draws whenever it is given at least one
  // answer. The case thus holds only while legalAnswers lists nothing for a card choice and the
  // answerer picks the cards by itself.
  const cardChoice = ask(
    scenario({ hands: [['fire_dragon', 'rusty_cage', 'dragon_call'], []] }),
    0,
    DecisionKind.chooseCards({ candidates: [0, 1], min: 1, max: 1 }),
  );
  test.each(
    levels.flatMap((level) => [
      { level, what: 'a single legal command', state: emptyHand },
      { level, what: 'a card choice', state: cardChoice },
    ]),
  )('$level bot draws no random number for $what', ({ level, state }) => {
    const bot = Bot.forSeat(catalog, level, 3, 0);
    const before = bot.rng;
    const command = chooseBotCommand(engine, bot, state, 0);
    // Identity is enough: the getter returns the stored state object, and nextRandom is the one
    // place that replaces it.
    expect(bot.rng).toBe(before);
    expect(engine.check(state, command)).toBeNull();
  });

  test('seeds a solo bot from the match seed times 31 plus its seat', () => {
    // 10 * 31 + 2 = 312. Online clients derive the same seed on their own, so changing the formula
    // would make their bots drift apart.
    expect(equals(Bot.forSeat(catalog, 'easy', 10, 2).rng, Rng.seeded(312))).toBe(true);
  });

  // Neither state has a pending decision, so chooseBotCommand asks for legal commands, gets an
  // empty list and throws before the bot draws or scores.
  test.each([
    { what: 'another seat acts', state: scenario({ hands: [['fire_dragon'], []], active: 1 }), seat: 0 },
    {
      what: 'the game is over',
      state: copy(emptyHand, { result: GameResult.draw() }),
      seat: 0,
    },
  ])('throws when $what', ({ state, seat }) => {
    expect(() => chooseBotCommand(engine, Bot.forSeat(catalog, 'hard', 1, seat), state, seat)).toThrow(
      `No legal command for seat ${seat}`,
    );
  });

  test('throws when the pending decision is for another seat', () => {
    // The decision belongs to seat 1. The seat check comes before answerDecision, so the wrong
    // seat fails without using up a random draw.
    const state = ask(emptyHand, 1, DecisionKind.chooseOption());
    expect(() => chooseBotCommand(engine, Bot.forSeat(catalog, 'hard', 1, 0), state, 0)).toThrow(
      'Decision 7 is not for seat 0',
    );
  });

  // The answer must carry the id of the pending decision, here the 7 set by ask. The seed is
  // fixed, so the bot's first draw, and with it the answer, is the same on each run.
  test('answers its own decision with its id', () => {
    const state = ask(emptyHand, 0, DecisionKind.chooseOption());
    const command = chooseBotCommand(engine, Bot.forSeat(catalog, 'hard', 1, 0), state, 0);
    expect(String(command)).toBe(
      String(GameCommand.answerDecision({ actor: 0, decisionId: 7, answer: DecisionAnswer.accepted() })),
    );
  });

  test.each(levels)('%s bots choose only legal commands and valid answers in random games', (level) => {
    // The player count 2 + seed % 4 gives 3, 4, 5, 2, 3 and 4 players for seeds 1 to 6, so tables
    // of two to five are covered.
    for (let seed = 1; seed <= 6; seed++) {
      const bots = new Map<number, Bot>();
      const mover = randomChooser(seed);
      playGame(engine, config(2 + (seed % 4), seed), (eng, state) => {
        const seat = seatToAct(state);
        // A seat keeps its bot for the whole game. Building a new one per move would restart the
        // generator and test the seat's first draws over and over.
        const bot = bots.get(seat) ?? Bot.forSeat(catalog, level, seed, seat);
        bots.set(seat, bot);
        const command = chooseBotCommand(eng, bot, state, seat);
        const listed = eng.legalCommands(state, seat);
        // Card choices are not looked up in the listed commands; the engine's own check decides,
        // and null means it accepts the command.
        if (state.pending?.kind.$type === 'DecisionKind.chooseCards') {
          expect(eng.check(state, command), String(command)).toBeNull();
        } else {
          // Compares by value, because an answer command is built anew by chooseBotCommand and is
          // not the object in the list.
          expect(
            listed.some((c) => equals(c, command)),
            String(command),
          ).toBe(true);
        }
        // Keep the games varied: the bots are checked, a random player moves them on.
        return mover(eng, state);
      });
    }
  });

  test.each(levels)('two %s bots of the same seed and seat make the same choices', (level) => {
    // Builds new bots on each call. Reusing them would begin the second game with generators
    // already advanced by the first, and the games could differ.
    const run = () => {
      const bots = [0, 1, 2].map((seat) => Bot.forSeat(catalog, level, 42, seat));
      return playGame(engine, config(3, 42), (eng, state) => {
        const seat = seatToAct(state);
        return chooseBotCommand(eng, bots[seat]!, state, seat);
      }).commands.map(String);
    };
    const first = run();
    // Guards against a game that ends at once, where two nearly empty command lists would match
    // without proving anything.
    expect(first.length).toBeGreaterThan(10);
    expect(run()).toEqual(first);
  });
});

test.each(levels)('a %s bot chooses alike when only hidden cards differ', (level) => {
  // Same own hand, stables and counts; the opponent's hand and the deck hold other cards.
  const a = scenario({
    hands: [
      ['rusty_cage', 'lightning_strike', 'fire_dragon'],
      ['no_way', 'hoard_warden'],
    ],
    stables: [[], ['mist_dragon']],
    deck: ['never'],
  });
  // The opponent still holds two cards and the deck one. The counts have to agree, since hand
  // sizes are open to the bot and lower its play scores through the risk term.
  const b = scenario({
    hands: [
      ['rusty_cage', 'lightning_strike', 'fire_dragon'],
      ['moss_dragon', 'dragon_call'],
    ],
    stables: [[], ['mist_dragon']],
    deck: ['hoard_warden'],
  });
  for (let seed = 1; seed <= 20; seed++) {
    // A new bot per pick gives both states the same first draws, so a difference could come only
    // from the hidden cards.
    const pick = (state: GameState) =>
      String(chooseBotCommand(engine, Bot.forSeat(catalog, level, seed, 0), state, 0));
    expect(pick(b)).toBe(pick(a));
  }
});

describe('Bot choice', () => {
  // Seat 0 can win with a basic dragon; drawing scores 3 with a hand of three.
  const winning = scenario({
    hands: [['fire_dragon', 'dragon_call', 'mist_dragon'], ['moss_dragon']],
    winTarget: 2,
    stables: [['hatchling'], []],
  });
  // The tests below rely on the order of this list: commands[1] is the first winning play, and
  // commands[0] is one that does not win.
  const commands = engine.legalCommands(winning, 0);

  test('the hard bot takes the first of the best scores', () => {
    const bot = Bot.forSeat(catalog, 'hard', 5, 0);
    expect(bot.chooseCommand(botViewOf(winning, 0), commands)).toBe(commands[1]);
    // The two scores of 5 tie, and indexOf returns the earlier one. This needs a temperature of 0,
    // as a softmax pick could also land on index 2.
    expect(bot.pickIndex([1, 5, 5, -2])).toBe(1);
  });

  // Online clients must agree on every bot draw, so the number of draws per choice is fixed.
  const drawsTaken = (bot: Bot, seed: number, seat: number): number => {
    // Replays the seat's generator from its seed and counts the steps until it equals the bot's
    // state. More than three draws give -1, which matches no expected count.
    let rng = botRng(seed, seat);
    for (let k = 0; k <= 3; k++) {
      if (equals(rng, bot.rng)) return k;
      rng = Rng.next(rng).state;
    }
    return -1;
  };
  // Scales the value by 2 ** 32 just as nextRandom does, so it can be compared with
  // randomMoveChance.
  const firstDraw = (seed: number, seat: number) => Rng.next(botRng(seed, seat)).value / 2 ** 32;
  const yesNo = ask(winning, 0, DecisionKind.chooseOption(), null);
  // Seat 1's fire_dragon is on the chain and seat 0 is asked to react with no_way. The ids come
  // from reactBase and stay valid because ask and chain only copy it.
  const reactBase = scenario({ hands: [['no_way'], ['fire_dragon']] });
  const counterAsk = chain(
    ask(reactBase, 0, DecisionKind.reactToStack({ playableCounters: [idOf(reactBase, 'no_way')] })),
    [idOf(reactBase, 'fire_dragon'), 1],
  );
  // The random flag marks cases whose count hangs on the first draw. For an easy yes/no answer,
  // 0.17 is below 0.65 and an index draw follows, making 2; 0.72 is not, so the count stays 1.
  test.each(
    levels.flatMap((level) =>
      // First draws 0.17, 0.72 and 0.069: random answers on easy only, on neither, on both.
      [1, 2, 3].flatMap((seed) => [
        { level, seed, what: 'a command', state: winning, random: false },
        { level, seed, what: 'a yes/no answer', state: yesNo, random: true },
        { level, seed, what: 'a counter answer', state: counterAsk, random: true },
      ]),
    ),
  )('$level bot (seed $seed) draws the fixed count for $what', ({ level, seed, state, random }) => {
    const bot = Bot.forSeat(catalog, level, seed, 0);
    chooseBotCommand(engine, bot, state, 0);
    const chance = botParamsFor(level).randomMoveChance;
    // A command draws r, then an index or a softmax pick unless the temperature is 0; an answer draws r,
    // then an index only on a random answer.
    const expected = random
      ? firstDraw(seed, 0) < chance
        ? 2
        : 1
      : botParamsFor(level).softmaxTemperature > 0
        ? 2
        : 1;
    expect(drawsTaken(bot, seed, 0)).toBe(expected);
  });

  test('the easy bot picks uniformly at random in about 65 % of its choices', () => {
    // Outside its random picks it practically always plays a winning dragon, so the draw share is 65 % / n.
    const view = botViewOf(winning, 0);
    const bot = Bot.forSeat(catalog, 'easy', 9, 0);
    const runs = 4000;
    let draws = 0;
    // The same bot is used throughout, so its generator moves on between picks. The closeness
    // check with one digit allows a difference of just under 0.05.
    for (let i = 0; i < runs; i++) if (bot.chooseCommand(view, commands) === commands[0]) draws++;
    expect(draws / runs).toBeCloseTo(0.65 / commands.length, 1);
  });

  test('the softmax pick follows the weights of the scores', () => {
    const bot = Bot.forSeat(catalog, 'normal', 11, 0);
    const counts = [0, 0];
    // Index 0 should get about 0.368 / 1.368 = 0.27 of the picks, and index 1 the rest.
    for (let i = 0; i < 4000; i++) counts[bot.pickIndex([0, 0.5])]!++;
    // Weights e^-1 and 1 at a temperature of 0.5.
    expect(counts[0]! / 4000).toBeCloseTo(Math.exp(-1) / (1 + Math.exp(-1)), 1);
  });

  test('risk lowers a play by the other hands and never a winning one', () => {
    // The other hands hold 2 + 1 = 3 cards, the number that enters the risk term; the bot's own
    // two cards do not count there.
    const state = scenario({
      hands: [['fire_dragon', 'lightning_strike'], ['moss_dragon', 'mist_dragon'], ['storm_dragon']],
      stables: [[], ['fire_dragon', 'mist_dragon', 'moss_dragon', 'storm_dragon', 'ember_dragon'], []],
    });
    const view = botViewOf(state, 0);
    const bot = Bot.forSeat(catalog, 'hard', 1, 0);
    const strike = GameCommand.playCard({ actor: 0, card: idOf(state, 'lightning_strike'), target: null });
    const draw = GameCommand.drawInsteadOfPlay({ actor: 0 });
    // lightning_strike is worth 12, less 3 cards × 0.35 × 12 / 10 = 1.26; drawing with 2 cards scores 6.
    expect(bot.chooseCommand(view, [draw, strike])).toBe(strike);
    // The scorer returns the plain 12, because Bot subtracts the risk afterwards. The comparison
    // above therefore works with 12 - 1.26 = 10.74 against 6.
    expect(
      new BotCommandScorer(new BotCardValues(catalog), bot.params).scorePlay(view, strike.card, null),
    ).toBe(12);
  });
});

describe('counter answers', () => {
  // Replaces the computed threat with a fixed number, so the thresholds in counterAnswer can be
  // tested without depending on card values.
  class FixedThreat extends BotDecisionAnswerer {
    constructor(
      level: BotLevel,
      readonly x: number,
    ) {
      super(new BotCardValues(catalog), botParamsFor(level));
    }
    override threat(): number {
      return this.x;
    }
  }
  const base = scenario({ hands: [['never', 'no_way'], ['fire_dragon']], stables: [[], []] });
  const played = chain(base, [idOf(base, 'fire_dragon'), 1]);
  const view: BotView = botViewOf(played, 0);
  const noWay = idOf(base, 'no_way');
  const never = idOf(base, 'never');

  // With two counters, normal acts from 7 and hard from 5; with one, both hold back until 25,
  // while easy acts from 14 even with its last. What counts is the list passed in, not the hand:
  // the view holds never and no_way in each row.
  test.each([
    { level: 'normal', x: 30, counters: [noWay], answer: 'counter' },
    { level: 'normal', x: 20, counters: [noWay], answer: 'pass' },
    { level: 'hard', x: 20, counters: [noWay], answer: 'pass' },
    { level: 'easy', x: 20, counters: [noWay], answer: 'counter' },
    { level: 'easy', x: 10, counters: [noWay], answer: 'pass' },
    { level: 'hard', x: 20, counters: [never, noWay], answer: 'counter' },
    // The thresholds themselves are enough; keeping the last counter stops at 25.
    { level: 'easy', x: 14, counters: [noWay], answer: 'counter' },
    { level: 'easy', x: 13.9, counters: [noWay], answer: 'pass' },
    { level: 'normal', x: 7, counters: [never, noWay], answer: 'counter' },
    { level: 'normal', x: 6.9, counters: [never, noWay], answer: 'pass' },
    { level: 'hard', x: 5, counters: [never, noWay], answer: 'counter' },
    { level: 'hard', x: 4.9, counters: [never, noWay], answer: 'pass' },
    { level: 'hard', x: 25, counters: [noWay], answer: 'counter' },
    { level: 'normal', x: 24.9, counters: [noWay], answer: 'pass' },
  ] as const)(
    '$level with a threat of $x and $counters.length counters: $answer',
    ({ level, x, counters, answer }) => {
      const result = new FixedThreat(level, x).counterAnswer(view, counters);
      expect(result.$type).toBe(`DecisionAnswer.${answer}`);
    },
  );

  // At 50 the bot picks noWay although never stands first in the list, so the choice does not come
  // from the order. From 100 on it spends never.
  test.each(levels)('%s keeps its uncounterable counter for a threat below 100', (level) => {
    expect(new FixedThreat(level, 50).counterAnswer(view, [never, noWay])).toEqual(
      DecisionAnswer.counterWith(noWay),
    );
    expect(new FixedThreat(level, 100).counterAnswer(view, [never, noWay])).toEqual(
      DecisionAnswer.counterWith(never),
    );
  });

  // The fixed threat of 100 would justify a counter, so the pass must come from the absent chain
  // or the empty list. Comparing with toBe relies on pass() returning one shared value.
  test('passes without a chain or without counters', () => {
    const answerer = new FixedThreat('easy', 100);
    expect(answerer.counterAnswer(botViewOf(base, 0), [noWay])).toBe(DecisionAnswer.pass());
    expect(answerer.counterAnswer(view, [])).toBe(DecisionAnswer.pass());
  });

  // Uses the computed threat instead of a fixed one. Seat 1 has one dragon and needs two, so one
  // more wins. A threat of 100 clears the limit of 25 for a last counter and also the one for
  // spending never.
  test('a dragon that wins for another seat is a threat of 100 that every level counters', () => {
    const state = chain(
      scenario({ hands: [['never'], ['fire_dragon']], stables: [[], ['mist_dragon']], winTarget: 2 }),
      [idOf(base, 'fire_dragon'), 1],
    );
    for (const level of levels) {
      const answerer = new BotDecisionAnswerer(new BotCardValues(catalog), botParamsFor(level));
      expect(answerer.counterAnswer(botViewOf(state, 0), [idOf(state, 'never')])).toEqual(
        DecisionAnswer.counterWith(idOf(state, 'never')),
      );
    }
  });

  // The length tells whether the dragon still stands. Alone it will take effect, which threatens
  // seat 0 only if another seat played it. With a counter on top it is stopped, which hurts only
  // when the dragon is the bot's own.
  test.each([
    { who: 'another seat', player: 1, length: 1, threat: 8 },
    { who: 'another seat', player: 1, length: 2, threat: 0 },
    { who: 'the bot', player: 0, length: 1, threat: 0 },
    { who: 'the bot', player: 0, length: 2, threat: 8 },
  ])(
    'a basic dragon played by $who with a chain of $length is a threat of $threat',
    ({ player, length, threat }) => {
      const entries: [number, number][] = [[idOf(base, 'fire_dragon'), player]];
      // The counter comes from the other of the two seats, so a dragon of seat 0 is answered by
      // seat 1 and the other way round.
      if (length === 2) entries.push([noWay, 1 - player]);
      const state = chain(base, ...entries);
      const answerer = new BotDecisionAnswerer(new BotCardValues(catalog), botParamsFor('hard'));
      expect(answerer.threat(botViewOf(state, 0), state.reaction!)).toBe(threat);
    },
  );
});
