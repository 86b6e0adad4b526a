import { profileProvider } from '../profile/profile-notifier.ts';
import { type StateSource, selection, useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';

export const goldProvider: StateSource<number> = {
  state: selection(profileProvider.state, (profile) => profile.gold),
  notifier: (store) => profileProvider.notifier(store),
};

export function goldTooltip(gold: number): string {
  return `${gold} Drachengold`;
}

export function GoldChip() {
  const gold = useProvider(goldProvider);
  return (
    <span className="q-gold-chip" title={goldTooltip(gold)} data-testid="gold">
      <Icon codePoint={0xe46a} size={18} color="#FFC53D" />
      <span className="q-gold-chip__amount">{gold}</span>
    </span>
  );
}
