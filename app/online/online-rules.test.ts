/*
 * Checks the pure rules of online play without a connection: how a typed room code is normalised,
 * which server addresses are accepted, and how a "game" message becomes a match setup. The first
 * two run tables of inputs; the last builds one message whose five seats each take a different
 * path and checks the resulting setup.
 */
import { describe, expect, test } from 'vitest';
import { GameConfig, SeatConfig } from '../../core/index.ts';
import { GameMessage, RoomSeat, RoomSettings } from '../../protocol/index.ts';
import { botLoadout } from '../profile/bot-loadout.ts';
import { cardSkins } from '../profile/card-skins.ts';
import { Loadout } from '../profile/loadout.ts';
import { setupFromGame } from './online-match-setup.ts';
import { normalizeRoomCode } from './room-code.ts';
import { checkedServerUrl } from './server-url.ts';

describe('normalizeRoomCode', () => {
  // A valid code has four letters once whitespace is removed and case raised. Three or five
  // letters fail, and so do I, O and the digit 1.
  test.each([
    [' ab \tcd\n', 'ABCD'],
    ['wxyz', 'WXYZ'],
    ['abc', null],
    ['abcde', null],
    ['abci', null],
    ['aocd', null],
    ['ab1d', null],
    ['', null],
  ])('%j gives %j', (typed, code) => {
    expect(normalizeRoomCode(typed)).toBe(code);
  });
});

describe('checkedServerUrl', () => {
  // `wss` passes without the loopback permission; plain `ws` needs both the permission and a
  // loopback host. The address comes back unchanged.
  test.each([
    ['wss://play.example.org/ws', false],
    ['wss://play.example.org:8443/ws', false],
    ['ws://127.0.0.1:4000/ws', true],
    ['ws://localhost:4000/ws', true],
    ['ws://[::1]:4000/ws', true],
  ])('%s is accepted (loopback allowed: %s)', (url, allow) => {
    expect(checkedServerUrl(url, allow)).toBe(url);
  });

  // The first row was accepted above with the permission, so the flag alone decides. The path must
  // be exactly `/ws`, without query or credentials.
  test.each([
    ['ws://127.0.0.1:4000/ws', false],
    ['ws://play.example.org/ws', true],
    ['ws://10.0.0.1/ws', true],
    ['https://play.example.org/ws', true],
    ['wss://play.example.org/', true],
    ['wss://play.example.org/ws/x', true],
    ['wss://play.example.org/ws?x=1', true],
    ['wss://user:pw@play.example.org/ws', true],
    ['not a url', true],
    ['', true],
  ])('%s is refused (loopback allowed: %s)', (url, allow) => {
    expect(() => checkedServerUrl(url, allow)).toThrow();
  });
});

describe('setupFromGame', () => {
  const skin = cardSkins[0]!;
  const seat = (name: string, isBot: boolean, level: string | null, loadout: [string, string][] = []) =>
    RoomSeat({ name, isBot, connected: true, isHost: false, level, loadout: new Map(loadout) });
  // Seat 1 is listed with a skin while the local profile is empty, so using the server's list for
  // it would fail the test.
  const message = GameMessage({
    config: GameConfig({
      seats: [false, false, true, true, true].map((isBot) => SeatConfig({ isBot })),
      seed: 777,
      winTarget: 7,
      startingHandSize: 5,
      maxTurns: 500,
    }),
    you: 1,
    seats: [
      seat('Ana', false, null, [[skin.cardId, skin.id]]),
      seat('Ich', false, null, [[skin.cardId, skin.id]]),
      seat('Bot 1', true, 'hard'),
      seat('Bot 2', true, 'legendary'),
      seat('Bot 3', true, 'easy', [[skin.cardId, skin.id]]),
    ],
    rules: RoomSettings.defaults,
    commands: [],
  });
  const local = Loadout.empty;
  const setup = setupFromGame(message, local, { sendCommand: () => {}, isConnected: () => true });
  const listed = Loadout.fromJson({ [skin.cardId]: skin.id });

  // "legendary" is no known level, so seat 3 expects the cosmetics of a normal bot with seed 777.
  test.each([
    ['a remote player: the listed loadout', 0, listed],
    ['the local seat: the profile loadout, whatever the server lists', 1, local],
    ['an undressed hard bot: seeded from level, seat and seed', 2, botLoadout('hard', 2, 777)],
    ['an undressed bot of an unknown level: dressed as normal', 3, botLoadout('normal', 3, 777)],
    ['a dressed bot: the listed loadout', 4, listed],
  ])('%s', (_, i, expected) => {
    expect(setup.seatLoadouts.get(i)).toEqual(expected);
  });

  test('names, seat and rules come from the message', () => {
    expect(setup).toMatchObject({ localSeat: 1, seatNames: ['Ana', 'Ich', 'Bot 1', 'Bot 2', 'Bot 3'] });
    // `toBe` asks for the same object, not an equal copy.
    expect(setup.config).toBe(message.config);
  });
});
