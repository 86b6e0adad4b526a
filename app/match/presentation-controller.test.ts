/*
 * Plays event frames through the presentation controller and checks what reaches the store: the
 * shown state, the history, and the busy, reaction, highlight and in-flight flags. Time moves only
 * when a test advances the fake clock, so waits can be checked to the millisecond. The flight
 * tests also give the flight service and the anchor registry an owner, because a card can fly only
 * where there is a layout to measure.
 */
import { describe, expect, test } from 'vitest';
import { GameEvent as E, EventFrame, ReactionState, StackEntry, ZoneRef as Z } from '../../core/index.ts';
import { clockProvider, FakeClock, timerFrameClock } from '../clock/index.ts';
import { Loadout } from '../profile/loadout.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import { createAppStore, disposeStore, read } from '../state/index.ts';
import { anchorRegistryProvider } from '../table/anchor-registry.ts';
import { cardFlightServiceProvider } from '../table/flight-service.ts';
import { rect } from '../table/geometry.ts';
import { historyLogProvider } from './history-log.ts';
import { presentationProvider, registerFlightStart } from './match-providers.ts';
import {
  cardsInFlightProvider,
  highlightedCardsProvider,
  playbackBusyProvider,
  reactionWindowShownProvider,
} from './presentation-flags.ts';
import { testState } from './testing.ts';

/**
 * The clock must be in the store before the controller is requested, because the provider reads it
 * once while building the controller.
 */
function setup() {
  const clock = new FakeClock();
  const store = createAppStore();
  store.set(clockProvider, clock);
  const controller = presentationProvider.notifier(store);
  return { clock, store, controller };
}

const chain = ReactionState({
  entries: [StackEntry({ card: 1, player: 0, target: null })],
  askQueue: [],
  announced: true,
});
/**
 * The turn number serves as a label: reading it back tells which frame's state is on show.
 */
const state = (turn: number, reaction: ReactionState | null = null) =>
  testState({ cards: { 1: 'fire_dragon' }, changes: { turnNumber: turn, reaction } });

describe('presentation controller and flags', () => {
  test('playback publishes the state, the history and the busy and reaction flags as it goes', async () => {
    const { clock, store, controller } = setup();
    expect(read(store, presentationProvider)).toBeNull();
    const seen: boolean[] = [read(store, playbackBusyProvider)];
    store.sub(playbackBusyProvider.state, () => seen.push(read(store, playbackBusyProvider)));
    // The promise is deliberately not awaited: playback waits on the fake clock, which stands
    // still until the test advances it. The first frame is published before the call returns, so
    // the checks below can follow directly.
    void controller.present([
      EventFrame({ event: E.turnStarted({ player: 0, turnNumber: 1 }), state: state(1) }),
      EventFrame({ event: E.reactionWindowOpened({ topCard: 1, depth: 0 }), state: state(2, chain) }),
    ]);
    expect(read(store, presentationProvider)?.turnNumber).toBe(1);
    expect(read(store, historyLogProvider).entries.map((e) => e.kind)).toEqual(['turnStarted']);
    expect(read(store, reactionWindowShownProvider)).toBe(false);
    // The first frame holds the table for a while; by 350 ms the second one, with its open
    // reaction window, has taken over.
    await clock.advance(350);
    expect(read(store, presentationProvider)?.turnNumber).toBe(2);
    expect(read(store, reactionWindowShownProvider)).toBe(true);
    await clock.runAll();
    // Busy rises once for the whole batch and falls at its end, not once per frame; the leading
    // false is the value read before playback.
    expect(seen).toEqual([false, true, false]);
  });

  test('a highlighted card leaves the set 520 ms after it was added', async () => {
    const { clock, store, controller } = setup();
    void controller.present([
      EventFrame({ event: E.effectTriggered({ source: 1, kind: 'onPlay', controller: 0 }), state: state(1) }),
    ]);
    expect([...read(store, highlightedCardsProvider)]).toEqual([1]);
    // Stops one millisecond short, so that the next single step pins the removal to exactly 519 +
    // 1 = 520 ms.
    await clock.advance(519);
    expect([...read(store, highlightedCardsProvider)]).toEqual([1]);
    await clock.advance(1);
    expect(read(store, highlightedCardsProvider).size).toBe(0);
  });

  test('a card in flight is published before its state and leaves the set when it lands', async () => {
    const { clock, store, controller } = setup();
    // With an owner present, the presenter waits for one of its frames before a flight; these
    // frames run on the fake clock too.
    cardFlightServiceProvider.get(store).setOwner({ frames: timerFrameClock(clock, 10) });
    const anchors = anchorRegistryProvider.get(store);
    anchors.setOwner({ screenRect: () => rect(0, 0, 800, 400) });
    anchors.registerZone(Z.stack(), { screenRect: () => rect(300, 100, 60, 84) });
    read(store, cardsInFlightProvider);
    const order: string[] = [];
    store.sub(cardsInFlightProvider.state, () =>
      order.push(`inFlight ${read(store, cardsInFlightProvider).size}`),
    );
    store.sub(presentationProvider.state, () => order.push('state'));
    // A null rectangle is ignored, so the next call is the one that supplies the start of the
    // flight.
    registerFlightStart(store, 1, null);
    registerFlightStart(store, 1, rect(10, 300, 60, 84));
    void controller.present([
      EventFrame({
        event: E.cardMoved({ card: 1, from: Z.hand({ player: 0 }), to: Z.stack(), reason: 'play' }),
        state: state(1),
      }),
    ]);
    await clock.runAll();
    // The in-flight set comes first, so whoever draws the new state already knows that card 1 is
    // still in the air.
    expect(order).toEqual(['inFlight 1', 'state', 'inFlight 0']);
  });

  test('with a view attached, a flight waits until the view shows its state; a view leaving frees it', async () => {
    const { clock, store, controller } = setup();
    const flights = cardFlightServiceProvider.get(store);
    flights.setOwner({ frames: timerFrameClock(clock, 10) });
    const anchors = anchorRegistryProvider.get(store);
    anchors.setOwner({ screenRect: () => rect(0, 0, 800, 400) });
    anchors.registerZone(Z.stack(), { screenRect: () => rect(300, 100, 60, 84) });
    const move = (turn: number) =>
      EventFrame({
        event: E.cardMoved({ card: 1, from: Z.hand({ player: 0 }), to: Z.stack(), reason: 'play' }),
        state: state(turn),
      });
    // From here on a flight is held back until the view reports the published state as shown, or
    // until the returned function detaches the view.
    const detach = controller.attachViewer();
    registerFlightStart(store, 1, rect(10, 300, 60, 84));
    void controller.present([move(1)]);
    await clock.advance(100);
    expect(flights.flights).toHaveLength(0);
    // An older state on screen is not enough.
    controller.markShown(null);
    await clock.advance(100);
    expect(flights.flights).toHaveLength(0);
    // Reports the very state that is published now, which releases the flight on the next frame.
    controller.markShown(read(store, presentationProvider));
    await clock.advance(10);
    expect(flights.flights).toHaveLength(1);
    await clock.runAll();
    expect(read(store, cardsInFlightProvider).size).toBe(0);

    // The view is still attached but has not reported the state of turn 2, so this flight waits
    // again until the view detaches.
    registerFlightStart(store, 1, rect(10, 300, 60, 84));
    void controller.present([move(2)]);
    await clock.advance(100);
    expect(flights.flights).toHaveLength(0);
    detach();
    await clock.advance(10);
    expect(flights.flights).toHaveLength(1);
    await clock.runAll();

    // A state set at once ends the wait for one the view never showed.
    controller.attachViewer();
    registerFlightStart(store, 1, rect(10, 300, 60, 84));
    void controller.present([move(3)]);
    await clock.advance(100);
    // Replaces the state of turn 3 while its flight is still waiting. Without an end to that wait,
    // playback would stay busy for good, which the last check rules out.
    controller.resetTo(state(4));
    await clock.runAll();
    expect(read(store, playbackBusyProvider)).toBe(false);
  });

  test('resetTo shows a state at once; reset clears it; a disposed controller changes nothing', async () => {
    const { clock, store, controller } = setup();
    void controller.present([
      EventFrame({ event: E.turnStarted({ player: 0, turnNumber: 1 }), state: state(1) }),
    ]);
    // Arrives while the frame of turn 1 is still playing and must win over it without any clock
    // step.
    controller.resetTo(state(7));
    expect(read(store, presentationProvider)?.turnNumber).toBe(7);
    await clock.runAll();
    controller.reset();
    expect(read(store, presentationProvider)).toBeNull();
    void controller.present([
      EventFrame({ event: E.turnStarted({ player: 0, turnNumber: 3 }), state: state(3) }),
    ]);
    // Disposal in the middle of playback has to cancel the pending waits, hence no timers are left
    // on the clock.
    disposeStore(store);
    expect(clock.pendingTimers).toBe(0);
    await clock.runAll();
    // Busy keeps the value it had at disposal: a falling flag here would mean that the dead
    // controller still published.
    expect(read(store, playbackBusyProvider)).toBe(true);
  });

  test('the seats of a match are told once at its start and forgotten when it is left', async () => {
    const { clock, store, controller } = setup();
    const anchors = anchorRegistryProvider.get(store);
    anchors.setOwner({ screenRect: () => rect(0, 0, 800, 400) });
    anchors.registerCard(1, { screenRect: () => rect(300, 100, 60, 84) });
    // Seat 1 destroys a card owned by seat 0, so the loadout that counts is the one stored under
    // key 1 below.
    const destroyed = () =>
      EventFrame({ event: E.cardDestroyed({ card: 1, owner: 0, source: 9, by: 1 }), state: state(1) });
    const lightning = strikeEffectById('fx.lightning')!;
    controller.beginMatch({
      localSeat: 0,
      seatLoadouts: new Map([[1, Loadout.withStrikeEffect(Loadout.empty, lightning)]]),
    });
    // The destroyer's equipped strike makes the longer wait.
    void controller.present([destroyed()]);
    // The clock reports how long the playback took: 460 ms with the equipped strike, against 200
    // ms for the same event without it.
    expect(await clock.runAll()).toBe(460);
    // No new match is begun after this, so the second playback finds no loadout for seat 1 and
    // falls back to the short wait.
    controller.reset();
    void controller.present([destroyed()]);
    expect(await clock.runAll()).toBe(200);
  });
});
