/*
 * Builds one sound two-seat state and derives broken variants from it, each with a single defect.
 * Every variant goes through invariantViolations, which must report the expected line, and through
 * assertInvariants, which must throw for the same state. The variants are copies, so the shared
 * base stays sound for all cases.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../model/result.ts';
import { CardInstance, type GameState, ReactionState, StackEntry } from '../model/state.ts';
import { copy } from '../model/value.ts';
import { assertInvariants, invariantViolations } from './invariants.ts';
import { scenario } from './testing/scenario.ts';
import { withPlayer } from './zone-mover.ts';

const base = scenario({
  hands: [['fire_dragon'], []],
  stables: [['mist_dragon'], []],
  deck: ['moss_dragon'],
  rest: 'none',
});
const [inHand] = base.players[0]!.hand as [number];
const [inStable] = base.players[0]!.stable as [number];
/**
 * Replaces the whole card instance in a new map. The definition id can be a dummy because the
 * checker reads only id and form.
 */
const withForm = (state: GameState, card: number, form: string) =>
  copy(state, { cards: new Map(state.cards).set(card, CardInstance({ id: card, defId: 'x', form })) });

describe('invariant checker', () => {
  test('a built scenario and a transformed stable card are sound', () => {
    expect(invariantViolations(base)).toEqual([]);
    // The stable of seat 0 has zone code 6, which may hold a form; its hand has code 5, which may
    // not.
    expect(invariantViolations(withForm(base, inStable, 'frog'))).toEqual([]);
  });

  // In the two-zone message the discard pile comes first because the checker visits it before the
  // hands. The stack case empties the hand first, so the card sits in one zone only.
  test.each([
    [
      'a card in two zones',
      copy(base, { discard: [inHand] }),
      `Card ${inHand} is in the discard pile and in the hand of seat 0`,
    ],
    [
      'a card in no zone',
      withPlayer(base, 0, copy(base.players[0]!, { hand: [] })),
      `Card ${inHand} is in no zone`,
    ],
    [
      'a zone card that is not in the game',
      copy(base, { nursery: [999] }),
      'Card 999 in the nursery is not in the game',
    ],
    [
      'a transformed card in a hand',
      withForm(base, inHand, 'frog'),
      `Transformed card ${inHand} is in the hand of seat 0`,
    ],
    [
      'a bot flag that differs from the configuration',
      withPlayer(base, 1, copy(base.players[1]!, { isBot: true })),
      'Seat 1 has isBot true but is configured with false',
    ],
    [
      'an empty reaction chain',
      copy(base, { reaction: ReactionState({ entries: [], askQueue: [], announced: false }) }),
      'The reaction chain is present but empty',
    ],
    [
      'a transformed card on the stack',
      withForm(
        copy(withPlayer(base, 0, copy(base.players[0]!, { hand: [] })), {
          reaction: ReactionState({
            entries: [StackEntry({ card: inHand, player: 0, target: null })],
            askQueue: [],
            announced: false,
          }),
        }),
        inHand,
        'frog',
      ),
      `Transformed card ${inHand} is in the stack`,
    ],
  ])('finds %s', (_name, state, problem) => {
    // Checks the exact wording but tolerates further problems in the same state.
    expect(invariantViolations(state)).toContain(problem);
    expect(() => assertInvariants(state)).toThrow(StateError);
  });
});
