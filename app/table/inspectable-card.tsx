// Any card the player may look at closely: a long press shows an enlarged preview above the page while
// the finger is down (or until a tap, with sticky inspect on).

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { gameplaySettingsProvider, motionSettingsProvider } from '../settings/index.ts';
import { read, useProvider, useStore } from '../state/index.ts';
import type { CardGestureHandlers } from './card-gestures.ts';
import { CardView, EASE_OUT_BACK } from './card-view.tsx';
import { showCardZoom } from './card-zoom.tsx';
import { zoomRect } from './card-zoom-layout.ts';
import type { Point } from './geometry.ts';
import { readSafeAreaInsets, useWindowSize } from './screen-metrics.ts';
import { gestureSurface, useCardGestures } from './use-card-gestures.ts';

interface Preview {
  readonly anchor: Point;
  readonly keptOpen: boolean;
}

export function InspectableCard({
  cardId,
  tapToZoom = false,
  gestures,
  children,
}: {
  readonly cardId: number;
  readonly tapToZoom?: boolean;
  /** The wrapped card's own gestures (the hand's tap and drag); the long press is added here. */
  readonly gestures?: CardGestureHandlers;
  readonly children: ReactNode;
}) {
  const store = useStore();
  const [preview, setPreview] = useState<Preview | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const sticky = () => read(store, gameplaySettingsProvider).stickyInspect;
  const ownTap = gestures?.onTap;
  useCardGestures(ref, {
    ...gestures,
    // Without a tap of its own the card leaves taps to what it sits in (a button, a row).
    ...(ownTap !== undefined || tapToZoom
      ? {
          onTap: (p: Point) => {
            ownTap?.(p);
            if (tapToZoom && sticky()) void showCardZoom(store, cardId);
          },
        }
      : {}),
    onLongPressStart: (p) => {
      setPreview({ anchor: p, keptOpen: false });
      feedbackDirectorProvider.get(store).haptic('selection');
    },
    onLongPressEnd: () =>
      setPreview((open) => (open !== null && sticky() ? { ...open, keptOpen: true } : null)),
    onLongPressCancel: () => setPreview(null),
  });
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        height: '100%',
        ...gestureSurface,
        // A card that cannot be dragged lets a scrolling list scroll (which cancels the long press).
        touchAction: gestures?.onDragStart === undefined ? 'pan-x pan-y' : 'none',
      }}
    >
      {children}
      {preview === null
        ? null
        : createPortal(
            <CardZoomView
              cardId={cardId}
              anchor={preview.anchor}
              onClose={preview.keptOpen ? () => setPreview(null) : null}
            />,
            document.body,
          )}
    </div>
  );
}

/** The long-press preview on a veil over the whole screen, on the half away from the finger. */
export function CardZoomView({
  cardId,
  anchor,
  onClose,
}: {
  readonly cardId: number;
  readonly anchor: Point;
  readonly onClose: (() => void) | null;
}) {
  const size = useWindowSize();
  const rect = zoomRect(anchor, readSafeAreaInsets(), size);
  const animate = useProvider(motionSettingsProvider).level !== 'minimal';
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = card.current;
    if (!animate || el === null || typeof el.animate !== 'function') return;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 120 });
    el.animate([{ transform: 'scale(0.85)' }, { transform: 'scale(1)' }], {
      duration: 120,
      easing: EASE_OUT_BACK,
    });
  }, [animate]);
  return (
    <div
      data-testid="card.preview"
      onClick={onClose ?? undefined}
      onKeyDown={onClose ?? undefined}
      aria-hidden="true"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        zIndex: 1000,
        background: 'rgb(0 0 0 / 45%)',
        // Without a close action the finger that holds the long press keeps control.
        pointerEvents: onClose === null ? 'none' : 'auto',
        ...gestureSurface,
      }}
    >
      <div ref={card} style={{ position: 'absolute', left: rect.left, top: rect.top }}>
        <CardView cardId={cardId} width={rect.width} elevation={14} />
      </div>
    </div>
  );
}
