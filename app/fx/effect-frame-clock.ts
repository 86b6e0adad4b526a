// The effect layers tick on the page's one display frame clock, but take their time from the app clock,
// so a test's time rate paces effects as it paces the bot and the playback.
import { clockProvider, type FrameClock } from '../clock/index.ts';
import { holder } from '../state/index.ts';
import { displayFrameClockProvider } from '../table/display-frame-clock.ts';

export const effectFrameClockProvider = holder((store): FrameClock => {
  const frames = displayFrameClockProvider.get(store);
  const clock = store.get(clockProvider);
  return { now: () => clock.now(), onFrame: (tick) => frames.onFrame(tick) };
});
