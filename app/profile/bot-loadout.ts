import { Rng } from '../../core/engine/rng.ts';
import { ArgumentError, type BotLevel, type RngState } from '../../core/index.ts';
import { cardSkins } from './card-skins.ts';
import { Loadout } from './loadout.ts';
import { strikeEffects } from './strike-effects.ts';

const dressChance: Readonly<Record<BotLevel, number>> = { easy: 0.25, normal: 0.45, hard: 0.7 };

/** A uniform fraction in [0, 1) with 53 random bits: 26 high bits, then 27 low bits. */
function drawFraction(rng: RngState): { readonly value: number; readonly state: RngState } {
  const high = Rng.nextInt(rng, 2 ** 26);
  const low = Rng.nextInt(high.state, 2 ** 27);
  return { value: (high.value * 2 ** 27 + low.value) / 2 ** 53, state: low.state };
}

/**
 * The cosmetics of a bot seat, drawn from the match seed so every client dresses a bot alike: one draw
 * per skin, then one per destruction effect, in catalogue order, 36 draws whatever they hit.
 */
export function botLoadout(level: BotLevel, seat: number, seed: number): Loadout {
  if (!Number.isInteger(seed)) throw new ArgumentError('must be an integer', 'seed', seed);
  if (!Number.isInteger(seat)) throw new ArgumentError('must be an integer', 'seat', seat);
  // Exact integer arithmetic: the generator takes its seed modulo 2^32, and a large match seed times
  // 7919 would lose low bits as a double.
  const mixed = Number(BigInt.asUintN(32, BigInt(seed) * 7919n + BigInt(seat) * 104729n));
  let rng = Rng.seeded(mixed);
  const chance = dressChance[level];
  let loadout = Loadout.empty;
  for (const skin of cardSkins) {
    const draw = drawFraction(rng);
    rng = draw.state;
    if (chance > draw.value) loadout = Loadout.withSkin(loadout, skin);
  }
  for (const effect of strikeEffects) {
    const draw = drawFraction(rng);
    rng = draw.state;
    if (chance > draw.value) loadout = Loadout.withStrikeEffect(loadout, effect);
  }
  return loadout;
}
