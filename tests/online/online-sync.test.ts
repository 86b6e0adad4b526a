// The match controller's online side driven directly, without sockets: the server's log, the "ok"
// numbering, pending commands and resynchronisation.
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../../app/clock/index.ts';
import { MatchController, type MatchEnvironment } from '../../app/match/match-controller.ts';
import { legalCommandBots, pickLegalCommand } from '../../app/match/testing.ts';
import type { OnlineMatchSetup } from '../../app/online/online-match-setup.ts';
import { Loadout } from '../../app/profile/loadout.ts';
import { profileProvider } from '../../app/profile/profile-notifier.ts';
import { atom, createAppStore, read, type Store } from '../../app/state/index.ts';
import {
  CardCatalog,
  cardDefinitions,
  DecisionAnswer,
  type EventFrame,
  GameCommand,
  GameConfig,
  GameEngine,
  type GameState,
  SeatConfig,
} from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';

const engine = new GameEngine(new CardCatalog(cardDefinitions()));
// A high win target keeps the seeded games going long enough for long logs.
const config = (seed: number) =>
  GameConfig({
    seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: false })],
    seed,
    winTarget: 20,
    startingHandSize: 5,
    maxTurns: 500,
  });

/** A played log of a seeded two-seat game: commands and the state before each of them. */
function playedLog(seed: number, length: number): { commands: GameCommand[]; states: GameState[] } {
  let state = engine.newGame(config(seed)).state;
  const commands: GameCommand[] = [];
  // One entry longer than the commands: states[n] is the state after n commands, and states[0] is
  // the fresh deal.
  const states: GameState[] = [state];
  // A game that ends early gives a shorter log than asked for, so a test that needs the full
  // length has to check it.
  while (commands.length < length && state.result === null) {
    const actor = state.pending?.player ?? state.activePlayer;
    const command = pickLegalCommand(engine, state, actor);
    const result = engine.apply(state, command);
    if (!result.ok) throw new Error(String(result));
    commands.push(command);
    state = result.value.state;
    states.push(state);
  }
  return { commands, states };
}

/**
 * What the controller asked of its surroundings. An entry in presented means frames were played to
 * the viewer, one in resetTo means the table jumped to a state, and one in rebuilds means the
 * history was built anew in one go. Tests often note a length first and compare it after the step.
 */
interface Calls {
  presented: (readonly EventFrame[])[];
  resetTo: GameState[];
  historyResets: number[];
  rebuilds: { frames: number; viewer: number }[];
  sent: GameCommand[];
  log: string[];
}

let store: Store;
let calls: Calls;
let connected: boolean;
let match: MatchController<object>;
let env: MatchEnvironment<object>;

beforeEach(() => {
  store = createAppStore();
  connected = true;
  calls = { presented: [], resetTo: [], historyResets: [], rebuilds: [], sent: [], log: [] };
  env = {
    engine: () => engine,
    catalog: () => engine.catalog,
    profile: () => profileProvider.notifier(store),
    presentation: () => ({
      beginMatch: () => {},
      present: (frames) => {
        calls.presented.push(frames);
        // Resolves at once, so no test has to wait for an animation.
        return Promise.resolve();
      },
      reset: () => {},
      resetTo: (state) => {
        calls.resetTo.push(state);
      },
      whenIdle: () => Promise.resolve(),
    }),
    history: () => ({
      resetFor: (viewer) => {
        calls.historyResets.push(viewer);
      },
      rebuild: (frames, viewer) => {
        // Keeps just the number of frames, which tests compare with frameCount.
        calls.rebuilds.push({ frames: frames.length, viewer });
      },
    }),
    bots: legalCommandBots,
    clock: new FakeClock(),
    randomSeed: () => 1,
    log: (line) => calls.log.push(line),
  };
  match = new MatchController(store, env);
  match.bind(atom(null) as never);
});

/**
 * The given commands play the part of the server's log: a log of 5 holds #0 to #4, and the next ok
 * must carry #5.
 */
function setup(seed: number, commands: readonly GameCommand[], localSeat = 0): OnlineMatchSetup {
  return {
    config: config(seed),
    localSeat,
    seatNames: ['A', 'B'],
    seatLoadouts: new Map([
      [0, Loadout.empty],
      [1, Loadout.empty],
    ]),
    roomRules: RoomSettings.defaults,
    commands,
    sendCommand: (command) => calls.sent.push(command),
    // Reads the variable at each call, so a test can cut the connection after the match has
    // started.
    isConnected: () => connected,
  };
}

/**
 * The expected length of a rebuilt history, found by replaying the whole log from the deal.
 */
const frameCount = (seed: number, commands: readonly GameCommand[]) =>
  match.replayEvents(config(seed), commands).length;

describe('starting from the server log', () => {
  test('a fresh match animates the deal; the same config again jumps without animation', () => {
    expect(match.startOnline(setup(11, []))).toBe(true);
    expect(calls.historyResets).toEqual([0]);
    expect(calls.presented).toHaveLength(1);
    expect(calls.rebuilds).toEqual([]);
    expect(match.state).toMatchObject({ mode: 'online', localSeat: 0, seatNames: ['A', 'B'] });
    expect(match.seatBots).toEqual([null, null]);

    // The same game arriving again, as after a reconnection before the first command. Even with an
    // empty log it takes the rebuild path, so the deal is not animated twice.
    expect(match.startOnline(setup(11, []))).toBe(true);
    expect(calls.presented).toHaveLength(1);
    expect(calls.rebuilds).toEqual([{ frames: frameCount(11, []), viewer: 0 }]);
    expect(calls.resetTo).toHaveLength(1);
  });

  test('a log of 40 commands: the state after the 40th at once, the history of all of them', () => {
    const { commands, states } = playedLog(12, 40);
    expect(commands).toHaveLength(40);
    // Seat 1 is the local seat here, so the history must be built for viewer 1.
    expect(match.startOnline(setup(12, commands, 1))).toBe(true);
    expect(match.state?.game).toEqual(states[40]);
    expect(match.state?.record.commands).toEqual(commands);
    expect(calls.resetTo).toEqual([states[40]]);
    expect(calls.rebuilds).toEqual([{ frames: frameCount(12, commands), viewer: 1 }]);
    expect(calls.presented).toEqual([]);
  });

  test('a log that does not apply changes nothing and is logged', () => {
    match.startOnline(setup(13, []));
    const before = match.state;
    // A fresh game has no decision with this id, so the engine refuses the very first command of
    // the log.
    const bad = GameCommand.answerDecision({ actor: 0, decisionId: 999, answer: DecisionAnswer.pass() });
    expect(match.startOnline(setup(14, [bad]))).toBe(false);
    // The log for seed 14 fails as a whole, and the running match of seed 13 stays the same
    // object.
    expect(match.state).toBe(before);
    expect(calls.log).toEqual(['Server history does not apply locally: RuleViolation.noPendingDecision']);
  });

  test('an engine exception while replaying counts as a log that does not apply', () => {
    // Inherits everything from the shared engine and replaces apply on the new object alone, so
    // the other tests keep a working engine.
    const broken = Object.create(engine) as GameEngine;
    broken.apply = () => {
      throw new Error('Settle loop exceeded 10000 iterations');
    };
    env = { ...env, engine: () => broken };
    // The controller from beforeEach was built with the earlier environment, so a changed one
    // needs a new controller.
    const controller = new MatchController(store, env);
    controller.bind(atom(null) as never);
    const { commands } = playedLog(15, 1);
    expect(controller.startOnline(setup(15, commands))).toBe(false);
    expect(controller.state).toBeNull();
    expect(calls.log).toEqual([
      'Server history does not apply locally: Settle loop exceeded 10000 iterations',
    ]);
  });

  test('an engine exception on a confirmed command counts as one that does not apply', () => {
    const { commands } = playedLog(17, 3);
    let broken = false;
    const flaky = Object.create(engine) as GameEngine;
    flaky.apply = (state, command) => {
      if (broken) throw new Error('Unknown card');
      return engine.apply(state, command);
    };
    env = { ...env, engine: () => flaky };
    const controller = new MatchController(store, env);
    controller.bind(atom(null) as never);
    expect(controller.startOnline(setup(17, commands.slice(0, 2)))).toBe(true);
    const before = controller.state;
    // Switched only now: the first two commands must replay without trouble, so that the exception
    // falls on the confirmed command #2.
    broken = true;
    expect(controller.applyServerCommand(2, commands[2]!)).toBe(false);
    expect(controller.state).toBe(before);
    expect(calls.log).toEqual(['Server command #2 does not apply locally: Unknown card']);
  });

  test('a finished match grants its reward once per run of the app', () => {
    // One concession ends a game of two seats, so this log of a single command already starts as a
    // finished match won by seat 0.
    const log = [GameCommand.concede({ actor: 1 })];
    const gold = read(store, profileProvider).gold;
    expect(match.startOnline(setup(16, log))).toBe(true);
    const reward = match.state?.reward ?? 0;
    expect(reward).toBeGreaterThanOrEqual(120);
    expect(read(store, profileProvider).gold).toBe(gold + reward);
    expect(match.startOnline(setup(16, log))).toBe(true);
    // The second start shows the finished match without a reward, and the gold in the profile
    // stays where the first start left it.
    expect(match.state?.reward).toBeNull();
    expect(read(store, profileProvider).gold).toBe(gold + reward);
  });
});

describe('confirmed commands', () => {
  const { commands } = playedLog(21, 8);

  // All three cases start with #0 to #4 confirmed, so 5 is the next number. 5 is applied and makes
  // six, 4 is old and answered with true but not applied, and 6 leaves a gap and gives false,
  // which asks the caller to drop the connection.
  test.each([
    ['the next number is applied', 5, true, 6],
    ['a number seen before is ignored', 4, true, 5],
    ['a number that skips ahead drops the connection', 6, false, 5],
  ])('%s', (_, index, answer, confirmed) => {
    match.startOnline(setup(21, commands.slice(0, 5)));
    // For 4 and 6 the command is not the one that belongs to the number, which shows that the
    // number alone decides.
    const command = index === 5 ? commands[5]! : commands[0]!;
    expect(match.applyServerCommand(index, command)).toBe(answer);
    expect(match.onlineSync?.confirmedCommands).toHaveLength(confirmed);
    expect(match.state?.record.commands).toHaveLength(confirmed);
    if (!answer) expect(calls.log).toEqual([`Missed server commands before #${index}`]);
  });

  test("another seat's command with nothing pending is committed and played", () => {
    match.startOnline(setup(21, commands.slice(0, 5)));
    const presented = calls.presented.length;
    expect(match.applyServerCommand(5, commands[5]!)).toBe(true);
    expect(calls.presented).toHaveLength(presented + 1);
    // With nothing pending, the table and the confirmed state must agree.
    expect(match.state?.game).toEqual(match.onlineSync?.confirmedState);
  });

  test('a command that does not apply drops the connection and leaves everything as it was', () => {
    match.startOnline(setup(21, commands.slice(0, 5)));
    const before = match.state;
    const bad = GameCommand.answerDecision({ actor: 1, decisionId: 999, answer: DecisionAnswer.pass() });
    expect(match.applyServerCommand(5, bad)).toBe(false);
    expect(match.state).toBe(before);
    // The refused command does not use up its number: five stay confirmed, so #5 is still the next
    // one expected.
    expect(match.onlineSync?.confirmedCommands).toHaveLength(5);
    expect(calls.log).toEqual([
      expect.stringMatching(/^Server command #5 does not apply locally: RuleViolation\./),
    ]);
  });

  test('without an online match every ok is ignored', () => {
    // True although the number fits nothing: with no match there is no gap to report, and the
    // connection may stay.
    expect(match.applyServerCommand(7, commands[0]!)).toBe(true);
    expect(match.state).toBeNull();
  });
});

describe('pending commands', () => {
  // A stretch of the seeded game where seat 0 gives two commands in a row.
  const { commands } = playedLog(31, 200);
  // The first index at which seat 0 acts and acts again right after. For actors 1, 0, 0 it is 1,
  // so the confirmed log holds one command and the two pending ones are #1 and #2. Without such a
  // pair it is -1, which withTwoPending rejects.
  const k = commands.findIndex((c, i) => c.actor === 0 && commands[i + 1]?.actor === 0);

  function withTwoPending(): void {
    expect(k).toBeGreaterThanOrEqual(0);
    match.startOnline(setup(31, commands.slice(0, k)));
    expect(match.submit(commands[k]!).ok).toBe(true);
    // Submitted while the first is still unconfirmed: own commands apply locally and are sent at
    // once, and they wait in the order given.
    expect(match.submit(commands[k + 1]!).ok).toBe(true);
    expect(match.onlineSync?.pendingCommands).toEqual([commands[k], commands[k + 1]]);
    expect(calls.sent).toEqual([commands[k], commands[k + 1]]);
  }

  test('own commands confirmed in order are not played a second time', () => {
    withTwoPending();
    const presented = calls.presented.length;
    const resets = calls.resetTo.length;
    const shown = match.state;
    expect(match.applyServerCommand(k, commands[k]!)).toBe(true);
    expect(match.applyServerCommand(k + 1, commands[k + 1]!)).toBe(true);
    expect(calls.presented).toHaveLength(presented);
    expect(calls.resetTo).toHaveLength(resets);
    // Confirming moves the commands from pending to confirmed but leaves the shown state object
    // alone, since it already contains them.
    expect(match.state).toBe(shown);
    expect(match.onlineSync?.pendingCommands).toEqual([]);
    expect(match.state?.game).toEqual(match.onlineSync?.confirmedState);
  });

  test('another seat confirmed first: both pending commands are dropped, the table shows the confirmed state', () => {
    withTwoPending();
    const concede = GameCommand.concede({ actor: 1 });
    // The concession takes number k, which the first pending command had counted on. Both pending
    // commands were made on a state the server never had, so they go, and the record becomes the k
    // confirmed commands plus the concession.
    expect(match.applyServerCommand(k, concede)).toBe(true);
    const sync = match.onlineSync;
    expect(sync?.pendingCommands).toEqual([]);
    expect(match.state?.game).toBe(sync?.confirmedState);
    expect(match.state?.record.commands).toEqual([...commands.slice(0, k), concede]);
    // The table jumps to the confirmed state and the history is rebuilt, because moves already
    // shown have to disappear.
    expect(calls.resetTo.at(-1)).toBe(sync?.confirmedState);
    expect(calls.rebuilds.at(-1)).toEqual({
      frames: frameCount(31, [...commands.slice(0, k), concede]),
      viewer: 0,
    });
  });

  test('rejected with pending commands resyncs; without them nothing changes', () => {
    withTwoPending();
    match.resyncIfPending();
    expect(match.onlineSync?.pendingCommands).toEqual([]);
    expect(match.state?.record.commands).toEqual(commands.slice(0, k));
    expect(match.state?.game).toBe(match.onlineSync?.confirmedState);
    const after = match.state;
    const resets = calls.resetTo.length;
    // The first call emptied the pending list, so this one must not reset the table again.
    match.resyncIfPending();
    expect(match.state).toBe(after);
    expect(calls.resetTo).toHaveLength(resets);
  });

  test('a submit while disconnected is refused with notYourTurn and nothing is sent', () => {
    match.startOnline(setup(31, commands.slice(0, k)));
    connected = false;
    const before = match.state;
    expect(match.submit(commands[k]!)).toMatchObject({ ok: false, error: 'notYourTurn' });
    expect(match.state).toBe(before);
    // The command is refused before it is sent or applied, so it leaves nothing pending to take
    // back.
    expect(calls.sent).toEqual([]);
  });
});

test('replaying commands that were applied before: a refusal is a broken invariant', () => {
  // The game has only seats 0 and 1, so the engine is bound to refuse seat 4. replayEvents throws
  // on such a refusal, while startOnline logs it and returns false.
  const bad = GameCommand.drawInsteadOfPlay({ actor: 4 });
  expect(() => match.replayEvents(config(41), [bad])).toThrow(/^Expected Ok, got Err\(RuleViolation\./);
});
