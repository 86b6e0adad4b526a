/*
 * Shows the profile's gold and animates the change to a new amount. A provider narrowed to the
 * gold feeds the chip, which keeps the amount on display and the one before it in state. A
 * differing amount shifts that pair, and the end of the outgoing animation clears the older
 * number. With motion off the older number is not kept, so the change is immediate.
 */
import { useState } from 'react';
import { profileProvider } from '../profile/profile-notifier.ts';
import { motionEnabledProvider } from '../settings/index.ts';
import { type StateSource, selection, useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import './gold-chip.css';

const COIN_ICON = 0xe46a;

/** The profile's gold alone, so the chip redraws only when the amount changes. */
export const goldProvider: StateSource<number> = {
  state: selection(profileProvider.state, (profile) => profile.gold),
  // Only the reading side is narrowed; the notifier is still the one for the whole profile.
  notifier: (store) => profileProvider.notifier(store),
};

export function goldTooltip(gold: number): string {
  return `${gold} Drachengold`;
}

/** The gold counter: a pill with the coin and the amount; a new amount scales in over the old one. */
export function GoldChip() {
  const gold = useProvider(goldProvider);
  const animate = useProvider(motionEnabledProvider);
  const [shown, setShown] = useState<{ current: number; previous: number | null }>({
    current: gold,
    previous: null,
  });
  // Setting state while rendering makes React render again before it paints, so the old amount
  // never flashes under the new tooltip. The condition ends the loop: going from 300 to 350 stores
  // current 350 and previous 300, and the next pass finds them equal.
  if (shown.current !== gold) setShown({ current: gold, previous: animate ? shown.current : null });
  const tooltip = goldTooltip(gold);
  return (
    <span className="q-gold-chip" title={tooltip} data-testid="gold">
      <Icon codePoint={COIN_ICON} size={18} color="#FFC53D" />
      <span className="q-gold-chip__amount">
        {shown.previous === null ? null : (
          <span
            key={`out-${shown.previous}`}
            className="q-gold-chip__number q-gold-chip__number--out"
            aria-hidden="true"
            onAnimationEnd={() => setShown((s) => ({ current: s.current, previous: null }))}
          >
            {shown.previous}
          </span>
        )}
        <span
          key={`in-${shown.current}`}
          className={
            shown.previous === null ? 'q-gold-chip__number' : 'q-gold-chip__number q-gold-chip__number--in'
          }
        >
          {shown.current}
        </span>
      </span>
    </span>
  );
}
