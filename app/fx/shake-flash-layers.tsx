// The shake wrapper of the table arrangement and the flash over the table (layers 1 and 7). Both write
// the element's style straight from the frame ticker; React renders them once.
import './effects.css';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useStore } from '../state/index.ts';
import { rgbCss } from './argb.ts';
import { effectFrameClockProvider } from './effect-frame-clock.ts';
import { FrameTicker } from './frame-ticker.ts';
import { screenFlashProvider, screenShakeProvider } from './screen-effects.ts';
import { FLASH_MS, type Offset, ScreenFlash, ScreenShake, SHAKE_MS, shakeOffset } from './shake-flash.ts';

/**
 * A start that arrives through the service notifies the listener, which starts the ticker; ticks
 * then advance the shake, and its notifications move the element until progress reaches 1. None of
 * this passes through React state, so the children are not rendered again for a frame.
 */
export function ScreenShakeLayer({ children }: { children: ReactNode }) {
  const store = useStore();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const service = screenShakeProvider.get(store);
    const shake = new ScreenShake();
    const offset: Offset = { dx: 0, dy: 0 };
    const ticker = new FrameTicker(effectFrameClockProvider.get(store), (elapsed) =>
      shake.advance(elapsed / SHAKE_MS),
    );
    shake.listen(() => {
      if (shake.progress < 1) {
        // A new start during a running shake notifies as well, and the ticker is then already
        // going.
        if (!ticker.running) ticker.start();
        shakeOffset(shake, offset);
        element.style.transform = `translate(${offset.dx.toFixed(2)}px, ${offset.dy.toFixed(2)}px)`;
      } else {
        ticker.stop();
        element.style.transform = '';
      }
    });
    // Comes after `listen`, so that the first shake handed over already has a listener to start
    // the ticker.
    service.setOwner(shake);
    return () => {
      service.releaseOwner(shake);
      shake.listen(null);
      ticker.stop();
      // A shake cut off midway would otherwise leave the children displaced.
      element.style.transform = '';
    };
  }, [store]);
  return (
    <div ref={ref} className="q-shake" data-testid="table.shake">
      {children}
    </div>
  );
}

export function ScreenFlashLayer() {
  const store = useStore();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const service = screenFlashProvider.get(store);
    const flash = new ScreenFlash();
    const ticker = new FrameTicker(effectFrameClockProvider.get(store), (elapsed) =>
      flash.advance(elapsed / FLASH_MS),
    );
    let shownColor: number | null = null;
    flash.listen(() => {
      if (flash.showing && flash.color !== null) {
        if (!ticker.running) ticker.start();
        // The colour is written only when it changes. The fade goes through opacity alone, which
        // already includes the colour's own alpha.
        if (shownColor !== flash.color) {
          shownColor = flash.color;
          element.style.backgroundColor = rgbCss(flash.color);
        }
        element.style.opacity = flash.alpha.toFixed(3);
        element.hidden = false;
      } else {
        ticker.stop();
        // The background colour stays on the hidden element, so `shownColor` remains valid for the
        // next flash.
        element.hidden = true;
      }
    });
    service.setOwner(flash);
    return () => {
      service.releaseOwner(flash);
      flash.listen(null);
      ticker.stop();
    };
  }, [store]);
  return <div ref={ref} className="q-fx-flash" hidden />;
}
