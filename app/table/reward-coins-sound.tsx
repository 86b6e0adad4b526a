import { useEffect } from 'react';
import { clockProvider } from '../clock/index.ts';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { useStore } from '../state/index.ts';

export const REWARD_COINS_DELAY_MS = 450;

/**
 * Plays the coin sound 450 ms after it is first placed, 50 ms into the reward row's entrance. The
 * deadline lives on the clock, so a hidden page still hears it on time; gone before then, it plays
 * nothing.
 */
export function RewardCoinsSound() {
  const store = useStore();
  useEffect(() => {
    const cancel = store
      .get(clockProvider)
      .schedule(REWARD_COINS_DELAY_MS, () => feedbackDirectorProvider.get(store).playSfx('coins'));
    return cancel;
  }, [store]);
  return null;
}
