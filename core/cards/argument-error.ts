/** A caller passed a value that the callee cannot accept; a programmer error, not a rule failure. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    /** The name of the offending argument, when there is one. */
    readonly argumentName: string | null = null,
    /** The offending value. */
    readonly invalidValue: unknown = null,
  ) {
    super(message);
  }

  override toString(): string {
    const arg = this.argumentName === null ? '' : ` (${this.argumentName})`;
    const value = this.invalidValue === null ? '' : `: ${JSON.stringify(this.invalidValue)}`;
    return `Invalid argument${arg}: ${this.message}${value}`;
  }
}
