// The outcome of applying a command: rule failures are values, never exceptions.

import { type EnumMember, enumeration, print } from './value.ts';

/** Why a command was refused. */
export const RuleViolation = enumeration('RuleViolation', [
  'notYourTurn',
  'wrongPhase',
  'cardNotInHand',
  'cardNotPlayable',
  'targetRequired',
  'targetNotAllowed',
  'illegalTarget',
  'decisionPending',
  'noPendingDecision',
  'notYourDecision',
  'decisionIdMismatch',
  'invalidAnswer',
  'gameOver',
]);
export type RuleViolation = EnumMember<typeof RuleViolation>;

/** A broken invariant of the caller; nothing inside the game rules catches it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}
export interface Err<E> {
  readonly ok: false;
  readonly error: E;
}
/** Compared by case and field reads, not by value: there is no field-wise equality. */
export type Result<T, E> = Ok<T> | Err<E>;

class OkCase<T> implements Ok<T> {
  readonly ok = true as const;
  readonly value: T;
  constructor(value: T) {
    this.value = value;
    Object.freeze(this);
  }
  toString(): string {
    return `Ok(${print(this.value)})`;
  }
}

class ErrCase<E> implements Err<E> {
  readonly ok = false as const;
  readonly error: E;
  readonly #enumName: string | null;
  constructor(error: E, enumName: string | null) {
    this.error = error;
    this.#enumName = enumName;
    Object.freeze(this);
  }
  toString(): string {
    return `Err(${print(this.error, this.#enumName)})`;
  }
}

export function Ok<T>(value: T): Ok<T> {
  return new OkCase(value);
}

/**
 * An error result. Enumeration members are plain strings, so pass the error's enumeration to print it as
 * "Enum.member"; a `RuleViolation` is recognised without it.
 */
export function Err<E>(error: E, errorEnum: { readonly $name: string } | null = null): Err<E> {
  const enumName = errorEnum?.$name ?? (RuleViolation.$has(error) ? RuleViolation.$name : null);
  return new ErrCase(error, enumName);
}

export const Result = {
  isOk: <T, E>(result: Result<T, E>): result is Ok<T> => result.ok,
  isErr: <T, E>(result: Result<T, E>): result is Err<E> => !result.ok,
  /** The value of an `Ok`; an `Err` here is the caller's broken invariant. */
  unwrap<T, E>(result: Result<T, E>): T {
    if (result.ok) return result.value;
    throw new StateError(`Expected Ok, got ${String(result)}`);
  },
} as const;
