// The online side of a running match: the server-confirmed state and the local commands still waiting
// for confirmation. Present on the match controller exactly while an online match runs.

import type { GameCommand, GameState } from '../../core/index.ts';

export class OnlineSync {
  readonly sendCommand: (command: GameCommand) => void;
  readonly isConnected: () => boolean;
  confirmedState: GameState;
  readonly confirmedCommands: GameCommand[];
  readonly pendingCommands: GameCommand[] = [];

  constructor(
    sendCommand: (command: GameCommand) => void,
    isConnected: () => boolean,
    confirmedState: GameState,
    confirmedCommands: readonly GameCommand[],
  ) {
    this.sendCommand = sendCommand;
    this.isConnected = isConnected;
    this.confirmedState = confirmedState;
    this.confirmedCommands = [...confirmedCommands];
  }
}
