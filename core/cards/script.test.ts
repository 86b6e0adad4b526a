/*
 * These tests pin down how the script records behave as values: filter matching, equality and
 * hashing, freezing and sharing, and the exact text they print. The helpers at the top build a
 * small set of records that several tests reuse, and no test changes them, so the tests can run in
 * any order. Expected strings are compared in full, so renaming a record, a field or an
 * enumeration member breaks them.
 */
import { describe, expect, test } from 'vitest';
import { equals, hashOf, print } from '../model/value.ts';
import { CardType } from './card-type.ts';
import {
  CardFilter,
  CardSel,
  CardTrigger,
  Effect,
  Modifier,
  PlayerSel,
  TargetSelector,
  TriggerKind,
} from './script.ts';

const d = CardSel.bound({ name: 'd' });
const dragons = CardFilter.of(CardType.baby, CardType.basicCreature, CardType.magicalCreature);
/**
 * The owner goes in as the bare string 'any' but prints as PlayerScope.any, because the record
 * definition ties that field to its enumeration.
 */
const stable = TargetSelector.cardInStable({
  owner: 'any',
  filter: dragons,
  excludeSource: false,
  destroyableOnly: true,
  sameKindAs: null,
});
/**
 * Varies one field only, so an inequality between two results can come from nothing but
 * fizzleBelowMin.
 */
const choose = (fizzleBelowMin: boolean) =>
  Effect.choose({ selector: stable, bindAs: 'd', min: 1, max: 1, fizzleBelowMin });

describe('card filter', () => {
  // The rows keep null and the empty set apart: with null even a transformed card matches, while
  // of() without arguments rejects every type.
  test.each([
    ['no set matches a frog', CardFilter.any(), CardType.transformed, true],
    ['no set matches a dragon', CardFilter.any(), CardType.basicCreature, true],
    ['basic does not match a frog', CardFilter.of(CardType.basicCreature), CardType.transformed, false],
    ['basic matches a basic dragon', CardFilter.of(CardType.basicCreature), CardType.basicCreature, true],
    ['empty set matches nothing', CardFilter.of(), CardType.magic, false],
  ] as const)('%s', (_name, filter, type, expected) => {
    expect(CardFilter.matches(filter, type)).toBe(expected);
  });

  test('equality ignores member order and tells no set from an empty set', () => {
    const a = CardFilter.of(CardType.upgrade, CardType.downgrade);
    const b = CardFilter.of(CardType.downgrade, CardType.upgrade);
    expect(equals(a, b)).toBe(true);
    expect(hashOf(a)).toBe(hashOf(b));
    expect(equals(CardFilter.any(), CardFilter.of())).toBe(false);
    // The two filters are unequal yet must share a hash, since the custom hash replaces null by an
    // empty set. Equal hashes on unequal values are allowed; the reverse is not.
    expect(hashOf(CardFilter.any())).toBe(hashOf(CardFilter.of()));
    expect(hashOf(CardFilter.any())).not.toBe(hashOf(a));
    expect(equals(CardFilter.of(CardType.upgrade), a)).toBe(false);
  });

  test('prints its types by enumeration name', () => {
    expect(String(CardFilter.of(CardType.upgrade, CardType.downgrade))).toBe(
      'CardFilter(types: {CardType.upgrade, CardType.downgrade})',
    );
    expect(String(CardFilter.any())).toBe('CardFilter(types: null)');
  });
});

describe('script values', () => {
  test('choices differing only in fizzleBelowMin are not equal', () => {
    expect(equals(choose(false), choose(false))).toBe(true);
    expect(equals(choose(false), choose(true))).toBe(false);
  });

  test('values are frozen and fieldless cases are shared', () => {
    expect(Object.isFrozen(choose(false))).toBe(true);
    // toBe compares identity, so this fails if a fieldless constructor starts returning a new
    // object per call, even an equal one.
    expect(Effect.endTurn()).toBe(Effect.endTurn());
    expect(CardSel.self()).toBe(CardSel.self());
    const seq = Effect.sequence({ steps: [Effect.shuffleDeck()] });
    // Checks the array held by the record, since freezing an object in JavaScript does not freeze
    // the arrays inside it.
    expect(Object.isFrozen(seq.steps)).toBe(true);
  });

  // Nested records print recursively, enumeration values carry their enumeration's name, and
  // strings appear without quotes, as in "name: c".
  test.each([
    [
      Effect.draw({ who: PlayerSel.controller(), count: 2 }),
      'Effect.draw(who: PlayerSel.controller(), count: 2)',
    ],
    [
      Effect.moveToStable({
        target: CardSel.boundEach({ name: 'c' }),
        to: PlayerSel.leftOf({ of: PlayerSel.each() }),
      }),
      'Effect.moveToStable(target: CardSel.boundEach(name: c), to: PlayerSel.leftOf(of: PlayerSel.each()))',
    ],
    [
      Effect.discard({ who: PlayerSel.ownerOf({ of: d }), count: 1, filter: CardFilter.any() }),
      'Effect.discard(who: PlayerSel.ownerOf(of: CardSel.bound(name: d)), count: 1, filter: CardFilter(types: null))',
    ],
    [
      choose(true),
      'Effect.choose(selector: TargetSelector.cardInStable(owner: PlayerScope.any, filter: CardFilter(types: ' +
        '{CardType.baby, CardType.basicCreature, CardType.magicalCreature}), excludeSource: false, ' +
        'destroyableOnly: true, sameKindAs: null), bindAs: d, min: 1, max: 1, fizzleBelowMin: true)',
    ],
    [
      Effect.forEachPlayer({
        body: Effect.sequence({ steps: [Effect.shuffleDiscardIntoDeck()] }),
        includeSelf: false,
      }),
      'Effect.forEachPlayer(body: Effect.sequence(steps: [Effect.shuffleDiscardIntoDeck()]), includeSelf: false)',
    ],
    [
      Modifier.protect({ filter: CardFilter.of(CardType.basicCreature) }),
      'Modifier.protect(filter: CardFilter(types: {CardType.basicCreature}))',
    ],
    [Modifier.stableLimit({ max: 5 }), 'Modifier.stableLimit(max: 5)'],
    [Modifier.skipDraw(), 'Modifier.skipDraw()'],
    [
      CardTrigger({ kind: TriggerKind.onTurnStart, effect: Effect.endTurn() }),
      'CardTrigger(kind: TriggerKind.onTurnStart, effect: Effect.endTurn())',
    ],
  ])('prints %s', (value, expected) => {
    expect(print(value)).toBe(expected);
  });
});
