/*
 * Checks how outcomes print, unwrap and compare. Enumeration errors are plain strings inside an
 * Err, so much of this is about keeping the enumeration's name in the text.
 */
import { describe, expect, test } from 'vitest';
import { Err, Ok, Result, RuleViolation, StateError } from './result.ts';
import { GameResult, TurnPhase } from './state.ts';
import { equals, print } from './value.ts';

// A RuleViolation prints with its enumeration name even when none is passed; TurnPhase gets it
// from the second argument, and a plain string stays bare.
describe('Result', () => {
  test.each([
    [Ok(GameResult.draw()), 'Ok(GameResult.draw())'],
    [Ok(3), 'Ok(3)'],
    [Err(RuleViolation.gameOver), 'Err(RuleViolation.gameOver)'],
    [Err(RuleViolation.invalidAnswer, RuleViolation), 'Err(RuleViolation.invalidAnswer)'],
    [Err(TurnPhase.draw, TurnPhase), 'Err(TurnPhase.draw)'],
    [Err('broken'), 'Err(broken)'],
  ] as const)('prints %s', (result, expected) => {
    expect(String(result)).toBe(expected);
    expect(print(result)).toBe(expected);
  });

  test('unwrap returns the value of an Ok', () => {
    const value = GameResult.won({ winner: 1 });
    expect(Result.unwrap(Ok(value))).toBe(value);
  });

  test('unwrap of an Err throws a state error naming the violation', () => {
    const unwrap = () => Result.unwrap(Err(RuleViolation.gameOver));
    expect(unwrap).toThrow(StateError);
    // The message embeds the Err's own text, so this also depends on its toString.
    expect(unwrap).toThrow(/^Expected Ok, got Err\(RuleViolation\.gameOver\)$/);
  });

  test('the case is tested and the field read; no field-wise equality', () => {
    const r: Result<number, RuleViolation> = Err(RuleViolation.notYourTurn);
    expect(Result.isErr(r)).toBe(true);
    expect(Result.isOk(r)).toBe(false);
    if (!r.ok) expect(r.error).toBe(RuleViolation.notYourTurn);
    // Two separate Ok(1) objects are unequal, so callers have to compare the fields instead.
    expect(equals(Ok(1), Ok(1))).toBe(false);
    expect(Object.isFrozen(Ok(1))).toBe(true);
    expect(Object.isFrozen(Err(RuleViolation.gameOver))).toBe(true);
  });
});
