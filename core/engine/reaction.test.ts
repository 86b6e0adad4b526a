/*
 * Plays cards through the engine and compares the emitted event frames, written as text lines,
 * with the exact order expected for a played card and its counters. A test builds a scenario,
 * looks up card ids in it and hands the state returned by one command to the next, so every step
 * must start from the latest state. The first group follows the asking and the counting of
 * counters, the second what the played card does once it resolves, and the last repeats that with
 * two cards added to the catalogue.
 */
import { describe, expect, test } from 'vitest';
import { CardType, Rarity } from '../cards/card-type.ts';
import { CardCatalog, CardDefinition } from '../cards/catalog.ts';
import { cardDefinitions } from '../cards/definitions.ts';
import { CardTrigger, Effect, PlayerSel, TriggerKind } from '../cards/script.ts';
import { GameCommand } from '../model/commands.ts';
import { DecisionAnswer } from '../model/decisions.ts';
import { Result } from '../model/result.ts';
import { PlayTarget } from '../model/state.ts';
import { GameEngine } from './game-engine.ts';
import { counter, idOf, log, logOf, pass, play } from './testing/drive.ts';
import { scenario, testEngine } from './testing/scenario.ts';

const lister = testEngine().moveLister;
/**
 * Filtering by these kinds hides card moves, so an exact match also proves that no extra window or
 * question came up in between.
 */
const asked = ['reactionWindowOpened', 'decisionRequested', 'counterPlayed', 'stackResolved'];

describe('reaction window', () => {
  // Neither hand holds a counter, so `step` empties the queue and resolves a chain of one entry; 1
  // % 2 is 1, which means not cancelled.
  test('with no counter anywhere the card resolves in the same command, unannounced', () => {
    const state = scenario({
      hands: [['fire_dragon'], ['mist_dragon']],
      deck: ['moss_dragon'],
      rest: 'none',
    });
    const fire = idOf(state, 'fire_dragon');
    expect(log(play(state, fire).frames).slice(0, 4)).toEqual([
      `cardPlayed 0 ${fire} null`,
      `cardMoved ${fire} hand0 stack play`,
      `stackResolved ${fire} false`,
      `cardMoved ${fire} stack stable0 enterStable`,
    ]);
  });

  test('one counter cancels the card: the counter is spent before the resolution, the card after it', () => {
    const state = scenario({ hands: [['fire_dragon'], ['no_way']], deck: ['moss_dragon'], rest: 'none' });
    const [fire, noWay] = [idOf(state, 'fire_dragon'), idOf(state, 'no_way')];
    const played = play(state, fire);
    // Depth is the index of the top entry in the chain: 0 while the played card lies there alone,
    // 1 after the first counter.
    expect(logOf(played.frames, ...asked)).toEqual([
      `reactionWindowOpened ${fire} 0`,
      `decisionRequested reactToStack([${noWay}]) p1 reaction`,
    ]);
    // The question refers to the top of the chain, which is the card a counter would answer.
    expect(played.state.pending?.sourceCard).toBe(fire);
    const countered = counter(played.state, noWay);
    // The counter travels over the stack with reason `play` because `counter` reuses `open`. Seat
    // 0 has no cards left to answer with, so the chain of two resolves within the same command,
    // and 2 % 2 = 0 cancels the dragon.
    expect(log(countered.frames).slice(0, 6)).toEqual([
      `decisionAnswered 1 1 counter(${noWay})`,
      `counterPlayed 1 ${noWay} 1`,
      `cardMoved ${noWay} hand1 stack play`,
      `cardMoved ${noWay} stack discard counterSpent`,
      `stackResolved ${fire} true`,
      `cardMoved ${fire} stack discard cancelled`,
    ]);
    // The chain must be gone by the end of the command, since `step` and `resolve` do nothing only
    // when `reaction` is null.
    expect(countered.state.reaction).toBeNull();
  });

  // Three entries make an odd chain, so the second counter undoes the first and the dragon enters
  // the stable.
  test('two counters let the card take effect; the asking restarts after each counter and is announced again', () => {
    const state = scenario({
      hands: [['fire_dragon', 'no_way'], ['no_way']],
      deck: ['moss_dragon'],
      rest: 'none',
    });
    // The number picks among copies of a definition, counted from 0 across the hands: 1 is the
    // copy of seat 1, and leaving it out gives the copy of seat 0.
    const [fire, first, second] = [
      idOf(state, 'fire_dragon'),
      idOf(state, 'no_way', 1),
      idOf(state, 'no_way'),
    ];
    const once = counter(play(state, fire).state, first);
    // `open` builds a fresh `ReactionState` with `announced` false and a queue that starts after
    // seat 1, so seat 0 is asked about the counter now on top.
    expect(logOf(once.frames, ...asked)).toEqual([
      `counterPlayed 1 ${first} 1`,
      `reactionWindowOpened ${first} 1`,
      `decisionRequested reactToStack([${second}]) p0 reaction`,
    ]);
    const twice = counter(once.state, second);
    // The slice skips the second counter's own move onto the stack. Counters are spent from the
    // top down, hence `second` before `first`.
    expect(logOf(twice.frames, 'cardMoved', 'stackResolved').slice(1, 5)).toEqual([
      `cardMoved ${second} stack discard counterSpent`,
      `cardMoved ${first} stack discard counterSpent`,
      `stackResolved ${fire} false`,
      `cardMoved ${fire} stack stable0 enterStable`,
    ]);
  });

  test('after a counter by seat 2 on seat 0 the queue is seats 3, 0, 1', () => {
    const state = scenario({
      hands: [['fire_dragon', 'no_way'], ['no_way'], ['no_way'], ['no_way']],
      rest: 'none',
    });
    // The play queues seats 1, 2, 3; the single pass comes from seat 1.
    let s = pass(play(state, idOf(state, 'fire_dragon')).state).state;
    expect(s.pending?.player).toBe(2);
    s = counter(s, s.players[2]!.hand[0]!).state;
    expect(s.pending?.player).toBe(3);
    // Seat 3 left the queue at the moment it was asked, so only the seats still to come remain.
    expect(s.reaction?.askQueue).toEqual([0, 1]);
  });

  // Seat 0 still holds `no_way` but is not asked, because `step` looks at the tag of the top card
  // before it touches the queue.
  test('a counter that cannot be countered ends the asking at once', () => {
    const state = scenario({ hands: [['fire_dragon', 'no_way'], ['never']], rest: 'none' });
    const fire = idOf(state, 'fire_dragon');
    const r = counter(play(state, fire).state, idOf(state, 'never'));
    expect(logOf(r.frames, ...asked)).toEqual([
      `counterPlayed 1 ${idOf(state, 'never')} 1`,
      `stackResolved ${fire} true`,
    ]);
  });

  test('a seat with two counters is offered both in hand order, and passing asks the next seat unannounced', () => {
    const state = scenario({
      seats: 3,
      hands: [['fire_dragon'], ['no_way', 'never'], ['no_way']],
      rest: 'none',
    });
    const played = play(state, idOf(state, 'fire_dragon'));
    const offered = played.state.players[1]!.hand;
    // The legal answers are one per offered counter, in hand order, with the pass last.
    expect(lister.legalAnswers(played.state.pending!)).toEqual([
      ...offered.map(DecisionAnswer.counterWith),
      DecisionAnswer.pass(),
    ]);
    const passed = pass(played.state);
    // A pass leaves the same top card, so `announced` stays true and no second window event
    // appears. Copy 1 of `no_way` belongs to seat 2 here.
    expect(logOf(passed.frames, ...asked)).toEqual([
      `decisionRequested reactToStack([${idOf(state, 'no_way', 1)}]) p2 reaction`,
    ]);
  });
});

describe('resolving the played card', () => {
  test('a magic card goes to the discard pile first, then its script starts', () => {
    const state = scenario({
      hands: [['hatching_season'], []],
      nursery: ['hatchling'],
      deck: ['fire_dragon'],
      rest: 'none',
    });
    const spell = idOf(state, 'hatching_season');
    const r = play(state, spell);
    expect(log(r.frames).slice(2, 5)).toEqual([
      `stackResolved ${spell} false`,
      `cardMoved ${spell} stack discard magicResolved`,
      `effectTriggered ${spell} onPlay 0`,
    ]);
    // Frame 4 is the `effectTriggered` frame, so the script already finds its own card in the
    // discard pile.
    expect(r.frames[4]!.state.discard).toEqual([spell]);
  });

  // The target's seat wins over the player's seat; without a target the upgrade would enter the
  // stable of seat 0.
  test('an upgrade played onto another stable enters that stable', () => {
    const state = scenario({ hands: [['golden_treasury'], []], deck: ['fire_dragon'], rest: 'none' });
    const upgrade = idOf(state, 'golden_treasury');
    expect(logOf(play(state, upgrade, 1).frames, 'cardMoved')[1]).toBe(
      `cardMoved ${upgrade} stack stable1 enterStable`,
    );
  });
});

describe('played cards the catalogue does not hold', () => {
  // Builds a definition with no effect, modifiers or tags, so a test card differs only in its type
  // and triggers.
  const card = (id: string, type: CardType, triggers: CardTrigger[] = []) =>
    CardDefinition({
      id,
      type,
      copies: 1,
      rarity: Rarity.common,
      effect: null,
      triggers,
      modifiers: [],
      tags: new Set(),
    });
  const drawOne = Effect.draw({ who: PlayerSel.controller(), count: 1 });
  const catalog = new CardCatalog([
    ...cardDefinitions(),
    card('dud_spell', CardType.magic),
    card('watchtower', CardType.upgrade, [CardTrigger({ kind: TriggerKind.onEnterStable, effect: drawOne })]),
  ]);
  // The scenario has to be built with this same catalogue, or its cards would name definitions the
  // engine does not hold.
  const engine = new GameEngine(catalog);
  const playFirst = (defId: string, target: PlayTarget | null) => {
    const state = scenario({ catalog, hands: [[defId], []], deck: ['fire_dragon'], rest: 'none' });
    const card = idOf(state, defId);
    const command = GameCommand.playCard({ actor: 0, card, target });
    // `state` is the position before the play, from which the tests read the original deck and run
    // the precheck.
    return { card, state, frames: Result.unwrap(engine.apply(state, command)).frames };
  };

  test('a magic card without an effect just goes to the discard pile, and the precheck has nothing to say', () => {
    const { card, state, frames } = playFirst('dud_spell', null);
    expect(engine.playPrecheck.check(state, 0, card)).toBeNull();
    expect(log(frames).slice(2, 4)).toEqual([
      `stackResolved ${card} false`,
      `cardMoved ${card} stack discard magicResolved`,
    ]);
    expect(logOf(frames, 'effectTriggered')).toEqual([]);
  });

  test('an upgrade played onto another stable fires its enter triggers for that stable seat', () => {
    const { card, state, frames } = playFirst('watchtower', PlayTarget.stable({ player: 1 }));
    // The trigger is controlled by seat 1, whose stable the card entered, so that seat draws
    // although seat 0 played the card.
    expect(logOf(frames, 'effectTriggered', 'cardMoved').slice(1, 4)).toEqual([
      `cardMoved ${card} stack stable1 enterStable`,
      `effectTriggered ${card} onEnterStable 1`,
      `cardMoved ${state.deck[0]} deck hand1 draw`,
    ]);
  });
});
