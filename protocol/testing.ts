import { ProtocolException } from './protocol-exception.ts';

/** For tests: the message of the `ProtocolException` that `run` throws; any other outcome is returned as is. */
export function protocolFailure(run: () => unknown): unknown {
  try {
    return { returned: run() };
  } catch (error) {
    return error instanceof ProtocolException ? error.message : error;
  }
}
