// What the drop targets read of a hand drag: narrow flags, false without a drag.

import { family, type StateSource, selection } from '../state/index.ts';
import { type HandDragState, handDragProvider } from './hand-drag.ts';

function fromDrag(select: (drag: HandDragState | null) => boolean): StateSource<boolean> {
  return {
    state: selection(handDragProvider.state, select),
    notifier: (store) => handDragProvider.notifier(store),
  };
}

export const untargetedDropProvider = fromDrag((drag) => drag?.untargetedAllowed ?? false);

// Works for a list or a set of seats.
function includesSeat(seats: Iterable<number>, seat: number): boolean {
  for (const s of seats) if (s === seat) return true;
  return false;
}

export const seatAllowedDropProvider = family((seat: number) =>
  fromDrag((drag) => (drag === null ? false : includesSeat(drag.allowedSeats, seat))),
);

export const seatHoveredDropProvider = family((seat: number) =>
  fromDrag((drag) => drag?.hoveredSeat === seat),
);
