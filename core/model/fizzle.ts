// Why playing a magic card would have no effect: shown as the play-anyway warning.

import type { TargetSelector } from '../cards/script.ts';
import { defineRecord, print, type Rec } from './value.ts';

export interface FizzleReasonUnpayableCost extends Rec {
  readonly $type: 'FizzleReason.UnpayableCost';
  readonly selector: TargetSelector;
}
export interface FizzleReasonNoTargets extends Rec {
  readonly $type: 'FizzleReason.NoTargets';
  readonly selector: TargetSelector;
}
export type FizzleReason = FizzleReasonUnpayableCost | FizzleReasonNoTargets;

export const FizzleReason = {
  /** A required choice finds fewer candidates than its minimum. */
  UnpayableCost: defineRecord<FizzleReasonUnpayableCost>(
    'FizzleReason.UnpayableCost',
    { selector: 'plain' },
    {
      print: (r) => `UnpayableCost(${print(r.selector)})`,
    },
  ),
  /** A choice or random binding finds no candidate at all. */
  NoTargets: defineRecord<FizzleReasonNoTargets>(
    'FizzleReason.NoTargets',
    { selector: 'plain' },
    {
      print: (r) => `NoTargets(${print(r.selector)})`,
    },
  ),
} as const;
