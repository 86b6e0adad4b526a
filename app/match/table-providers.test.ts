/*
 * Checks the derived values of the match screen by reading them from a fresh store after a match
 * has been started and a chosen state put on the table. Providers are read through the store,
 * while the pure helpers for card owner, time limit and lost connection are called directly with
 * tables of cases. Two states matter: the true game held by the match controller and the presented
 * one, which a test replaces at will. A test that reads providers first makes a store, then starts
 * a match if it needs one, then shows its state, because starting a match plays its own opening
 * onto the table.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  copy,
  DecisionKind,
  DecisionPurpose,
  GameConfig,
  GameResult,
  type GameState,
  PendingDecision,
  ReactionState,
  SeatConfig,
  StackEntry,
  TurnPhase,
} from '../../core/index.ts';
import { RoomSeat, RoomSettings } from '../../protocol/index.ts';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { Loadout } from '../profile/loadout.ts';
import {
  gameplaySettingsProvider,
  MemorySettingsStorage,
  settingsStorageProvider,
} from '../settings/index.ts';
import { createAppStore, disposeStore, read, type StateSource, type Store } from '../state/index.ts';
import { cardCatalogProvider, gameEngineProvider } from './engine-providers.ts';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
  seatLoadoutsProvider,
} from './match-providers.ts';
import { playbackBusyProvider } from './presentation-flags.ts';
import {
  canActProvider,
  cardDefinitionProvider,
  cardOwnerSeat,
  cardSkinProvider,
  isSeatDisconnected,
  legalCommandsProvider,
  myPendingDecisionProvider,
  playWarningProvider,
  reactionTimeLimitMs,
  reactionTimerProvider,
  seatDisconnectedProvider,
  seatNameProvider,
  selectSeatHand,
  type TableProvider,
} from './table-providers.ts';
import { testState } from './testing.ts';

let store: Store;
let clock: FakeClock;

/**
 * Fills the shared store and clock. The fake clock and the in-memory settings go in before any
 * provider is read, so playback waits and settings in a test depend on these two alone.
 */
function newStore(): Store {
  store = createAppStore();
  clock = new FakeClock();
  store.set(clockProvider, clock);
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  return store;
}

// The spy on Loadout.skinFor sits on an imported object that outlives the store, so it has to be
// removed here or later tests would keep running through it.
afterEach(() => {
  vi.restoreAllMocks();
  disposeStore(store);
});

/**
 * Seat 0 plays with this loadout in every started match. It names skins for two cards and none for
 * the frog, which the transformed-card case relies on.
 */
const gold = Loadout.fromJson({ fire_dragon: 'fire_dragon.inferno', hatchling: 'hatchling.gold' });
const plain = Loadout.fromJson({});

/** An online match (names, loadouts and local seat of our choosing), played out to idle. */
async function startMatch(options: { seats?: number; localSeat?: number; reaction?: number | null } = {}) {
  // With three seats by default and loadouts for seats 0 and 1 alone, seat 2 is the seat without a
  // loadout.
  const seats = options.seats ?? 3;
  const config = GameConfig({
    seats: Array.from({ length: seats }, () => SeatConfig({ isBot: false })),
    seed: 11,
    winTarget: 7,
    startingHandSize: 5,
    maxTurns: 500,
  });
  // The same config goes to the engine here and to the controller below. The seat that must decide
  // first in this opening, or else the active one, becomes the local seat, so a test that names no
  // seat gets one with legal commands.
  const opening = gameEngineProvider.get(store).newGame(config).state;
  const localSeat = options.localSeat ?? opening.pending?.player ?? opening.activePlayer;
  const started = matchControllerProvider.notifier(store).startOnline({
    config,
    localSeat,
    seatNames: ['Anna', 'Bert', 'Cleo'].slice(0, seats),
    seatLoadouts: new Map([
      [0, gold],
      [1, plain],
    ]),
    roomRules: copy(RoomSettings.defaults, { reaction: options.reaction ?? null }),
    commands: [],
    sendCommand: () => {},
    isConnected: () => true,
  });
  expect(started).toBe(true);
  // Runs the waits of the opening playback on the fake clock. Until they are over the busy flag
  // would empty the legal commands and block acting.
  await clock.runAll();
  return { localSeat, game: read(store, matchControllerProvider)!.game };
}

/**
 * Replaces the presented state alone; the game in the match controller stays as it was.
 */
function show(state: GameState): void {
  presentationProvider.notifier(store).resetTo(state);
}

const value = <T>(provider: StateSource<T>) => read(store, provider);

describe('without a match', () => {
  test('every provider gives its empty answer', () => {
    newStore();
    expect(value(localSeatProvider)).toBe(0);
    expect(value(seatLoadoutsProvider).size).toBe(0);
    expect([0, 1, 4].map((s) => value(seatNameProvider(s)))).toEqual(['Drache 0', 'Drache 1', 'Drache 4']);
    expect(value(legalCommandsProvider)).toEqual([]);
    expect(value(canActProvider)).toBe(false);
    expect(value(myPendingDecisionProvider)).toBeNull();
    // Without a match there are no room rules, so the limit comes from the gameplay setting: 5
    // seconds times 1000.
    expect(value(reactionTimerProvider)).toBe(5000);
    expect(value(seatDisconnectedProvider(1))).toBe(false);
    expect(value(selectSeatHand(0))).toBeNull();
    // No state is presented, so card 3 has no definition id and falls back to the first definition
    // of the catalogue.
    expect(value(cardDefinitionProvider(3)).id).toBe(cardCatalogProvider.get(store).definitions[0]!.id);
    expect(value(cardSkinProvider(3))).toBeNull();
    expect(value(playWarningProvider(3))).toBeNull();
  });
});

describe('seat names', () => {
  test('a seat beyond the match names gets the default name', async () => {
    newStore();
    await startMatch({ seats: 2 });
    expect([0, 1, 2, 7].map((s) => value(seatNameProvider(s)))).toEqual([
      'Anna',
      'Bert',
      'Drache 2',
      'Drache 7',
    ]);
  });
});

describe('card definitions and skins', () => {
  // A pair gives the card's own definition and then the form it has taken; the form wins when the
  // card is shown.
  const cards = {
    1: 'fire_dragon',
    2: ['hatchling', 'frog'],
    3: 'hatchling',
    4: 'hatchling',
    5: 'fire_dragon',
  } as const;

  test.each<[string, Partial<Parameters<typeof testState>[0]>, number, string | null]>([
    ['a card in a hand takes its seat’s skin', { hands: [[1], []] }, 1, 'fire_dragon.inferno'],
    ['a card in a stable takes its seat’s skin', { stables: [[3], []] }, 3, 'hatchling.gold'],
    ['a seat without a loadout shows no skin', { hands: [[], [], [1]], seats: 3 }, 1, null],
    ['a transformed card shows the skin of its form (none here)', { stables: [[2], []] }, 2, null],
    ['a card in the deck has no skin', { changes: { deck: [4] } }, 4, null],
    ['a card in the discard pile has no skin', { changes: { discard: [5] } }, 5, null],
    [
      'a card on the reaction chain takes the skin of the seat that played it',
      {
        changes: {
          reaction: ReactionState({
            entries: [StackEntry({ card: 1, player: 0, target: null })],
            askQueue: [],
            announced: true,
          }),
        },
      },
      1,
      'fire_dragon.inferno',
    ],
  ])('%s', async (_name, options, card, skin) => {
    newStore();
    await startMatch();
    // The row's options are spread last, so the case for seat 2 can raise the seat count from 2 to
    // 3.
    show(testState({ seats: 2, cards, ...options }));
    expect(value(cardSkinProvider(card))?.id ?? null).toBe(skin);
  });

  test('a transformed card shows its form; an id the catalogue lacks shows the first definition', async () => {
    newStore();
    await startMatch();
    show(testState({ cards: { 2: ['hatchling', 'frog'], 6: 'no_such_card' } }));
    const first = cardCatalogProvider.get(store).definitions[0]!.id;
    // Card 6 exists but its id makes the catalogue lookup throw, while card 99 is not in the state
    // at all. Both paths end at the first definition.
    expect([2, 6, 99].map((c) => value(cardDefinitionProvider(c)).id)).toEqual(['frog', first, first]);
  });

  test('an unrelated change of the presented state recomputes neither definition nor skin', async () => {
    newStore();
    await startMatch();
    const catalog = cardCatalogProvider.get(store);
    const byId = vi.spyOn(catalog, 'byId');
    const skinFor = vi.spyOn(Loadout, 'skinFor');
    const base = testState({ cards, hands: [[1], []] });
    show(base);
    const seen: unknown[] = [];
    for (const provider of [cardDefinitionProvider(1), cardSkinProvider(1)] as TableProvider<unknown>[]) {
      value(provider);
      // The read before this line computes the value once, so the counts taken below start after
      // that first computation, and the subscription reports later changes only.
      store.sub(provider.state, () => seen.push(store.get(provider.state)));
    }
    const calls = () => [byId.mock.calls.length, skinFor.mock.calls.length];
    const before = calls();
    show(testState({ cards, hands: [[1], []], changes: { turnNumber: 9 } }));
    // The owner map is built anew for this state, yet card 1 still maps to seat 0 and still shows
    // fire_dragon. The selections therefore give equal values and nothing behind them runs again.
    show(testState({ cards, hands: [[1], [3]], changes: { turnNumber: 12, activePlayer: 1 } }));
    expect(calls()).toEqual(before);
    expect(seen).toEqual([]);
    // The card turning into a frog is its own change.
    show(testState({ cards: { ...cards, 1: ['fire_dragon', 'frog'] }, hands: [[1], [3]] }));
    expect(value(cardDefinitionProvider(1)).id).toBe('frog');
    expect(calls()[0]).toBeGreaterThan(before[0]!);
  });

  // In the first row card 7 lies in the hand of seat 1 and the stable of seat 2; seats are walked
  // in order and the first claim stays, so the answer is 1.
  test.each<[string, number | null, GameState]>([
    [
      'the first seat holding it in hand or stable',
      1,
      testState({ seats: 3, hands: [[], [7], []], stables: [[], [], [7]] }),
    ],
    ['a stable counts like a hand', 2, testState({ seats: 3, stables: [[], [], [7]] })],
    [
      'the reaction chain after the seats',
      2,
      testState({
        seats: 3,
        changes: {
          reaction: ReactionState({
            entries: [
              StackEntry({ card: 1, player: 0, target: null }),
              StackEntry({ card: 7, player: 2, target: null }),
            ],
            askQueue: [],
            announced: true,
          }),
        },
      }),
    ],
    ['nobody for a pile card', null, testState({ changes: { discard: [7] } })],
  ])('cardOwnerSeat: %s', (_name, owner, state) => {
    expect(cardOwnerSeat(state, 7)).toBe(owner);
  });
});

describe('acting', () => {
  const pendingFor = (player: number) =>
    PendingDecision({
      id: 1,
      player,
      kind: DecisionKind.chooseOption(),
      purpose: DecisionPurpose.optionalEffect,
      sourceCard: null,
      bindAs: null,
      onAccept: null,
    });

  // Each row changes one thing against a state in which seat 0 may act; the columns are the
  // changes, the busy flag and the expected answer.
  test.each<[string, Partial<GameState>, boolean, boolean]>([
    ['the local seat active in its action phase', {}, false, true],
    ['during playback', {}, true, false],
    ['another seat active', { activePlayer: 1 }, false, false],
    ['in the draw phase', { phase: TurnPhase.draw }, false, false],
    ['with a pending decision', { pending: pendingFor(0) }, false, false],
    ['with a result', { result: GameResult.draw() }, false, false],
  ])('canAct: %s', async (_name, changes, busy, expected) => {
    newStore();
    const { localSeat } = await startMatch({ localSeat: 0 });
    expect(localSeat).toBe(0);
    show(testState({ changes }));
    playbackBusyProvider.notifier(store).set(busy);
    expect(value(canActProvider)).toBe(expected);
  });

  test('no presented state: the local seat cannot act', async () => {
    newStore();
    await startMatch({ localSeat: 0 });
    // With nothing presented the acting seat is null, which must not equal local seat 0.
    presentationProvider.notifier(store).reset();
    expect(value(canActProvider)).toBe(false);
  });

  test('legal commands come from the true state, and none during playback', async () => {
    newStore();
    const { localSeat, game } = await startMatch();
    const expected = gameEngineProvider.get(store).legalCommands(game, localSeat);
    // Guards the comparison below: with an empty list it would hold even if the provider returned
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    // The table may show another state; the rules follow the true one.
    show(testState());
    expect(value(legalCommandsProvider)).toEqual(expected);
    playbackBusyProvider.notifier(store).set(true);
    expect(value(legalCommandsProvider)).toEqual([]);
    expect(value(canActProvider)).toBe(false);
  });

  test('the pending decision is mine only when its player is the local seat', async () => {
    newStore();
    await startMatch({ localSeat: 1 });
    show(testState({ changes: { pending: pendingFor(0) } }));
    expect(value(myPendingDecisionProvider)).toBeNull();
    show(testState({ changes: { pending: pendingFor(1) } }));
    expect(value(myPendingDecisionProvider)?.player).toBe(1);
  });

  test('a play warning only for a card in the local hand of the presented state', async () => {
    newStore();
    await startMatch({ localSeat: 1 });
    // The eruption finds no dragon to hit on an empty table.
    show(testState({ cards: { 1: 'volcanic_eruption', 2: 'volcanic_eruption' }, hands: [[1], [2]] }));
    // Card 1 would fizzle too, but it lies in the hand of seat 0 while the local seat is 1, so the
    // precheck is not asked.
    expect(value(playWarningProvider(1))).toBeNull();
    expect(value(playWarningProvider(2))?.$type).toBe('FizzleReason.NoTargets');
    expect(value(playWarningProvider(3))).toBeNull();
  });

  test('selectSeatHand follows the seat’s hand in the presented state', async () => {
    newStore();
    await startMatch();
    show(testState({ hands: [[4, 5], []] }));
    // An empty hand and a seat that does not exist stay distinct: [] for seat 1, null for seat 5.
    expect([0, 1, 5].map((s) => value(selectSeatHand(s)))).toEqual([[4, 5], [], null]);
  });
});

describe('the reaction time limit', () => {
  const rules = (reaction: number | null) => copy(RoomSettings.defaults, { reaction });

  // When room rules are given the setting is ignored: the second column's 5 would mean 5000 ms,
  // yet 20 s in the rules gives 20,000. A missing rule means the default limit, whereas 0 means no
  // limit.
  test.each<[string, RoomSettings | null, number, number | null]>([
    ['online without a limit in the rules', RoomSettings.defaults, 5, 15_000],
    ['online with a rule of 0', { ...rules(null), reaction: 0 } as RoomSettings, 5, null],
    ['online with 20 s', rules(20), 5, 20_000],
    ['solo with the setting', null, 8, 8000],
    ['solo with the setting 0', null, 0, null],
  ])('%s', (_name, roomRules, setting, expected) => {
    expect(reactionTimeLimitMs(roomRules, setting)).toBe(expected);
  });

  test('follows the setting in a solo match and the room in an online one', async () => {
    newStore();
    gameplaySettingsProvider.notifier(store).setReactionTimerSeconds(0);
    expect(value(reactionTimerProvider)).toBeNull();
    gameplaySettingsProvider.notifier(store).setReactionTimerSeconds(12);
    expect(value(reactionTimerProvider)).toBe(12_000);
    // The setting still stands at 12 seconds here, so 30,000 shows that the room's rule takes over
    // once an online match runs.
    await startMatch({ reaction: 30 });
    expect(value(reactionTimerProvider)).toBe(30_000);
  });
});

describe('disconnected seats', () => {
  const seat = (connected: boolean) =>
    RoomSeat({ name: 'x', isBot: false, connected, isHost: false, level: null, loadout: new Map() });

  // A seat counts as disconnected only if the room lists it, so index 2 in a room of two gives
  // false, as does having no room.
  test.each<[string, readonly RoomSeat[] | null, number, boolean]>([
    ['no room', null, 0, false],
    ['a connected seat', [seat(true), seat(false)], 0, false],
    ['a seat that lost its connection', [seat(true), seat(false)], 1, true],
    ['a seat past the room’s seats', [seat(true), seat(false)], 2, false],
  ])('%s', (_name, seats, index, expected) => {
    expect(isSeatDisconnected(seats, index)).toBe(expected);
  });
});
