// Layer 5 of the table: runs and paints the destruction strikes while any is running.
import './effects.css';
import { useRef } from 'react';
import { useStore } from '../state/index.ts';
import { useCanvasSurface } from './canvas-surface.ts';
import { effectFrameClockProvider } from './effect-frame-clock.ts';
import { FrameTicker, stepSeconds } from './frame-ticker.ts';
import { StrikeList } from './strike-list.ts';
import { paintStrikes } from './strike-painter.ts';
import { strikeControllerProvider } from './strikes.ts';

export function StrikeLayer() {
  const store = useStore();
  const ref = useRef<HTMLCanvasElement>(null);
  useCanvasSurface(
    ref,
    (surface) => {
      // `service` is what the rest of the app talks to; `list` holds the strikes of this mounted
      // canvas only.
      const service = strikeControllerProvider.get(store);
      const list = new StrikeList();
      list.width = surface.width;
      list.height = surface.height;
      const paint = () => paintStrikes(surface.ctx, list.strikes, surface.scale);
      const ticker = new FrameTicker(effectFrameClockProvider.get(store), (elapsed, first) =>
        list.advance(stepSeconds(elapsed, first)),
      );
      // This listener drives the whole loop: `add` paints and starts the ticker, each tick's
      // `advance` comes back here to paint, and once the last strike is gone the final paint wipes
      // the canvas before the ticker stops.
      list.listen(() => {
        paint();
        if (list.strikeCount > 0) {
          if (!ticker.running) ticker.start();
        } else {
          ticker.stop();
        }
      });
      // Attached only after the listener is set, so the first strike that arrives already gets
      // painted.
      service.setOwner(list);
      return {
        resized() {
          list.width = surface.width;
          list.height = surface.height;
          paint();
        },
        dispose() {
          service.releaseOwner(list);
          ticker.stop();
          // Clearing while the listener is still set wipes the canvas if strikes were running;
          // detaching first would leave their last picture.
          list.clear();
          list.listen(null);
        },
      };
    },
    store,
  );
  return <canvas ref={ref} className="q-fx-canvas" />;
}
