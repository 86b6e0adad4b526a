/*
 * Checks the German sentences that HistoryFormatter builds from history entries and reaction
 * chains, and the splitting of a log into turns. A shared formatter with seat 0 as the local
 * player serves most cases, while tests that need other names or no cards build their own. Entries
 * come from a builder that fills in what a case leaves out, so a table row shows just the fields
 * its sentence depends on. Comparing the joined string is enough for wording; the tests on seat
 * names compare parts, because joining loses which piece is a name.
 */
import { describe, expect, test } from 'vitest';
import {
  GameResult,
  HistoryEntry,
  type HistoryKind,
  PlayTarget,
  ReactionState,
  StackEntry,
} from '../../core/index.ts';
import { testState } from '../match/testing.ts';
import { groupHistoryByTurn, HistoryFormatter, sentenceText } from './history-formatter.ts';

/**
 * The kind is left out because `line` takes it as its own argument, so a row's fields cannot
 * contradict it.
 */
type Fields = Partial<Omit<HistoryEntry, '$type' | 'kind'>>;

/**
 * Omitted fields become null, except turn (1) and count (0). The defaults use `??` so that a given
 * 0 survives: with `||`, `player: 0`, the local seat, would turn into null and the sentence would
 * lose its subject.
 */
function line(kind: HistoryKind, fields: Fields = {}): HistoryEntry {
  return HistoryEntry({
    kind,
    turn: fields.turn ?? 1,
    player: fields.player ?? null,
    card: fields.card ?? null,
    target: fields.target ?? null,
    source: fields.source ?? null,
    count: fields.count ?? 0,
    result: fields.result ?? null,
    form: fields.form ?? null,
  });
}

// Card 5 is a fire dragon shown as a frog: lines name it by its own definition.
const { cards } = testState({
  cards: {
    1: 'fire_dragon',
    2: 'rusty_cage',
    3: 'lightning_strike',
    4: 'no_way',
    5: ['fire_dragon', 'frog'],
  },
});
/**
 * Seat 2 lies past the end of this two-name list, so it reads "Drache 2" below. "Anna" appears in
 * no expected sentence, since seat 0 is local and is addressed as "Du" or "dir".
 */
const fmt = HistoryFormatter.of(0, ['Anna', 'Bert'], cards);

describe('history sentences', () => {
  // In a 'destroyed' row `player` is the owner and `target` the destroyer. With player 0, target 2
  // and source 3, seat 2 becomes the subject ("Drache 2 zerstört"), the owner becomes "von dir"
  // and the source adds "mit „Blitzschlag“". Without a target the sentence turns passive and a
  // given source is not mentioned. Two rows pin the null fallbacks: a 'transformed' entry without
  // a form leaves the quotes empty, and 'gameEnded' without a result reads as a draw.
  test.each<[HistoryKind, Fields, string]>([
    ['turnStarted', { turn: 3, player: 0 }, 'Zug 3 · Du'],
    ['turnStarted', { turn: 4, player: 2 }, 'Zug 4 · Drache 2'],
    ['turnStarted', { turn: 5 }, 'Zug 5'],
    ['played', { player: 0, card: 1 }, 'Du spielst „Feuerdrache“'],
    ['played', { player: 0, card: 2, target: 2 }, 'Du spielst „Rostiger Käfig“ auf den Hort von Drache 2'],
    ['played', { player: 0, card: 2, target: 0 }, 'Du spielst „Rostiger Käfig“ auf deinen Hort'],
    ['played', { player: 2, card: 2, target: 0 }, 'Drache 2 spielt „Rostiger Käfig“ auf deinen Hort'],
    ['played', { player: 2, card: 2, target: 2 }, 'Drache 2 spielt „Rostiger Käfig“ auf den eigenen Hort'],
    ['played', { player: 1, card: 2, target: 2 }, 'Bert spielt „Rostiger Käfig“ auf den Hort von Drache 2'],
    ['countered', { player: 0, card: 4, source: 3 }, 'Du konterst „Blitzschlag“ mit „Nix da!“'],
    ['countered', { player: 1, card: 4 }, 'Bert kontert mit „Nix da!“'],
    ['cancelled', { card: 3 }, '„Blitzschlag“ ist gekontert'],
    ['resolved', { card: 3 }, '„Blitzschlag“ wirkt trotz Konter'],
    ['drew', { player: 0, card: 1 }, 'Du ziehst „Feuerdrache“'],
    ['drew', { player: 2 }, 'Drache 2 zieht eine Karte'],
    ['discarded', { player: 0, card: 1 }, 'Du wirfst „Feuerdrache“ ab'],
    ['discarded', { player: 1, card: 1 }, 'Bert wirft „Feuerdrache“ ab'],
    ['destroyed', { player: 1, card: 1 }, '„Feuerdrache“ von Bert wird zerstört'],
    ['destroyed', { player: 0, card: 1, source: 3 }, '„Feuerdrache“ von dir wird zerstört'],
    [
      'destroyed',
      { player: 1, card: 1, target: 1, source: 3 },
      'Bert zerstört „Feuerdrache“ aus dem eigenen Hort mit „Blitzschlag“',
    ],
    [
      'destroyed',
      { player: 0, card: 1, target: 0, source: 3 },
      'Du zerstörst „Feuerdrache“ aus deinem eigenen Hort mit „Blitzschlag“',
    ],
    ['destroyed', { player: 1, card: 1, target: 0 }, 'Du zerstörst „Feuerdrache“ von Bert'],
    [
      'destroyed',
      { player: 0, card: 1, target: 2, source: 3 },
      'Drache 2 zerstört „Feuerdrache“ von dir mit „Blitzschlag“',
    ],
    ['sacrificed', { player: 0, card: 1 }, 'Du opferst „Feuerdrache“'],
    ['sacrificed', { player: 1, card: 1 }, 'Bert opfert „Feuerdrache“'],
    ['stolen', { player: 0, card: 1, target: 1 }, 'Du stiehlst „Feuerdrache“ von Bert'],
    ['stolen', { player: 1, card: 1, target: 0 }, 'Bert stiehlt „Feuerdrache“ von dir'],
    ['fromNursery', { player: 0, card: 1 }, 'Du holst „Feuerdrache“ aus dem Nest'],
    ['fromNursery', { player: 1, card: 1 }, 'Bert holt „Feuerdrache“ aus dem Nest'],
    ['toNursery', { player: 1, card: 1 }, '„Feuerdrache“ kehrt ins Nest zurück'],
    ['enteredStable', { player: 0, card: 1 }, '„Feuerdrache“ kommt in deinen Hort'],
    ['enteredStable', { player: 2, card: 1 }, '„Feuerdrache“ kommt in den eigenen Hort'],
    ['returnedToHand', { player: 0, card: 1 }, 'Du nimmst „Feuerdrache“ auf die Hand'],
    ['returnedToHand', { player: 1 }, 'Bert nimmt eine Karte auf die Hand'],
    ['searchedDeck', { player: 0, card: 1 }, 'Du suchst „Feuerdrache“ aus dem Stapel'],
    ['searchedDeck', { player: 1 }, 'Bert sucht eine Karte aus dem Stapel'],
    ['triggered', { player: 0, card: 2 }, 'Zugbeginn: „Rostiger Käfig“ von dir löst aus'],
    ['triggered', { player: 1, card: 2 }, 'Zugbeginn: „Rostiger Käfig“ von Bert löst aus'],
    ['transformed', { player: 0, card: 1 }, '„Feuerdrache“ von dir wird zu „“'],
    [
      'transformed',
      { player: 1, card: 5, form: 'frog', source: 3 },
      '„Feuerdrache“ von Bert wird zu „Frosch“ durch „Blitzschlag“',
    ],
    ['reverted', { player: 0, card: 5 }, '„Feuerdrache“ von dir verwandelt sich zurück'],
    ['reverted', { player: 1, card: 5 }, '„Feuerdrache“ von Bert verwandelt sich zurück'],
    ['deckRebuilt', { count: 12 }, 'Ablage wird zum neuen Stapel gemischt (12 Karten)'],
    ['deckRebuilt', { count: 1 }, 'Ablage wird zum neuen Stapel gemischt (1 Karte)'],
    ['deckRebuilt', { count: 0 }, 'Ablage wird zum neuen Stapel gemischt (0 Karten)'],
    ['conceded', { player: 0 }, 'Du gibst auf'],
    ['conceded', { player: 1 }, 'Bert gibt auf'],
    ['gameEnded', { result: GameResult.won({ winner: 0 }) }, 'Du gewinnst!'],
    ['gameEnded', { result: GameResult.won({ winner: 1 }) }, 'Bert gewinnt!'],
    ['gameEnded', { result: GameResult.draw() }, 'Unentschieden'],
    ['gameEnded', {}, 'Unentschieden'],
  ])('%s %j: %s', (kind, fields, sentence) => {
    expect(fmt.describe(line(kind, fields))).toBe(sentence);
  });

  test('a card missing from the presented game is named "?", also without any presented game', () => {
    // Card 99 has no entry in the map, so the lookup yields undefined and the name falls back to
    // "?", still inside the quotes.
    expect(fmt.describe(line('drew', { player: 0, card: 99 }))).toBe('Du ziehst „?“');
    // With null instead of a card map every card is "?", and with an empty name list seat 1 falls
    // back to its number.
    expect(HistoryFormatter.of(0, [], null).describe(line('played', { player: 1, card: 1 }))).toBe(
      'Drache 1 spielt „?“',
    );
  });

  test('seat names are parts of their own, written as given; "Du" and "dir" are plain words', () => {
    // Holds a right-to-left override, markup and an opening left-to-right isolate, so any
    // stripping or escaping by the formatter would show as a difference.
    const odd = '\u202Eevil<b>x</b>\u2066';
    const parts = HistoryFormatter.of(0, ['Anna', odd], cards).describeParts(
      line('stolen', { player: 1, card: 1, target: 0 }),
    );
    // Pins where the sentence is split as well as its words. The quoted card is a 'text' part like
    // the verbs, and the target, seat 0, comes out as the plain word "dir" instead of a name.
    expect(parts).toEqual([
      { kind: 'name', text: odd },
      { kind: 'text', text: ' stiehlt ' },
      { kind: 'text', text: '„Feuerdrache“' },
      { kind: 'text', text: ' von ' },
      { kind: 'text', text: 'dir' },
    ]);
    // Joining adds nothing around the name; isolating it from its neighbours is left to whoever
    // renders the parts.
    expect(sentenceText(parts)).toBe(odd + ' stiehlt „Feuerdrache“ von dir');
  });

  test('the local seat is "Du" whatever its name in the match', () => {
    expect(fmt.turnHeader(line('turnStarted', { turn: 2, player: 0 }))).toBe('Zug 2 · Du');
    expect(fmt.seatName(1)).toBe('Bert');
    // A null seat is tested before the local seat and the actor, so passing actor 0 does not turn
    // this into "deinen Hort".
    expect(fmt.hortPhrase(null, 0)).toBe('einen Hort');
  });
});

describe('grouping by turn', () => {
  const t1 = line('turnStarted', { turn: 1, player: 0 });
  const t2 = line('turnStarted', { turn: 2, player: 1 });
  const drew = line('drew', { player: 0 });
  // Keeps the default turn 1 yet is expected under `t2` below: lines are grouped by their position
  // in the log, not by their turn field.
  const played = line('played', { player: 1, card: 1 });
  const rebuilt = line('deckRebuilt', { count: 3 });

  // A group is emitted only if it has a header or at least one line, so an empty log gives no
  // groups, while a turn start directly followed by another still gives one. For [rebuilt, t1,
  // drew], reaching `t1` closes a group with a null header holding `rebuilt`, and the end of the
  // log closes `t1` with `drew`.
  test.each([
    ['an empty log', [], []],
    ['only turn starts', [t1, t2], [[t1], [t2]]],
    [
      'lines before the first turn',
      [rebuilt, t1, drew],
      [
        [null, rebuilt],
        [t1, drew],
      ],
    ],
    [
      'lines after each turn',
      [t1, drew, t2, played, rebuilt],
      [
        [t1, drew],
        [t2, played, rebuilt],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    // Flattens each group to one array with the header in first place. A missing header stays as
    // null, so a leading line cannot pass for a header.
    const groups = groupHistoryByTurn(entries).map((g) => [g.header, ...g.entries]);
    expect(groups).toEqual(expected);
  });
});

describe('the reaction chain', () => {
  // The target is given as a seat number and compared with null explicitly, because seat 0 is a
  // valid target that a truthiness test would drop.
  const entry = (card: number, player: number, target: number | null = null) =>
    StackEntry({ card, player, target: target === null ? null : PlayTarget.stable({ player: target }) });
  // The outcome is read from `entries` alone; the other two fields just complete the record.
  const chain = (...entries: StackEntry[]) => ReactionState({ entries, askQueue: [], announced: true });

  // The boolean is `isCounter`. The caller passes it separately because the phrase does not work
  // it out from the entry, and a counter's phrase ignores any target.
  test.each<[string, StackEntry, boolean, string]>([
    [
      'own play onto another Hort',
      entry(2, 0, 1),
      false,
      'Du spielst „Rostiger Käfig“ auf den Hort von Bert',
    ],
    ['own play onto own Hort', entry(2, 0, 0), false, 'Du spielst „Rostiger Käfig“ auf deinen Hort'],
    [
      'other play onto its own Hort',
      entry(2, 1, 1),
      false,
      'Bert spielt „Rostiger Käfig“ auf den eigenen Hort',
    ],
    ['play without target', entry(3, 1), false, 'Bert spielt „Blitzschlag“'],
    ['other counter', entry(4, 1), true, 'Bert kontert mit „Nix da!“'],
    ['own counter', entry(4, 0), true, 'Du konterst mit „Nix da!“'],
  ])('%s', (_, e, isCounter, sentence) => {
    expect(fmt.stackEntryPhrase(e, isCounter)).toBe(sentence);
  });

  // Each counter flips the fate of the first card, so parity decides: 1 entry works, 2 are
  // countered, and with 3 the second counter undoes the first (3 % 2 = 1).
  test.each<[number, string]>([
    [1, '„Blitzschlag“ wirkt'],
    [2, '„Blitzschlag“ ist gekontert'],
    [3, '„Blitzschlag“ wirkt'],
  ])('outcome with %d entries', (count, sentence) => {
    // Slicing from the front keeps card 3 as the first entry for each count, and that is the card
    // the outcome names.
    const entries = [entry(3, 1), entry(4, 0), entry(4, 1)].slice(0, count);
    expect(fmt.stackOutcome(chain(...entries))).toBe(sentence);
  });

  test('a seat name stays a part of its own', () => {
    const odd = '<img src=x>\u200F';
    const parts = HistoryFormatter.of(0, ['Anna', odd], cards).stackEntryPhraseParts(entry(4, 1), true);
    // The phrase opens with the acting seat, so the name must be the whole first part, with the
    // verb starting in the next one.
    expect(parts[0]).toEqual({ kind: 'name', text: odd });
  });
});
