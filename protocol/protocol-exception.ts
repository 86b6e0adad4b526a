/** The one error of the protocol reader: outside input that breaks the message rules. */
export class ProtocolException extends Error {
  override readonly name = 'ProtocolException';

  override toString(): string {
    return `ProtocolException: ${this.message}`;
  }
}
