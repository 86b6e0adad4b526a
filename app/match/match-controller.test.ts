/*
 * Tests the controller that runs a match, on a fake clock, so pauses and playback take no real
 * time yet can be checked to the millisecond. Two builders put that clock, a fixed seed and a
 * captured log around a controller in a fresh store. Where timing or refusals matter, a scripted
 * engine leads from a chosen first state straight to the human's turn, so a bot loop makes one
 * move and stops; reward and whole-match tests use the real engine. A typical test starts a match,
 * moves the clock, then reads state, gold or the times at which bots chose.
 */
import { describe, expect, test } from 'vitest';
import {
  type ApplyResult,
  DecisionAnswer,
  DecisionKind,
  Err,
  EventFrame,
  equals,
  GameCommand,
  GameConfig,
  type GameEngine,
  GameEvent,
  GameResult,
  type GameState,
  Ok,
  PendingDecision,
  Rng,
  type RngState,
  SeatConfig,
} from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { botLoadout } from '../profile/bot-loadout.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { createAppStore, notifierProvider, read } from '../state/index.ts';
import { gameEngineProvider } from './engine-providers.ts';
import { HistoryLog, historyLogProvider } from './history-log.ts';
import { MatchController, type SoloBots } from './match-controller.ts';
import { matchEnvironment, presentationProvider, soloBots } from './match-providers.ts';
import { MatchRecord, MatchState, SoloSetup } from './match-records.ts';
import { legalCommandBots, pickLegalCommand, testState } from './testing.ts';

const SEED = 123_456;

/**
 * The clock goes into the store before the notifier is built, because the environment holds a
 * clock rather than a getter for one. Without an engine argument the environment's own engine
 * stays in place.
 */
function setup<B>(bots: SoloBots<B>, engine?: GameEngine) {
  const clock = new FakeClock();
  const store = createAppStore();
  store.set(clockProvider, clock);
  const logs: string[] = [];
  const provider = notifierProvider(
    (s) =>
      new MatchController(s, {
        ...matchEnvironment(s, bots),
        randomSeed: () => SEED,
        log: (line) => logs.push(line),
        ...(engine === undefined ? {} : { engine: () => engine }),
      }),
  );
  const controller = provider.notifier(store);
  const match = () => {
    const m = read(store, provider);
    if (m === null) throw new Error('no match');
    return m;
  };
  // Gold is reported as the gain since this moment, so the expectations do not depend on what a
  // new profile starts with.
  const startGold = read(store, profileProvider).gold;
  return { clock, store, controller, logs, match, gold: () => read(store, profileProvider).gold - startGold };
}

// ---- a scripted engine for the timing of the bot loop

const botTurn = testState({ changes: { activePlayer: 1 } });
const humanTurn = testState({ changes: { activePlayer: 0, turnNumber: 2 } });
/**
 * Seat 0 is active but the pending decision belongs to seat 1, so the bot must act; the purpose
 * 'reaction' is what selects the longer pause.
 */
const reactionAsked = testState({
  changes: {
    activePlayer: 0,
    pending: PendingDecision({
      id: 1,
      player: 1,
      kind: DecisionKind.reactToStack({ playableCounters: [] }),
      purpose: 'reaction',
      sourceCard: null,
      bindAs: null,
      onAccept: null,
    }),
  },
});

/**
 * Every match starts in the given state whatever its config says, and every accepted command
 * except a concession leads to the human's turn. The real rules are kept because granting a reward
 * counts dragons through them.
 */
function scriptedEngine(first: GameState, openingFrames: EventFrame[] = []): GameEngine {
  const real = gameEngineProvider.get(createAppStore());
  return {
    rules: real.rules,
    newGame: () => ({ state: first, frames: openingFrames }),
    apply: (state: GameState, command: GameCommand) => {
      // Comes before the turn check, so a seat can concede while another is to act. Seat 1 wins
      // whoever concedes, which fits the tests here, where seat 0 gives up.
      if (command.$type === 'GameCommand.concede') {
        const ended = testState({ changes: { result: GameResult.won({ winner: 1 }) } });
        return Ok<ApplyResult>({ state: ended, frames: [] });
      }
      if (command.actor !== (state.pending?.player ?? state.activePlayer)) return Err('notYourTurn');
      return Ok<ApplyResult>({ state: humanTurn, frames: [] });
    },
    legalCommands: () => [],
  } as unknown as GameEngine;
}

/**
 * Notes the clock time of each choice and returns a command the scripted engine accepts for that
 * seat, so the list holds one time per bot move.
 */
function timedBots(clock: FakeClock, picks: number[]): SoloBots<object> {
  return {
    create: () => ({}),
    choose: (_engine, _bot, state, seat) => {
      picks.push(clock.now());
      return state.pending === null
        ? GameCommand.drawInsteadOfPlay({ actor: seat })
        : GameCommand.answerDecision({
            actor: seat,
            decisionId: state.pending.id,
            answer: DecisionAnswer.pass(),
          });
    },
  };
}

describe('solo start', () => {
  test('one opponent: the config, names, loadouts, bot generator and an empty history for seat 0', () => {
    const seeds: RngState[] = [];
    const { controller, match, store } = setup({
      create: (_level, _catalog, rng) => {
        seeds.push(rng);
        return {};
      },
      choose: (engine, _bot, state, seat) => pickLegalCommand(engine, state, seat),
    });
    controller.startSolo(SoloSetup({ opponents: 1, level: 'normal' }));
    const m = match();
    const c = m.record.config;
    expect([c.seats.map((s) => s.isBot), c.seed, c.winTarget, c.startingHandSize, c.maxTurns]).toEqual([
      [false, true],
      SEED,
      7,
      5,
      500,
    ]);
    // The clock has not moved since the start, so a bot cannot have acted yet, whichever seat goes
    // first.
    expect(m.record.commands).toEqual([]);
    expect(m.seatNames).toEqual(['Drachenhüter', 'Glutzahn']);
    expect([m.localSeat, m.mode, m.roomRules, m.concededSeat, m.reward]).toEqual([
      0,
      'solo',
      null,
      null,
      null,
    ]);
    expect(equals(m.seatLoadouts.get(0), read(store, profileProvider).loadout)).toBe(true);
    expect(equals(m.seatLoadouts.get(1), botLoadout('normal', 1, SEED))).toBe(true);
    // Seat 1's generator is seeded with 123456 * 31 + 1 = 3827137. The single entry also shows
    // that no bot is built for the human seat.
    expect(seeds).toEqual([Rng.seeded(SEED * 31 + 1)]);
    expect(controller.seatBots[0]).toBeNull();
    expect(read(store, historyLogProvider).viewer).toBe(0);
    expect(controller.generation).toBe(1);
  });

  test('four opponents are named in order', () => {
    const { controller, match } = setup(legalCommandBots);
    controller.startSolo(SoloSetup({ opponents: 4, level: 'easy' }));
    expect(match().seatNames.slice(1)).toEqual(['Glutzahn', 'Frostflügel', 'Sturmauge', 'Moosklaue']);
  });
});

describe('submitting', () => {
  test('without a match the answer is gameOver', () => {
    const { controller } = setup(legalCommandBots);
    const result = controller.submit(GameCommand.drawInsteadOfPlay({ actor: 0 }));
    expect(result.ok ? null : result.error).toBe('gameOver');
  });

  test('online while disconnected the answer is notYourTurn and nothing is applied or sent', () => {
    const { controller, match } = setup(legalCommandBots, scriptedEngine(humanTurn));
    const sent: GameCommand[] = [];
    controller.startOnline({
      config: humanTurn.config,
      localSeat: 0,
      seatNames: ['A', 'B'],
      seatLoadouts: new Map(),
      roomRules: RoomSettings.defaults,
      commands: [],
      sendCommand: (c) => sent.push(c),
      isConnected: () => false,
    });
    const before = match();
    // Seat 0 is to act in this state, so the engine would accept the draw; the missing connection
    // alone causes the refusal, before the command is applied. The identity check below then
    // proves that the state was not even copied.
    const result = controller.submit(GameCommand.drawInsteadOfPlay({ actor: 0 }));
    expect(result.ok ? null : result.error).toBe('notYourTurn');
    expect(sent).toEqual([]);
    expect(match()).toBe(before);
  });

  test('a rule violation changes nothing; a legal command is recorded and its frames shown', async () => {
    const { controller, match, store, clock } = setup(legalCommandBots, scriptedEngine(humanTurn));
    controller.startSolo(SoloSetup({ opponents: 1, level: 'easy' }));
    const before = match();
    const refused = controller.submit(GameCommand.drawInsteadOfPlay({ actor: 1 }));
    expect(refused.ok).toBe(false);
    expect(match()).toBe(before);
    const draw = GameCommand.drawInsteadOfPlay({ actor: 0 });
    expect(controller.submit(draw).ok).toBe(true);
    expect(match().record.commands).toEqual([draw]);
    await clock.runAll();
    // Neither the opening nor the draw brings frames from this engine, so the presentation still
    // holds null after the clock has run out.
    expect(read(store, presentationProvider)).toBe(null);
  });
});

describe('reward', () => {
  // Card ids from 10 upwards: ended(result, 3) puts 10, 11 and 12 into seat 0's stable, all known
  // to the state as fire dragons.
  const dragons = (n: number) => Array.from({ length: n }, (_, i) => 10 + i);
  const cards = Object.fromEntries(dragons(7).map((id) => [id, 'fire_dragon']));
  const ended = (result: GameResult, local: number) =>
    testState({ cards, stables: [dragons(local), []], changes: { result } });
  const matchOf = (game: GameState) =>
    MatchState({
      game,
      record: MatchRecord({ config: game.config, commands: [] }),
      localSeat: 0,
      mode: 'solo',
      seatNames: ['a', 'b'],
      seatLoadouts: new Map(),
      roomRules: null,
      concededSeat: null,
      reward: null,
    });

  // A win is worth 120, a loss 40 and a draw 60, plus 10 per dragon in the local stable: 120 + 70
  // = 190, 40 + 30 = 70, 60 + 0 = 60. Conceding oneself gives 0 despite 3 dragons, while a win by
  // another seat's concession counts in full, 120 + 20 = 140.
  test.each([
    ['a local win with 7 dragons', ended(GameResult.won({ winner: 0 }), 7), null, 190],
    ['a loss with 3 dragons', ended(GameResult.won({ winner: 1 }), 3), null, 70],
    ['a draw without dragons', ended(GameResult.draw(), 0), null, 60],
    [
      'the player’s own concession',
      ended(GameResult.won({ winner: 1 }), 3),
      GameCommand.concede({ actor: 0 }),
      0,
    ],
    [
      'another seat’s concession',
      ended(GameResult.won({ winner: 0 }), 2),
      GameCommand.concede({ actor: 1 }),
      140,
    ],
  ])('%s', (_, game, command, reward) => {
    const { controller, gold } = setup(legalCommandBots);
    expect(controller.grantReward(matchOf(game), command, game)).toBe(reward);
    expect(gold()).toBe(reward);
    // The second call returns null because the reward is already decided. That holds after a
    // reward of 0 as well: 0 means decided with nothing earned, null means nothing was decided.
    expect(controller.grantReward(matchOf(game), command, game)).toBeNull();
    expect(gold()).toBe(reward);
  });

  test('online: the confirmed end grants once; a resync into it and a rejoin grant nothing more', () => {
    const { controller, store, match, gold } = setup(legalCommandBots);
    const config = GameConfig({
      seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: false })],
      seed: 77,
      winTarget: 7,
      startingHandSize: 5,
      maxTurns: 500,
    });
    const online = (commands: GameCommand[]) => ({
      config,
      localSeat: 0,
      seatNames: ['A', 'B'],
      seatLoadouts: new Map(),
      roomRules: RoomSettings.defaults,
      commands,
      sendCommand: () => {},
      isConnected: () => true,
    });
    const concede = GameCommand.concede({ actor: 1 });
    expect(controller.startOnline(online([]))).toBe(true);
    // Seat 0 has sent nothing, so this command belongs to another seat and is committed with the
    // reward allowed. The concession leaves seat 0 as winner, hence the base of 120 below.
    expect(controller.applyServerCommand(0, concede)).toBe(true);
    const reward = 120 + 10 * gameEngineProvider.get(store).rules.dragonCount(match().game, 0);
    expect([match().reward, gold(), controller.rewardedSeeds.has(77)]).toEqual([reward, reward, true]);
    // The resync asks for the reward again, gets null because it was already given, and keeps the
    // amount stored in the match.
    controller.resyncFromServer(controller.onlineSync!);
    expect([match().reward, gold()]).toEqual([reward, reward]);
    // Rejoining starts a new generation, which clears the given flag; the remembered seed 77 sets
    // it again before the finished log is examined. The rebuilt match therefore shows no reward
    // and the gold stays the same.
    expect(controller.startOnline(online([concede]))).toBe(true);
    expect([match().reward, gold()]).toEqual([null, reward]);
  });

  test('nothing while the game runs', () => {
    const { controller } = setup(legalCommandBots);
    expect(controller.grantReward(matchOf(humanTurn), null, humanTurn)).toBeNull();
    // An unfinished game must leave the flag unset, or the reward at the real end would be
    // refused.
    expect(controller.rewardGiven).toBe(false);
  });
});

describe('bot loop', () => {
  // The expected time is that of the bot's choice, counted from the start. In the last case the
  // turn frame plays for 350 ms and the pause follows it, so the bot chooses at 1050 ms, not at
  // 700.
  test.each([
    ['a bot move waits 700 ms', botTurn, [], 700],
    ['a bot answering a reaction waits 1100 ms', reactionAsked, [], 1100],
    [
      'the pause starts once playback is idle',
      botTurn,
      [EventFrame({ event: GameEvent.turnStarted({ player: 1, turnNumber: 1 }), state: botTurn })],
      350 + 700,
    ],
  ])('%s', async (_, first, frames, at) => {
    const picks: number[] = [];
    // Created ahead of the controller because the bots need the same clock to note their times.
    const clock0 = new FakeClock();
    const { controller, clock } = setupWithClock(
      clock0,
      timedBots(clock0, picks),
      scriptedEngine(first, frames),
    );
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.runAll();
    expect(picks).toEqual([at]);
    expect(controller.botLoopRunning).toBe(false);
  });

  test('a reset during the wait: the bot does not act and the loop ends', async () => {
    const picks: number[] = [];
    const clock0 = new FakeClock();
    const { controller, clock, store } = setupWithClock(
      clock0,
      timedBots(clock0, picks),
      scriptedEngine(botTurn),
    );
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.advance(300);
    expect(controller.botLoopRunning).toBe(true);
    // At 300 ms the bot is still inside its 700 ms pause. The reset cancels that wait and raises
    // the generation, so the loop leaves before it reaches the choice.
    controller.reset();
    expect(read(store, presentationProvider)).toBeNull();
    await clock.runAll();
    expect(picks).toEqual([]);
    expect(controller.botLoopRunning).toBe(false);
  });

  test.each([
    ['during the bot’s pause', [], 300],
    [
      'while the table still plays',
      [EventFrame({ event: GameEvent.turnStarted({ player: 1, turnNumber: 1 }), state: botTurn })],
      100,
    ],
  ])('a controller disposed %s leaves no pending bot wait, and its loop ends', async (_, frames, at) => {
    const picks: number[] = [];
    const clock0 = new FakeClock();
    const { controller, clock } = setupWithClock(
      clock0,
      timedBots(clock0, picks),
      scriptedEngine(botTurn, frames),
    );
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.advance(at);
    // In the second case the loop is still waiting for the table. Playback is over by 500 ms, and
    // a pause wrongly begun at 350 ms would run until 1050 and show up as a pending timer.
    controller.dispose();
    // Past the end of the playback, before the end of a pause.
    await clock.advance(400);
    expect(clock.pendingTimers).toBe(0);
    expect([picks, controller.botLoopRunning]).toEqual([[], false]);
  });

  test('a match started during the wait gets its own bot turn', async () => {
    const picks: number[] = [];
    const clock0 = new FakeClock();
    const { controller, clock } = setupWithClock(clock0, timedBots(clock0, picks), scriptedEngine(botTurn));
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.advance(300);
    // The old wait is cancelled and the new session runs its own loop with a full pause, so the
    // one choice falls at 300 + 700 = 1000 ms. A surviving old loop would have added one at 700.
    controller.rematch();
    await clock.runAll();
    expect(picks).toEqual([1000]);
  });

  test('a concession during the wait ends the loop without a bot move', async () => {
    const picks: number[] = [];
    const clock0 = new FakeClock();
    const { controller, clock, match } = setupWithClock(
      clock0,
      timedBots(clock0, picks),
      scriptedEngine(botTurn),
    );
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.advance(300);
    // The match stays the same, so the wait is not cancelled: when it ends the loop finds a
    // different game, looks again, sees a result and stops.
    controller.concede();
    await clock.runAll();
    expect(picks).toEqual([]);
    expect([match().concededSeat, match().reward]).toEqual([0, 0]);
  });

  test('an illegal bot command is logged and stops the loop', async () => {
    const clock0 = new FakeClock();
    const bots: SoloBots<object> = {
      create: () => ({}),
      // Seat 1 is to act but the command names seat 0, so the engine refuses it. The loop must
      // stop there, as the unchanged state would bring the same refusal again.
      choose: () => GameCommand.drawInsteadOfPlay({ actor: 0 }),
    };
    const { controller, clock, logs, match } = setupWithClock(clock0, bots, scriptedEngine(botTurn));
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.runAll();
    expect(logs).toEqual([
      'Bot 1 produced illegal command GameCommand.drawInsteadOfPlay(actor: 0): RuleViolation.notYourTurn',
    ]);
    expect(match().record.commands).toEqual([]);
    expect(controller.botLoopRunning).toBe(false);
  });

  test('a failing bot is logged, never left unhandled, and a later loop can start', async () => {
    const clock0 = new FakeClock();
    const bots: SoloBots<object> = {
      create: () => ({}),
      choose: () => {
        throw new Error('No legal command for seat 1');
      },
    };
    const { controller, clock, logs } = setupWithClock(clock0, bots, scriptedEngine(botTurn));
    controller.startSolo(SoloSetup({ opponents: 1, level: 'hard' }));
    await clock.runAll();
    // Just the beginning is matched, because the log line goes on with the error's stack.
    expect(logs[0]).toMatch(/^Bot loop failed: Error: No legal command for seat 1/);
    expect(controller.botLoopRunning).toBe(false);
    // Called directly, the loop passes its error on instead of logging it. The expectation is
    // attached before the clock runs, so the rejection finds a handler, and it is awaited
    // afterwards, since the loop cannot get past its pause until the clock moves.
    const run = expect(controller.runBots()).rejects.toThrow('No legal command for seat 1');
    await clock.runAll();
    await run;
  });
});

describe('leaving and starting again', () => {
  test('concede does nothing online; rematch does nothing without a solo start', () => {
    // Changes just the mode and leaves the session without an online side, so the mode check in
    // concede is what has to stop the command.
    class Online extends MatchController<object> {
      goOnline() {
        if (this.state !== null) this.state = MatchState({ ...this.state, mode: 'online' });
      }
    }
    const store = createAppStore();
    store.set(clockProvider, new FakeClock());
    const provider = notifierProvider(
      (s) =>
        new Online(s, { ...matchEnvironment(s, legalCommandBots), engine: () => scriptedEngine(humanTurn) }),
    );
    const controller = provider.notifier(store);
    controller.rematch();
    expect(controller.generation).toBe(0);
    controller.startSolo(SoloSetup({ opponents: 2, level: 'normal' }));
    controller.goOnline();
    controller.concede();
    expect(read(store, provider)?.record.commands).toEqual([]);
  });

  test('a rematch keeps opponents and level and starts a new generation', () => {
    const { controller, match } = setup(legalCommandBots, scriptedEngine(humanTurn));
    controller.startSolo(SoloSetup({ opponents: 2, level: 'normal' }));
    controller.concede();
    expect(match().concededSeat).toBe(0);
    // The game already has a result, so this second call must not add another command to the
    // record.
    controller.concede();
    expect(match().record.commands).toHaveLength(1);
    controller.rematch();
    // The rematch is generation 2 with the player and two bots, hence three names; the concession
    // and the decided reward of the first match must not carry over.
    expect([
      controller.generation,
      match().seatNames.length,
      match().concededSeat,
      controller.rewardGiven,
    ]).toEqual([2, 3, null, false]);
    expect(controller.lastSoloSetup).toEqual(SoloSetup({ opponents: 2, level: 'normal' }));
  });
});

/**
 * Differs from setup in that the caller brings the clock, so that its bots can read it too, and
 * must supply an engine.
 */
function setupWithClock<B>(clock: FakeClock, bots: SoloBots<B>, engine: GameEngine) {
  const store = createAppStore();
  store.set(clockProvider, clock);
  const logs: string[] = [];
  const provider = notifierProvider(
    (s) =>
      new MatchController(s, {
        ...matchEnvironment(s, bots),
        randomSeed: () => SEED,
        log: (line) => logs.push(line),
        engine: () => engine,
      }),
  );
  const controller = provider.notifier(store);
  const match = () => {
    const m = read(store, provider);
    if (m === null) throw new Error('no match');
    return m;
  };
  return { clock, store, controller, logs, match };
}

describe('a whole solo match', () => {
  test.each([
    [1, 'hard'],
    [3, 'normal'],
  ] as const)(
    'against %d %s bot(s) runs to its end with the history and the reward right',
    async (opponents, level) => {
      const { controller, clock, store, match, gold } = setup(soloBots);
      const engine = gameEngineProvider.get(store);
      const presenter = presentationProvider.notifier(store).presenter;
      controller.startSolo(SoloSetup({ opponents, level }));
      // Acts for seat 0 once the table is idle, and otherwise lets the next timer fire, which
      // moves on either playback or a bot's pause. A clock with no timer left while nobody can act
      // means the match is stuck.
      for (let steps = 0; match().game.result === null; steps++) {
        if (steps > 2_000_000) throw new Error('the match did not end');
        const game = match().game;
        const actor = game.pending?.player ?? game.activePlayer;
        if (actor === 0 && !presenter.busy) {
          expect(controller.submit(pickLegalCommand(engine, game, 0)).ok).toBe(true);
        } else if (!(await clock.next())) {
          throw new Error('nothing left to wait for, yet nobody acted');
        }
      }
      // The game ends before its last frames are shown; running the clock out lets the history and
      // the table catch up with it.
      await clock.runAll();
      const m = match();

      // Replaying the record gives the same game, and its frames the same history.
      let replay = engine.newGame(m.record.config);
      const frames = [...replay.frames];
      for (const command of m.record.commands) {
        const step = engine.apply(replay.state, command);
        if (!step.ok) throw new Error(`replay failed: ${String(step)}`);
        replay = step.value;
        frames.push(...replay.frames);
      }
      expect(equals(replay.state, m.game)).toBe(true);
      // The live log grew one played frame at a time, the other is folded from the replay, so a
      // frame lost, doubled or reordered during playback would show here.
      expect(equals(read(store, historyLogProvider), HistoryLog.fromFrames(frames, 0))).toBe(true);
      expect(read(store, historyLogProvider).entries.at(-1)?.kind).toBe('gameEnded');
      expect(read(store, presentationProvider)).toBe(m.game);

      const result = m.game.result!;
      // Works out the reward anew from the final state: a win with 7 dragons, for example, gives
      // 120 + 70 = 190.
      const base = result.$type === 'GameResult.draw' ? 60 : result.winner === 0 ? 120 : 40;
      const expected = base + 10 * engine.rules.dragonCount(m.game, 0);
      expect([m.reward, gold(), controller.botLoopRunning]).toEqual([expected, expected, false]);
      // Seats above 0 are bots, so this makes sure they took part and the match did not end on the
      // player's commands alone.
      expect(m.record.commands.some((c) => c.actor > 0)).toBe(true);
    },
  );
});
