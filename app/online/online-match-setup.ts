import { BotLevel, type GameCommand, type GameConfig } from '../../core/index.ts';
import type { GameMessage, RoomSettings } from '../../protocol/index.ts';
import { botLoadout } from '../profile/bot-loadout.ts';
import { Loadout } from '../profile/loadout.ts';

/** What the match controller needs to start or rebuild an online match from the server's "game". */
export interface OnlineMatchSetup {
  readonly config: GameConfig;
  readonly localSeat: number;
  /** In seat order. */
  readonly seatNames: readonly string[];
  readonly seatLoadouts: ReadonlyMap<number, Loadout>;
  readonly roomRules: RoomSettings;
  /** The server's confirmed command log, in order. */
  readonly commands: readonly GameCommand[];
  readonly sendCommand: (command: GameCommand) => void;
  readonly isConnected: () => boolean;
}

export interface SetupCallbacks {
  readonly sendCommand: (command: GameCommand) => void;
  readonly isConnected: () => boolean;
}

/**
 * The local seat shows the local profile's cosmetics whatever the server lists; a bot the server sent
 * undressed gets the seeded bot cosmetics, the same on every client.
 */
export function setupFromGame(
  message: GameMessage,
  localLoadout: Loadout,
  callbacks: SetupCallbacks,
): OnlineMatchSetup {
  const seatLoadouts = new Map<number, Loadout>();
  message.seats.forEach((seat, i) => {
    if (i === message.you) seatLoadouts.set(i, localLoadout);
    else if (!seat.isBot || seat.loadout.size > 0) seatLoadouts.set(i, Loadout.fromJson(seat.loadout));
    else {
      const level = BotLevel.$has(seat.level) ? seat.level : BotLevel.normal;
      seatLoadouts.set(i, botLoadout(level, i, message.config.seed));
    }
  });
  return Object.freeze({
    config: message.config,
    localSeat: message.you,
    seatNames: Object.freeze(message.seats.map((seat) => seat.name)),
    seatLoadouts,
    roomRules: message.rules,
    commands: message.commands,
    sendCommand: callbacks.sendCommand,
    isConnected: callbacks.isConnected,
  });
}
