/*
 * Pins down that a bot's loadout depends on level, seat and seed alone. The tests compare repeated
 * calls, one stored snapshot, the four seats of a match, average skin counts per level, and seeds
 * that must mix to the same 32-bit value.
 */
import { describe, expect, test } from 'vitest';
import { BotLevel, equals } from '../../core/index.ts';
import { botLoadout } from './bot-loadout.ts';
import { Loadout } from './loadout.ts';

describe('botLoadout', () => {
  test('the same level, seat and seed always dress a bot alike', () => {
    for (const level of BotLevel.$members) {
      for (const seed of [0, 42, -7, 2 ** 31, 987654321]) {
        expect(equals(botLoadout(level, 1, seed), botLoadout(level, 1, seed))).toBe(true);
      }
    }
  });

  test('a fixed seed gives this very loadout on every client', () => {
    // Clients must agree on this result, so a change to the catalogue order, the chances, the seed
    // mixing or the number of draws shows up here.
    expect(Loadout.toJson(botLoadout(BotLevel.normal, 1, 42))).toMatchInlineSnapshot(`
      {
        "ember_dragon": "ember_dragon.core",
        "fx.destroy": "fx.fire_breath",
        "hunter_dragon": "hunter_dragon.moss",
        "mirror_dragon": "mirror_dragon.prism",
        "mist_dragon": "mist_dragon.shadow",
        "mock_dragon": "mock_dragon.jester",
        "sand_dragon": "sand_dragon.storm",
        "scapegoat_dragon": "scapegoat_dragon.wool",
        "scholar_dragon": "scholar_dragon.runes",
        "thieving_dragon": "thieving_dragon.shadow",
        "tide_dragon": "tide_dragon.flood",
        "treasure_sniffer": "treasure_sniffer.gleam",
        "twin_dragon": "twin_dragon.storm",
      }
    `);
  });

  test('seats of one match draw from different generators', () => {
    // With seed 42 the mixed values are 332598 plus 104729 per seat: 437327 for seat 1, 542056 for
    // seat 2.
    const seats = [1, 2, 3, 4].map((seat) =>
      JSON.stringify(Loadout.toJson(botLoadout(BotLevel.hard, seat, 42))),
    );
    expect(new Set(seats).size).toBe(4);
  });

  test('a higher level dresses its bots more, over many seeds', () => {
    const skinsOver = (level: BotLevel) =>
      Array.from({ length: 200 }, (_, seed) => botLoadout(level, 1, seed).skins.size).reduce(
        (a, b) => a + b,
        0,
      );
    // Relies on the members being declared in the order easy, normal, hard.
    const [easy, normal, hard] = BotLevel.$members.map(skinsOver) as [number, number, number];
    // Expected about 0.25, 0.45 and 0.7 of 32 skins per bot.
    expect(easy / 200).toBeGreaterThan(6);
    expect(easy / 200).toBeLessThan(10);
    expect(normal / 200).toBeGreaterThan(12);
    expect(normal / 200).toBeLessThan(17);
    expect(hard / 200).toBeGreaterThan(20);
    expect(hard / 200).toBeLessThan(25);
  });

  test('large seeds are mixed exactly: seeds 2^32 apart give the same loadout', () => {
    const big = 2 ** 52 + 12345;
    expect(equals(botLoadout(BotLevel.normal, 2, big), botLoadout(BotLevel.normal, 2, big - 2 ** 32))).toBe(
      true,
    );
    // Both sides mix to 201539: -7919 + 2 * 104729, and the extra 2^32 * 7919 vanishes modulo
    // 2^32.
    expect(equals(botLoadout(BotLevel.normal, 2, -1), botLoadout(BotLevel.normal, 2, 2 ** 32 - 1))).toBe(
      true,
    );
  });
});
