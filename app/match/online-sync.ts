// The online side of a running match: the server-confirmed state and the local commands still waiting
// for confirmation. A running online match's session holds exactly one.

import {
  type ApplyResult,
  equals,
  type GameCommand,
  type GameEngine,
  type GameState,
} from '../../core/index.ts';
import { applyConfirmed } from '../online/online-sync.ts';

/** What one "ok" of the server means for the match. */
export type Confirmation =
  /** A number confirmed before: nothing to do. */
  | { readonly kind: 'seen' }
  /** A number beyond the next one: the connection must be rebuilt. */
  | { readonly kind: 'missed' }
  /** The command does not apply to the confirmed state: the connection must be rebuilt. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The oldest pending command, already applied and shown when it was submitted. */
  | { readonly kind: 'own' }
  /** Another seat's command with nothing pending: it still has to be committed and played. */
  | { readonly kind: 'other'; readonly applied: ApplyResult }
  /** Another seat acted before the pending commands: the local guess is wrong. */
  | { readonly kind: 'conflict' };

export interface OnlinePort {
  readonly sendCommand: (command: GameCommand) => void;
  readonly isConnected: () => boolean;
}

export class OnlineSync {
  readonly #port: OnlinePort;
  #confirmedState: GameState;
  readonly #confirmed: GameCommand[];
  readonly #pending: GameCommand[] = [];

  constructor(port: OnlinePort, confirmedState: GameState, confirmedCommands: readonly GameCommand[]) {
    this.#port = port;
    this.#confirmedState = confirmedState;
    this.#confirmed = [...confirmedCommands];
  }

  get confirmedState(): GameState {
    return this.#confirmedState;
  }

  /** Its length is the number the next "ok" must carry. */
  get confirmedCommands(): readonly GameCommand[] {
    return this.#confirmed;
  }

  /** Sent but not yet confirmed, oldest first. */
  get pendingCommands(): readonly GameCommand[] {
    return this.#pending;
  }

  isConnected(): boolean {
    return this.#port.isConnected() === true;
  }

  /** A local command already applied to the shown state: it waits for confirmation from now on. */
  send(command: GameCommand): void {
    this.#pending.push(command);
    this.#port.sendCommand(command);
  }

  /** Takes the server's "ok" number `index` into the confirmed state when it is the next one. */
  confirm(engine: GameEngine, index: number, command: GameCommand): Confirmation {
    const next = this.#confirmed.length;
    if (index < next) return { kind: 'seen' };
    if (index > next) return { kind: 'missed' };
    const applied = applyConfirmed(engine, this.#confirmedState, command);
    if (!applied.ok) return { kind: 'refused', reason: applied.reason };
    this.#confirmedState = applied.value.state;
    this.#confirmed.push(command);
    const head = this.#pending[0];
    if (head === undefined) return { kind: 'other', applied: applied.value };
    if (!equals(head, command)) return { kind: 'conflict' };
    this.#pending.shift();
    return { kind: 'own' };
  }

  /** The local guess is given up; the match falls back to the confirmed state. */
  dropPending(): void {
    this.#pending.length = 0;
  }
}
