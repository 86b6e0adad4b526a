// The card under the finger while the hand drags it. React renders it when a drag begins or ends; the
// position and tilt are written from the frame clock, never by re-rendering.

import { useLayoutEffect, useRef } from 'react';
import { motionSettingsProvider } from '../settings/index.ts';
import { read, type StateSource, selection, useProvider, useStore } from '../state/index.ts';
import { CardView } from './card-view.tsx';
import { cardFlightServiceProvider } from './flight-service.ts';
import { GhostTilt, ghostTransform } from './ghost-tilt.ts';
import { type HandDragState, handDragProvider } from './hand-drag.ts';

/**
 * Narrow selections keep React out of the movement: while the finger moves, the card id and width
 * stay the same, so the layer does not render again.
 */
function select<T>(pick: (d: HandDragState | null) => T): StateSource<T> {
  return {
    state: selection(handDragProvider.state, pick),
    notifier: (store) => handDragProvider.notifier(store),
  };
}
const draggedCard = select((d) => d?.cardId ?? null);
const ghostWidth = select((d) => d?.ghostSize.width ?? 0);

/**
 * The ghost is keyed by card, so a drag of another card mounts a new one with its own tilt.
 */
export function DragGhostLayer() {
  const card = useProvider(draggedCard);
  const width = useProvider(ghostWidth);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
      {card === null ? null : <Ghost key={card} card={card} width={width} />}
    </div>
  );
}

function Ghost({ card, width }: { readonly card: number; readonly width: number }) {
  const store = useStore();
  const place = useRef<HTMLDivElement>(null);
  const lean = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the ghost is never seen at the top left
  // corner first.
  useLayoutEffect(() => {
    const placeEl = place.current;
    const leanEl = lean.current;
    if (placeEl === null || leanEl === null) return;
    // Without an owner there is no frame clock: the ghost is placed once, upright, and does not
    // follow.
    const frames = cardFlightServiceProvider.get(store).owner?.frames ?? null;
    const tilt = new GhostTilt();
    const draw = () => {
      const drag = read(store, handDragProvider);
      // The drag can end before React removes the ghost; the last transform then stays.
      if (drag === null) return;
      const { ghostCentre: c, ghostSize: s } = drag;
      // Turns the centre into a top left corner: centre (200, 300) with size 100 by 140 gives
      // (150, 230).
      placeEl.style.transform = `translate(${c.x - s.width / 2}px, ${c.y - s.height / 2}px)`;
      const still = read(store, motionSettingsProvider).level === 'minimal';
      leanEl.style.transform = ghostTransform(
        still || frames === null ? 0 : tilt.frame(drag.velocity, frames.now()),
      );
    };
    draw();
    if (frames === null) return;
    // The returned function stops the frame listener on unmount.
    return frames.onFrame(draw);
  }, [store]);
  return (
    <div
      ref={place}
      data-testid="drag.ghost"
      style={{ position: 'absolute', left: 0, top: 0, willChange: 'transform' }}
    >
      <div ref={lean} style={{ transformOrigin: '50% 50%' }}>
        <CardView cardId={card} width={width} selected elevation={16} />
      </div>
    </div>
  );
}
