/*
 * Checks how game events become lines of the match history as one viewer may see them. The first
 * two groups call the pure functions that turn a card move or an event into an entry, or into null
 * when it deserves no line. The next group folds event sequences through `HistoryLog.add`, where
 * the count of open counters decides whether a resolution is worth a line. The last drives the
 * notifier in a fresh store and compares appending frame by frame with rebuilding in one go.
 */
import { describe, expect, test } from 'vitest';
import {
  GameEvent as E,
  EventFrame,
  equals,
  type GameEvent,
  GameResult,
  type HistoryEntry,
  type MoveReason,
  PlayTarget,
  ReactionState,
  StackEntry,
  ZoneRef as Z,
  type ZoneRef,
} from '../../core/index.ts';
import { createAppStore, read } from '../state/index.ts';
import { HistoryLog, historyEntryFor, historyLogProvider, moveEntryFor } from './history-log.ts';
import { testState } from './testing.ts';

/**
 * Shared by the cases below. Its turn number 4 is what an entry carries when the event itself
 * names no turn, and it has no reaction chain unless a test builds its own state.
 */
const state = testState({
  seats: 3,
  cards: { 1: 'hatchling', 2: ['fire_dragon', 'frog'], 3: 'fire_dragon' },
  changes: { turnNumber: 4 },
});
/**
 * The viewer sits at seat 0, so in the tables below "own" means player 0 and the hands of players
 * 1 and 2 are hidden.
 */
const viewerLog = HistoryLog.empty(0);
/**
 * Reduces an entry to the five fields the tables compare; turn, form, count and result have their
 * own test. Null passes through, so "no line" can be an expected value too.
 */
const brief = (e: HistoryEntry | null) =>
  e === null ? null : { kind: e.kind, player: e.player, card: e.card, target: e.target, source: e.source };

describe('card moves', () => {
  // A card is named when either end of its move is open to the viewer: the own hand, a stable, the
  // nursery or the discard pile. Moves from the deck or another hand into another hand keep the
  // line but set the card to null. The last four rows expect no line at all; plays and
  // destructions get theirs from `cardPlayed` and `cardDestroyed` in the next group.
  test.each<[string, ZoneRef, ZoneRef, MoveReason, ReturnType<typeof brief>]>([
    [
      'own draw shows the card',
      Z.deck(),
      Z.hand({ player: 0 }),
      'draw',
      { kind: 'drew', player: 0, card: 7, target: null, source: null },
    ],
    [
      'opponent draw hides it',
      Z.deck(),
      Z.hand({ player: 1 }),
      'draw',
      { kind: 'drew', player: 1, card: null, target: null, source: null },
    ],
    [
      'other hand to own hand shows it',
      Z.hand({ player: 1 }),
      Z.hand({ player: 0 }),
      'toHand',
      { kind: 'returnedToHand', player: 0, card: 7, target: null, source: null },
    ],
    [
      'hand to third hand hides it',
      Z.hand({ player: 1 }),
      Z.hand({ player: 2 }),
      'toHand',
      { kind: 'returnedToHand', player: 2, card: null, target: null, source: null },
    ],
    [
      'stable to other hand shows it',
      Z.stable({ player: 0 }),
      Z.hand({ player: 1 }),
      'toHand',
      { kind: 'returnedToHand', player: 1, card: 7, target: null, source: null },
    ],
    [
      'deck search by opponent hides it',
      Z.deck(),
      Z.hand({ player: 2 }),
      'searchDeck',
      { kind: 'searchedDeck', player: 2, card: null, target: null, source: null },
    ],
    [
      'discard from a hidden hand still shows it',
      Z.hand({ player: 1 }),
      Z.discard(),
      'discard',
      { kind: 'discarded', player: 1, card: 7, target: null, source: null },
    ],
    [
      'hand-limit discard',
      Z.hand({ player: 2 }),
      Z.discard(),
      'handLimit',
      { kind: 'discarded', player: 2, card: 7, target: null, source: null },
    ],
    [
      'from the nursery',
      Z.nursery(),
      Z.stable({ player: 1 }),
      'fromNursery',
      { kind: 'fromNursery', player: 1, card: 7, target: null, source: null },
    ],
    [
      'to the nursery',
      Z.stable({ player: 2 }),
      Z.nursery(),
      'toNursery',
      { kind: 'toNursery', player: 2, card: 7, target: null, source: null },
    ],
    [
      'entering a stable from a hand',
      Z.hand({ player: 1 }),
      Z.stable({ player: 1 }),
      'enterStable',
      { kind: 'enteredStable', player: 1, card: 7, target: null, source: null },
    ],
    ['entering a stable from the stack', Z.stack(), Z.stable({ player: 1 }), 'enterStable', null],
    ['a play', Z.hand({ player: 0 }), Z.stack(), 'play', null],
    ['a deal', Z.deck(), Z.hand({ player: 1 }), 'dealt', null],
    ['a destruction', Z.stable({ player: 1 }), Z.discard(), 'destroy', null],
  ])('%s', (_, from, to, reason, expected) => {
    // 4 is the turn and 7 the moved card, which is why 7 appears in the expected entries.
    expect(brief(moveEntryFor(viewerLog, 4, 7, from, to, reason))).toEqual(expected);
  });
});

describe('event lines', () => {
  // Card 3 lies at depth 0 and the counter, card 9, at depth 1. The counter test relies on this
  // order to find the card below.
  const chain = ReactionState({
    entries: [
      StackEntry({ card: 3, player: 0, target: null }),
      StackEntry({ card: 9, player: 1, target: null }),
    ],
    askQueue: [],
    announced: true,
  });
  // `player` is the seat the line is about, and `target` the other seat involved. For a
  // destruction that is the owner and then the one who caused it; for a theft, the new holder and
  // then the previous one. `source` is a card, not a seat. Of the two triggers, only the one at
  // turn start gives a line.
  test.each<[string, GameEvent, ReturnType<typeof brief>]>([
    [
      'turn start',
      E.turnStarted({ player: 2, turnNumber: 9 }),
      { kind: 'turnStarted', player: 2, card: null, target: null, source: null },
    ],
    [
      'play onto a stable',
      E.cardPlayed({ player: 0, card: 3, target: PlayTarget.stable({ player: 2 }) }),
      { kind: 'played', player: 0, card: 3, target: 2, source: null },
    ],
    [
      'destroyed',
      E.cardDestroyed({ card: 3, owner: 1, source: 5, by: 0 }),
      { kind: 'destroyed', player: 1, card: 3, target: 0, source: 5 },
    ],
    [
      'sacrificed',
      E.cardSacrificed({ card: 3, owner: 1 }),
      { kind: 'sacrificed', player: 1, card: 3, target: null, source: null },
    ],
    [
      'stolen',
      E.cardStolen({ card: 3, from: 1, to: 2 }),
      { kind: 'stolen', player: 2, card: 3, target: 1, source: null },
    ],
    [
      'transformed',
      E.cardTransformed({ card: 2, owner: 1, from: 'fire_dragon', to: 'frog', source: 4 }),
      { kind: 'transformed', player: 1, card: 2, target: null, source: 4 },
    ],
    [
      'reverted',
      E.cardTransformed({ card: 3, owner: 1, from: 'frog', to: 'fire_dragon', source: null }),
      { kind: 'reverted', player: 1, card: 3, target: null, source: null },
    ],
    [
      'turn-start trigger',
      E.effectTriggered({ source: 3, kind: 'onTurnStart', controller: 2 }),
      { kind: 'triggered', player: 2, card: 3, target: null, source: null },
    ],
    ['other trigger', E.effectTriggered({ source: 3, kind: 'onEnterStable', controller: 2 }), null],
    [
      'concession',
      E.playerConceded({ player: 1 }),
      { kind: 'conceded', player: 1, card: null, target: null, source: null },
    ],
    ['shuffle', E.deckShuffled(), null],
    ['reaction window', E.reactionWindowOpened({ topCard: 3, depth: 0 }), null],
  ])('%s', (_, event, expected) => {
    expect(brief(historyEntryFor(viewerLog, event, state))).toEqual(expected);
  });

  test('turn, form, count and result fields', () => {
    const turn = historyEntryFor(viewerLog, E.turnStarted({ player: 2, turnNumber: 9 }), state);
    // A turn start takes its number from the event, 9, and not from the state, which still says 4.
    expect(turn?.turn).toBe(9);
    const played = historyEntryFor(viewerLog, E.cardPlayed({ player: 0, card: 3, target: null }), state);
    // Other events carry no turn number, so the state's 4 is used.
    expect(played?.turn).toBe(4);
    expect(played?.target).toBeNull();
    const formed = historyEntryFor(
      viewerLog,
      E.cardTransformed({ card: 2, owner: 1, from: 'fire_dragon', to: 'frog', source: 4 }),
      state,
    );
    expect(formed?.form).toBe('frog');
    expect(historyEntryFor(viewerLog, E.deckRebuiltFromDiscard({ count: 12 }), state)?.count).toBe(12);
    const ended = historyEntryFor(viewerLog, E.gameEnded({ result: GameResult.draw() }), state);
    // `toBe` compares identity, so this also relies on `GameResult.draw()` returning the same
    // object each time and on the entry keeping it.
    expect(ended?.result).toBe(GameResult.draw());
  });

  test('a counter names the card it counters', () => {
    const withChain = testState({ changes: { reaction: chain } });
    // Depth 1 points at the counter itself, so the countered card is the entry one below, card 3.
    const line = historyEntryFor(viewerLog, E.counterPlayed({ player: 1, card: 9, depth: 1 }), withChain);
    expect(brief(line)).toEqual({ kind: 'countered', player: 1, card: 9, target: null, source: 3 });
    // The plain state has no chain to look in; the line is still made, but with a null source.
    expect(
      historyEntryFor(viewerLog, E.counterPlayed({ player: 1, card: 9, depth: 1 }), state)?.source,
    ).toBeNull();
  });
});

describe('counter depth and resolution lines', () => {
  // Feeds the events through `add`, carrying each returned log into the next call, and notes the
  // counter depth after every event. `kinds` can be shorter than `depths`, because some events
  // leave no line.
  const kinds = (events: GameEvent[]) => {
    let log = HistoryLog.empty(0);
    const depths: number[] = [];
    for (const e of events) {
      log = HistoryLog.add(log, e, state);
      depths.push(log.counterDepth);
    }
    return { kinds: log.entries.map((x) => x.kind), depths };
  };
  const played = E.cardPlayed({ player: 0, card: 3, target: null });
  const counter = E.counterPlayed({ player: 1, card: 9, depth: 1 });
  const resolved = E.stackResolved({ card: 3, cancelled: false });
  const cancelled = E.stackResolved({ card: 3, cancelled: true });

  // The `played` line already tells the story, so a resolution at depth 0 adds nothing.
  test('an uncountered resolution gives no line', () => {
    expect(kinds([played, resolved])).toEqual({ kinds: ['played'], depths: [0, 0] });
  });
  test('two counters then a resolution, then a later uncountered one', () => {
    // The two counters raise the depth to 2, so the first resolution gets a line and sets the
    // depth back to 0. Without that reset the second, uncountered resolution would get a line as
    // well.
    expect(kinds([played, counter, counter, resolved, played, resolved])).toEqual({
      kinds: ['played', 'countered', 'countered', 'resolved', 'played'],
      depths: [0, 1, 2, 0, 0, 0],
    });
  });
  test('a cancelled resolution always gives a line', () => {
    // No counter came before this one, so the depth is 0 and the cancellation alone must produce
    // the line.
    expect(kinds([played, cancelled]).kinds).toEqual(['played', 'cancelled']);
    expect(kinds([played, counter, cancelled]).kinds).toEqual(['played', 'countered', 'cancelled']);
  });
  test('an event without a line returns the same log', () => {
    const log = HistoryLog.empty(1);
    // Identity, not just equality: an event without a line must hand back the very same log
    // instead of a copy.
    expect(HistoryLog.add(log, E.deckShuffled(), state)).toBe(log);
  });
});

describe('notifier', () => {
  // All frames share one state, so the two logs can differ only by how the events were processed.
  // The sequence includes a draw that depends on the viewer and a resolution that depends on the
  // counter before it.
  const frames = [
    E.turnStarted({ player: 0, turnNumber: 1 }),
    E.cardMoved({ card: 1, from: Z.deck(), to: Z.hand({ player: 1 }), reason: 'draw' }),
    E.cardPlayed({ player: 1, card: 3, target: null }),
    E.counterPlayed({ player: 0, card: 9, depth: 1 }),
    E.stackResolved({ card: 3, cancelled: false }),
  ].map((event) => EventFrame({ event, state }));

  test('rebuilding gives the same log as appending one by one', () => {
    const store = createAppStore();
    const notifier = historyLogProvider.notifier(store);
    // Has to come before the appends, since the viewer decides at that moment whether a drawn card
    // is named. The rebuild below gets the same seat as its argument.
    notifier.resetFor(1);
    for (const f of frames) notifier.append(f);
    // Read before rebuilding, because `rebuild` replaces the log in the store.
    const appended = read(store, historyLogProvider);
    const rebuilt = notifier.rebuild(frames, 1);
    // The logs are separate objects built in two ways, so they are compared by content.
    expect(equals(appended, rebuilt)).toBe(true);
    // `rebuild` both returns the new log and stores it, and the two must be one object.
    expect(read(store, historyLogProvider)).toBe(rebuilt);
    // Seat 1 sees its own draw.
    expect(rebuilt.entries[1]?.card).toBe(1);
  });

  test('starts empty for seat 0 and resets for a viewer', () => {
    const store = createAppStore();
    expect(read(store, historyLogProvider)).toEqual(HistoryLog.empty(0));
    const notifier = historyLogProvider.notifier(store);
    // A turn start leaves a line, so the reset below has something to drop.
    notifier.append(frames[0]!);
    notifier.resetFor(2);
    // Checks both effects of the reset: the entries are gone and the viewer is now seat 2.
    expect(equals(read(store, historyLogProvider), HistoryLog.empty(2))).toBe(true);
  });
});
