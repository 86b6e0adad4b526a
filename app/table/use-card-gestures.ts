// Binds the card gesture recogniser to an element's pointer events.

import { type RefObject, useEffect, useRef } from 'react';
import { type CardGestureHandlers, CardGestureRecognizer, PointerLock } from './card-gestures.ts';

const pageLock = new PointerLock();

const CLICK_AFTER_UP_MS = 500;
const CLICK_SLOP_PX = 10;

/**
 * The browser follows a released touch with a click at the same place. A tap that opened a dialog or
 * the kept preview would have that click land on the new barrier and close it at once, so a click at
 * the release point soon after it is swallowed. (Not every release is followed by one, so a click
 * elsewhere is a new tap and passes.)
 */
function swallowClickAt(x: number, y: number): void {
  const swallow = (e: MouseEvent) => {
    if (Math.hypot(e.clientX - x, e.clientY - y) > CLICK_SLOP_PX) return;
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const timer = setTimeout(() => stop(), CLICK_AFTER_UP_MS);
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
}

const timeout = (ms: number, run: () => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export function useCardGestures(ref: RefObject<HTMLElement | null>, handlers: CardGestureHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const g = new CardGestureRecognizer(() => latest.current, timeout, pageLock);
    let pointer: number | null = null;
    const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (!g.down(e.pointerId, at(e))) return;
      pointer = e.pointerId;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone; its cancel follows
      }
    };
    const move = (e: PointerEvent) => g.move(e.pointerId, at(e));
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      const ended = g.up(e.pointerId, at(e));
      // Only a touch that stayed in place is followed by a click.
      if (ended === 'pending' || ended === 'longPress') swallowClickAt(e.clientX, e.clientY);
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      g.cancel();
    };
    const cancelAll = () => {
      pointer = null;
      g.cancel();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') cancelAll();
    };
    // Long presses on touch screens would otherwise select text or open the callout and context menu.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('lostpointercapture', cancel);
    el.addEventListener('contextmenu', noMenu);
    el.addEventListener('selectstart', noMenu);
    window.addEventListener('blur', cancelAll);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', cancel);
      el.removeEventListener('contextmenu', noMenu);
      el.removeEventListener('selectstart', noMenu);
      window.removeEventListener('blur', cancelAll);
      document.removeEventListener('visibilitychange', hidden);
      g.cancel();
    };
  }, [ref]);
}

/** Styles that keep the browser's own touch handling off a card. */
export const gestureSurface = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
