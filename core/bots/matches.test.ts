/*
 * Plays whole games between bots of a single level, at two to five seats, and expects each to end
 * with a result. The seat to act selects the bot whose command moves the game on.
 */
import { expect, test } from 'vitest';
import { config, playGame, seatToAct } from '../engine/testing/play.ts';
import { testCatalog, testEngine } from '../engine/testing/scenario.ts';
import { Bot, chooseBotCommand } from './bot.ts';
import { BotLevel } from './level.ts';

const engine = testEngine();

const cases = BotLevel.$members.flatMap((level) => [2, 3, 4, 5].map((seats) => ({ level, seats })));

test.each(cases)('matches of $seats $level bots run to a result', ({ level, seats }) => {
  for (const seed of [1, 2, 3]) {
    const bots = Array.from({ length: seats }, (_, seat) => Bot.forSeat(testCatalog(), level, seed, seat));
    const game = playGame(engine, config(seats, seed), (eng, state) => {
      const seat = seatToAct(state);
      return chooseBotCommand(eng, bots[seat]!, state, seat);
    });
    const end = game.states.at(-1)!;
    expect(end.result, `seed ${seed}`).not.toBeNull();
    // A result that comes after turn 500 still fails.
    expect(end.turnNumber).toBeLessThanOrEqual(500);
  }
});
