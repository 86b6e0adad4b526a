import { useEffect, useState } from 'react';
import { onlineClockProvider } from '../online/online-controller.ts';
import { useProvider } from '../state/index.ts';
import { ProgressRing } from '../ui/progress-ring.tsx';

/**
 * Seconds until the server starts the room, counted from a deadline on the connection's clock, so a page
 * that got no frames for a while still shows the right second. New `seconds` start a new deadline.
 */
export function LobbyCountdown({ seconds }: { seconds: number }) {
  const clock = useProvider(onlineClockProvider);
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    const deadline = clock.now() + seconds * 1000;
    setRemaining(seconds);
    let cancel: (() => void) | null = null;
    const tick = () => {
      const left = Math.max(0, Math.ceil((deadline - clock.now()) / 1000));
      setRemaining(left);
      // Wake when the shown second changes next.
      const wait = Math.max(1, deadline - clock.now() - (left - 1) * 1000);
      cancel = left > 0 ? clock.schedule(wait, tick) : null;
    };
    cancel = seconds > 0 ? clock.schedule(1000, tick) : null;
    return () => cancel?.();
  }, [clock, seconds]);
  return (
    <div className="q-lobby-countdown" data-testid="lobby.countdown">
      {seconds === 0 ? (
        <ProgressRing size={22} stroke={3} color="#FFC53D" />
      ) : (
        <ProgressRing size={22} stroke={3} color="#FFC53D" value={remaining / seconds} />
      )}
      <span>Start in {remaining} s</span>
    </div>
  );
}
