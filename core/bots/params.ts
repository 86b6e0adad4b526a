import { defineRecord, type Rec } from '../model/value.ts';
import type { BotLevel } from './level.ts';

/** How a level plays: random moves, how sharply it prefers its best score, and when it counters. */
export interface BotParams extends Rec {
  readonly $type: 'BotParams';
  readonly randomMoveChance: number;
  /** 0 always takes the first best score; higher spreads the choice over weaker ones. */
  readonly softmaxTemperature: number;
  /** The smallest threat worth a counter. */
  readonly counterThreshold: number;
  /** Holds back the only counter in hand for threats of 25 and more. */
  readonly keepLastCounter: boolean;
  /** How much the other seats' hand cards, a chance of being countered, lower a play's value. */
  readonly riskWeight: number;
}
export const BotParams = defineRecord<BotParams>('BotParams', {
  randomMoveChance: 'plain',
  softmaxTemperature: 'plain',
  counterThreshold: 'plain',
  keepLastCounter: 'plain',
  riskWeight: 'plain',
});

const byLevel: Readonly<Record<BotLevel, BotParams>> = {
  easy: BotParams({
    randomMoveChance: 0.65,
    softmaxTemperature: 2.0,
    counterThreshold: 14.0,
    keepLastCounter: false,
    riskWeight: 0.35,
  }),
  normal: BotParams({
    randomMoveChance: 0.08,
    softmaxTemperature: 0.5,
    counterThreshold: 7.0,
    keepLastCounter: true,
    riskWeight: 0.35,
  }),
  hard: BotParams({
    randomMoveChance: 0,
    softmaxTemperature: 0,
    counterThreshold: 5.0,
    keepLastCounter: true,
    riskWeight: 0.35,
  }),
};

/** The one parameter set of a level. */
export function botParamsFor(level: BotLevel): BotParams {
  return byLevel[level];
}
