// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameCommand, GameConfig, SeatConfig } from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import { gameEngineProvider } from '../match/engine-providers.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { disposeStore, read, type Store } from '../state/index.ts';
import { EndOfMatchOverlay } from './end-of-match-overlay.tsx';
import { mountOnTable } from './view-testing.tsx';

/**
 * Held at module level so the hook below can dispose the store a test mounted. It is null again
 * after each test, so a store is never disposed twice.
 */
let store: Store | null = null;
afterEach(() => {
  // Unmounts first, so the components let go of the store while it still exists; disposing it
  // before that would pull it away from under mounted views.
  cleanup();
  vi.restoreAllMocks();
  if (store !== null) disposeStore(store);
  store = null;
});

/**
 * Mounts the overlay alone on a test table and remembers its store for the clean-up. It adds the
 * match controller and `present` to the setup, so a test starts or ends a match on the controller
 * and then lets the table catch up on the fake clock.
 */
function mount() {
  const setup = mountOnTable(<EndOfMatchOverlay />);
  store = setup.store;
  const match = matchControllerProvider.notifier(setup.store);
  /** Plays what the match has sent to the table (the bots act meanwhile, until it is the player's turn). */
  const present = () => act(() => setup.clock.advance(60_000));
  return { ...setup, match, present };
}

/** Seat 1 gives up, so the local seat wins and earns its reward. */
function botConcedes(store: Store) {
  // Goes through the engine and commits the result directly, because the controller's own
  // `concede` is used in these tests for the local player giving up. It needs a running match and
  // throws if there is none or if the engine refuses, so a broken setup fails here and not at a
  // later expectation. The local seat wins at once only with a single opponent, as its callers set
  // up.
  const match = matchControllerProvider.notifier(store);
  const state = match.state;
  if (state === null) throw new Error('no match');
  const command = GameCommand.concede({ actor: 1 });
  const applied = gameEngineProvider.get(store).apply(state.game, command);
  if (!applied.ok) throw new Error('concede refused');
  match.commit(state, command, applied.value);
}

/**
 * The query form gives null for a missing element instead of throwing, so the tests can also
 * assert that the overlay is absent.
 */
const overlay = () => screen.queryByTestId('endOfMatch');
const rewardRow = () => screen.queryByTestId('endOfMatch.reward');
/**
 * Labels come in document order, so comparing the whole list checks the order and that no other
 * button is present. With no button at all this throws.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('a solo match', () => {
  test('nothing shows while the presented game runs', async () => {
    const { match, present } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 2, level: 'easy' })));
    await present();
    expect(overlay()).toBeNull();
  });

  test('a win: "Sieg!", the reward row after 400 ms and the coin sound once at 450 ms', async () => {
    const { store, match, present, clock, sounds } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 1, level: 'easy' })));
    await present();
    // The end plays without a wait, so the overlay comes up now.
    await act(async () => botConcedes(store));
    // Taken once the overlay is up, since the delays of the reward row and the sound count from
    // its mounting and not from the start of the match.
    const start = clock.now();
    // A missing reward becomes 0 and fails the next expectation, so the text check further down
    // cannot pass on an empty value.
    const reward = match.state?.reward ?? 0;
    expect(reward).toBeGreaterThanOrEqual(120);
    expect(screen.getByRole('heading', { name: 'Sieg!' })).toBeTruthy();
    expect(screen.getByText('Du gewinnst!')).toBeTruthy();
    expect(screen.getByText(`+${reward} Drachengold`)).toBeTruthy();
    expect(buttons()).toEqual(['Zum Menü', 'Nochmal']);

    const coins = () => sounds.filter((s) => s.sfx === 'coins');
    // Stops one millisecond short of the 400 ms deadline; the next single step reaches it exactly,
    // which pins the delay from both sides.
    await act(() => clock.advance(399));
    expect(rewardRow()?.hasAttribute('data-shown')).toBe(false);
    await act(() => clock.advance(1));
    expect(rewardRow()?.hasAttribute('data-shown')).toBe(true);
    expect(coins()).toEqual([]);
    // 400 + 50 = 450 ms after the overlay came up. The recorded time is compared too, so a sound
    // that is played early or twice fails.
    await act(() => clock.advance(50));
    expect(coins()).toEqual([{ sfx: 'coins', at: start + 450 }]);
    // Later renders restart nothing.
    act(() => motionSettingsProvider.notifier(store).setLevel('reduced'));
    // The changed motion level renders the card again. Waiting 2000 ms is far longer than either
    // delay, so a timer restarted by that render would have added a second sound by now.
    await act(() => clock.advance(2000));
    expect(coins()).toHaveLength(1);
  });

  test('the player’s concession: another seat wins, "Du hast aufgegeben.", no reward and no coins', async () => {
    const { match, present, clock, sounds } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 1, level: 'easy' })));
    // The concession is made in the match at once, but the overlay follows the presented game, so
    // it appears only after `present` has played it out.
    act(() => match.concede());
    await present();
    expect(screen.getByRole('heading', { name: 'Glutzahn gewinnt!' })).toBeTruthy();
    expect(screen.getByText('Du hast aufgegeben.')).toBeTruthy();
    expect(rewardRow()).toBeNull();
    // Well past 450 ms, so a sound that was merely late would show up here.
    await act(() => clock.advance(1000));
    expect(sounds.filter((s) => s.sfx === 'coins')).toEqual([]);
  });

  test('gone before 450 ms, the overlay plays no coin sound', async () => {
    const { store, match, present, clock, sounds } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 1, level: 'easy' })));
    await present();
    await act(async () => botConcedes(store));
    // At 300 ms both deadlines, 400 for the row and 450 for the sound, are still ahead.
    await act(() => clock.advance(300));
    act(() => match.reset());
    expect(overlay()).toBeNull();
    await act(() => clock.advance(1000));
    expect(sounds.filter((s) => s.sfx === 'coins')).toEqual([]);
    // Silence alone could also mean that a timer fired without effect; an empty clock shows that
    // unmounting cancelled the deadlines.
    expect(clock.pendingTimers).toBe(0);
  });

  test('"Nochmal" starts a new match with the same bots and the overlay goes', async () => {
    const { store, match, present } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 3, level: 'hard' })));
    act(() => match.concede());
    await present();
    // Kept to compare by identity below: a rematch must build a new config object, even though the
    // number of opponents and the level stay the same.
    const before = match.state?.record.config;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Nochmal' })));
    const after = read(store, matchControllerProvider);
    expect(after?.game.result).toBeNull();
    expect(after?.record.config).not.toBe(before);
    // Three opponents and the player make four seats.
    expect(after?.seatNames).toHaveLength(4);
    expect(match.lastSoloSetup).toMatchObject({ opponents: 3, level: 'hard' });
    expect(overlay()).toBeNull();
  });

  test('"Zum Menü" leaves the match with one page left', async () => {
    const { store, match, present } = mount();
    act(() => match.startSolo(SoloSetup({ opponents: 1, level: 'easy' })));
    act(() => match.concede());
    await present();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Zum Menü' })));
    expect(read(store, matchControllerProvider)).toBeNull();
    expect(navigatorProvider.notifier(store).state.routes).toHaveLength(1);
  });
});

describe('an online match', () => {
  // Neither seat is a bot, so nothing moves by itself and the concession passed at the start
  // decides the match.
  const config = GameConfig({
    seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: false })],
    seed: 5,
    winTarget: 7,
    startingHandSize: 5,
    maxTurns: 500,
  });
  // Text and not an object, because the online controller is handed the message as a JSON string.
  // Handling it is what gives the online state its room.
  const room = JSON.stringify({
    t: 'room',
    room: { code: 'ABCD', public: false, seats: [], you: 0, started: true },
  });

  test.each([
    ['with the room open, "Zur Lobby" and no "Nochmal"', true, ['Zum Menü', 'Zur Lobby']],
    ['with the room gone, only "Zum Menü"', false, ['Zum Menü']],
  ])('%s', async (_name, withRoom, expected) => {
    const { store, match, present } = mount();
    const online = onlineControllerProvider.notifier(store);
    act(() => {
      if (withRoom) online.handleMessage(room);
      // The match starts with a command already in its list: seat 0, the local one, concedes, so
      // seat 1 wins as soon as the table has presented it.
      match.startOnline({
        config,
        localSeat: 0,
        seatNames: ['Ada', '\u202eBea'],
        seatLoadouts: new Map(),
        roomRules: RoomSettings.defaults,
        commands: [GameCommand.concede({ actor: 0 })],
        sendCommand: () => {},
        isConnected: () => true,
      });
    });
    await present();
    // The name stays text of its own, isolated from the words around it.
    const headline = screen.getByRole('heading', { level: 2 });
    expect(headline.textContent).toBe('\u202eBea gewinnt!');
    // U+202E turns the direction of the text after it. The `bdi` must hold the name and nothing
    // else, so that ` gewinnt!` outside it still reads normally.
    expect(headline.querySelector('bdi')?.textContent).toBe('\u202eBea');
    expect(buttons()).toEqual(expected);
    if (withRoom) {
      // Leaving for the lobby must do two things: clear the match and bring up the room page.
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Zur Lobby' })));
      expect(read(store, matchControllerProvider)).toBeNull();
      expect(screen.getByTestId('roomLobby')).toBeTruthy();
    }
  });
});
