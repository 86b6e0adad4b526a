/*
 * Pins the text, equality and hash behaviour of the commands, events and event frames. Records are
 * built through their constructor functions and handed straight to print, equals and hashOf, with
 * no engine running and no real game state. The print table compares whole strings, so a renamed
 * field or case shows up here as a changed log line. The frame tests at the end cover a type that
 * is not a value record and so follows different rules for printing and comparison.
 */
import { describe, expect, test } from 'vitest';
import { TriggerKind } from '../cards/script.ts';
import { GameCommand } from './commands.ts';
import { DecisionAnswer, DecisionKind, DecisionPurpose, PendingDecision } from './decisions.ts';
import { EventFrame, GameEvent, MoveReason } from './events.ts';
import { GameResult, PlayTarget, TurnPhase, ZoneRef } from './state.ts';
import { equals, hashOf, print } from './value.ts';

/**
 * Nested into the decisionRequested row below, whose expected text spells out these values (id 3,
 * player 1, source card 8), so the two must change together. The null bindAs and onAccept show
 * that empty fields are printed as null and not left out.
 */
const decision = PendingDecision({
  id: 3,
  player: 1,
  kind: DecisionKind.chooseOption(),
  purpose: DecisionPurpose.optionalEffect,
  sourceCard: 8,
  bindAs: null,
  onAccept: null,
});

// A record prints as its type tag followed by its fields as name: value, and nested records print
// the same way inside. Enumeration fields carry their enumeration's name, as in phase:
// TurnPhase.endOfTurn, while ordinary strings appear bare, as in from: frog. A record without
// fields keeps its empty parentheses.
describe('print forms', () => {
  test.each([
    [
      GameCommand.playCard({ actor: 0, card: 5, target: null }),
      'GameCommand.playCard(actor: 0, card: 5, target: null)',
    ],
    [
      GameCommand.playCard({ actor: 0, card: 5, target: PlayTarget.stable({ player: 2 }) }),
      'GameCommand.playCard(actor: 0, card: 5, target: PlayTarget.stable(player: 2))',
    ],
    [GameCommand.drawInsteadOfPlay({ actor: 1 }), 'GameCommand.drawInsteadOfPlay(actor: 1)'],
    [
      GameCommand.answerDecision({ actor: 1, decisionId: 4, answer: DecisionAnswer.pass() }),
      'GameCommand.answerDecision(actor: 1, decisionId: 4, answer: DecisionAnswer.pass())',
    ],
    [GameCommand.concede({ actor: 3 }), 'GameCommand.concede(actor: 3)'],
    [GameEvent.gameStarted({ startingPlayer: 1 }), 'GameEvent.gameStarted(startingPlayer: 1)'],
    [GameEvent.turnStarted({ player: 2, turnNumber: 7 }), 'GameEvent.turnStarted(player: 2, turnNumber: 7)'],
    [
      GameEvent.phaseChanged({ phase: TurnPhase.endOfTurn }),
      'GameEvent.phaseChanged(phase: TurnPhase.endOfTurn)',
    ],
    [
      GameEvent.cardMoved({
        card: 5,
        from: ZoneRef.hand({ player: 1 }),
        to: ZoneRef.stack(),
        reason: MoveReason.play,
      }),
      'GameEvent.cardMoved(card: 5, from: ZoneRef.hand(player: 1), to: ZoneRef.stack(), reason: MoveReason.play)',
    ],
    [GameEvent.deckShuffled(), 'GameEvent.deckShuffled()'],
    [GameEvent.deckRebuiltFromDiscard({ count: 12 }), 'GameEvent.deckRebuiltFromDiscard(count: 12)'],
    [
      GameEvent.cardPlayed({ player: 0, card: 5, target: null }),
      'GameEvent.cardPlayed(player: 0, card: 5, target: null)',
    ],
    [
      GameEvent.reactionWindowOpened({ topCard: 5, depth: 0 }),
      'GameEvent.reactionWindowOpened(topCard: 5, depth: 0)',
    ],
    [
      GameEvent.counterPlayed({ player: 1, card: 9, depth: 1 }),
      'GameEvent.counterPlayed(player: 1, card: 9, depth: 1)',
    ],
    [
      GameEvent.stackResolved({ card: 5, cancelled: true }),
      'GameEvent.stackResolved(card: 5, cancelled: true)',
    ],
    [
      GameEvent.effectTriggered({ source: 5, kind: TriggerKind.onTurnStart, controller: 0 }),
      'GameEvent.effectTriggered(source: 5, kind: TriggerKind.onTurnStart, controller: 0)',
    ],
    [
      GameEvent.cardDestroyed({ card: 5, owner: 1, source: 9, by: 0 }),
      'GameEvent.cardDestroyed(card: 5, owner: 1, source: 9, by: 0)',
    ],
    [GameEvent.cardSacrificed({ card: 5, owner: 1 }), 'GameEvent.cardSacrificed(card: 5, owner: 1)'],
    [
      GameEvent.cardTransformed({ card: 5, owner: 1, from: 'frog', to: 'fire_dragon', source: null }),
      'GameEvent.cardTransformed(card: 5, owner: 1, from: frog, to: fire_dragon, source: null)',
    ],
    [GameEvent.cardStolen({ card: 5, from: 1, to: 0 }), 'GameEvent.cardStolen(card: 5, from: 1, to: 0)'],
    [
      GameEvent.handLimitEnforced({ player: 0, excess: 3 }),
      'GameEvent.handLimitEnforced(player: 0, excess: 3)',
    ],
    [
      GameEvent.decisionRequested({ decision }),
      'GameEvent.decisionRequested(decision: PendingDecision(id: 3, player: 1, kind: DecisionKind.chooseOption(), ' +
        'purpose: DecisionPurpose.optionalEffect, sourceCard: 8, bindAs: null, onAccept: null))',
    ],
    [
      GameEvent.decisionAnswered({ id: 3, player: 1, answer: DecisionAnswer.counter({ card: 9 }) }),
      'GameEvent.decisionAnswered(id: 3, player: 1, answer: DecisionAnswer.counter(card: 9))',
    ],
    [GameEvent.playerConceded({ player: 2 }), 'GameEvent.playerConceded(player: 2)'],
    [
      GameEvent.gameEnded({ result: GameResult.won({ winner: 0 }) }),
      'GameEvent.gameEnded(result: GameResult.won(winner: 0))',
    ],
  ])('%s', (record, expected) => {
    expect(print(record)).toBe(expected);
  });

  test('move reasons keep their declared order', () => {
    expect(MoveReason.$members.slice(0, 4)).toEqual(['setup', 'dealt', 'draw', 'play']);
    expect(MoveReason.$members.at(-1)).toBe('searchDeck');
    // The total is pinned, so a reason added to the enumeration needs the 17 here raised as well.
    expect(MoveReason.$members).toHaveLength(17);
  });
});

// Both sides of a row are built separately, so a true result has to come from comparing fields,
// down to the list inside a nested answer. The draw and dealt row moves the same card between the
// same zones and differs in the reason alone.
test.each([
  [
    'same event, same fields',
    GameEvent.stackResolved({ card: 5, cancelled: false }),
    GameEvent.stackResolved({ card: 5, cancelled: false }),
    true,
  ],
  [
    'move reason counts',
    GameEvent.cardMoved({
      card: 1,
      from: ZoneRef.deck(),
      to: ZoneRef.hand({ player: 0 }),
      reason: MoveReason.draw,
    }),
    GameEvent.cardMoved({
      card: 1,
      from: ZoneRef.deck(),
      to: ZoneRef.hand({ player: 0 }),
      reason: MoveReason.dealt,
    }),
    false,
  ],
  [
    'commands of different cases',
    GameCommand.drawInsteadOfPlay({ actor: 0 }),
    GameCommand.concede({ actor: 0 }),
    false,
  ],
  [
    'answers nested in commands',
    GameCommand.answerDecision({
      actor: 0,
      decisionId: 1,
      answer: DecisionAnswer.cardsChosen({ cards: [1, 2] }),
    }),
    GameCommand.answerDecision({
      actor: 0,
      decisionId: 1,
      answer: DecisionAnswer.cardsChosen({ cards: [1, 2] }),
    }),
    true,
  ],
] as const)('equality: %s', (_name, a, b, expected) => {
  expect(equals(a, b)).toBe(expected);
  // Equal values must hash alike; the reverse is not asserted, because unequal values may share a
  // hash.
  if (expected) expect(hashOf(a)).toBe(hashOf(b));
});

describe('EventFrame', () => {
  // A frame just stores its state, and neither printing nor comparing reads it, so null is enough
  // here.
  const state = null as never;

  test('prints the event without the state', () => {
    const f = EventFrame({ event: GameEvent.deckShuffled(), state });
    expect(String(f)).toBe('EventFrame(GameEvent.deckShuffled())');
    // Inside a list the frame must still print through its own short form.
    expect(print([f])).toBe('[EventFrame(GameEvent.deckShuffled())]');
  });

  test('compares by identity only and is frozen', () => {
    const a = EventFrame({ event: GameEvent.deckShuffled(), state });
    const b = EventFrame({ event: GameEvent.deckShuffled(), state });
    expect(equals(a, a)).toBe(true);
    // Same state and equal events, yet the two frames differ, since equality here means being the
    // same object.
    expect(equals(a, b)).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
    expect(EventFrame.is(a)).toBe(true);
    // The check looks at the class behind the frame, so a bare event does not pass.
    expect(EventFrame.is(GameEvent.deckShuffled())).toBe(false);
  });
});
