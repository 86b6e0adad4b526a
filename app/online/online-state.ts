import { defineRecord, type EnumMember, enumeration, type Rec } from '../../core/index.ts';
import type { RoomInfo } from '../../protocol/index.ts';

export const OnlineStatus = enumeration('OnlineStatus', ['offline', 'connecting', 'online']);
export type OnlineStatus = EnumMember<typeof OnlineStatus>;

/** The connection and room as the screens see them. Change it with `copy`: null clears a field. */
export interface OnlineState extends Rec {
  readonly $type: 'OnlineState';
  readonly status: OnlineStatus;
  /** Wall-clock milliseconds at which a bot acts for the local player, from the last "warn". */
  readonly takeoverDeadline: number | null;
  /** A resume token is stored, so the main menu may offer to rejoin. */
  readonly hasResumeToken: boolean;
  readonly room: RoomInfo | null;
  /** A short error code that the menus turn into a German message. */
  readonly error: string | null;
  /** "game" messages accepted since the controller was built. */
  readonly gameCount: number;
}

export const OnlineState = defineRecord<OnlineState>('OnlineState', {
  status: OnlineStatus,
  takeoverDeadline: 'plain',
  hasResumeToken: 'plain',
  room: 'plain',
  error: 'plain',
  gameCount: 'plain',
});

/** The error codes the controller sets by itself; the server's own codes are stored as they come. */
export const OnlineError = {
  connectionFailed: 'connection_failed',
  roomClosed: 'room_closed',
  rejoinFailed: 'rejoin_failed',
  outOfSync: 'out_of_sync',
  roomNotFound: 'room_not_found',
} as const;
