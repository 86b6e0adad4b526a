// The seconds until the server lets a bot play for the local player, at the top of the table.

import { useEffect, useReducer } from 'react';
import { onlineClockProvider, onlineControllerProvider } from '../online/online-controller.ts';
import type { OnlineState } from '../online/online-state.ts';
import { type StateSource, selection, useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { takeoverSecondsLeft } from './decision-choice.ts';
import './decisions.css';

const TAKEOVER_ICON = 0xf7fc;

const takeoverDeadline: StateSource<number | null> = {
  state: selection(onlineControllerProvider.state, (s: OnlineState) =>
    s.status === 'online' ? s.takeoverDeadline : null,
  ),
  notifier: (store) => onlineControllerProvider.notifier(store),
};

/** Milliseconds until the shown number of seconds next changes. */
function untilNextSecond(deadline: number, now: number): number {
  const left = deadline - now;
  const rest = left % 1000;
  return (rest <= 0 ? 1000 : rest) + 1;
}

export function TakeoverBanner() {
  const deadline = useProvider(takeoverDeadline);
  const clock = useProvider(onlineClockProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Runs from the first show too, not only from a change of the deadline, and wakes when the shown
  // number changes rather than a second after whenever it started.
  useEffect(() => {
    if (deadline === null) return;
    let cancel: (() => void) | null = null;
    const tick = () => {
      cancel = null;
      redraw();
      if (takeoverSecondsLeft(deadline, clock.wallNow()) < 1) return;
      cancel = clock.schedule(untilNextSecond(deadline, clock.wallNow()), tick);
    };
    cancel = clock.schedule(untilNextSecond(deadline, clock.wallNow()), tick);
    // A hidden page's timers are held back; the number is right again as soon as it is shown.
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      cancel?.();
      tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      cancel?.();
    };
  }, [deadline, clock]);

  if (deadline === null) return null;
  const seconds = takeoverSecondsLeft(deadline, clock.wallNow());
  if (seconds <= 0) return null;
  return (
    <div className="q-takeover">
      <div className="q-takeover__surface" data-testid="takeoverWarning" role="status">
        <Icon codePoint={TAKEOVER_ICON} size={18} color="var(--q-orange)" />
        <span>{'Du bist dran – in ' + seconds + ' s spielt ein Bot für dich.'}</span>
      </div>
    </div>
  );
}
