import { type EnumMember, enumeration } from '../model/value.ts';

/** The strength of the computer seats; one level applies to all bots of a solo match. */
export const BotLevel = enumeration('BotLevel', ['easy', 'normal', 'hard']);
export type BotLevel = EnumMember<typeof BotLevel>;
