// The layer that draws every running card flight. While mounted it owns the flight service and the
// anchor registry (its box is the origin of every rectangle). React renders it only when a flight is
// added or removed; each frame writes the flying cards' transforms directly.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CardDefinition } from '../../core/index.ts';
import { CardBack } from '../fx/card-back.tsx';
import { CardFace } from '../fx/card-face.tsx';
import { flipPose } from '../fx/card-flip.tsx';
import { type FoilProgram, foilProgramProvider } from '../shell/foil-program.ts';
import { useProvider, useStore } from '../state/index.ts';
import { anchorRegistryProvider } from './anchor-registry.ts';
import { elementBox } from './anchors.tsx';
import { displayFrameClockProvider } from './display-frame-clock.ts';
import {
  type CardFlight,
  cardFlightServiceProvider,
  currentSample,
  type FlightOwner,
  type FlightSample,
  type FlightSpec,
} from './flight-service.ts';

/** Flying cards are laid out once at the card's design size and scaled. */
export const DESIGN_WIDTH = 180;
export const DESIGN_HEIGHT = DESIGN_WIDTH / 0.7159090909090909;
// The flip's perspective entry, in logical pixels of the card as shown.
const FLIP_PERSPECTIVE = 0.0015;

interface FlyingCardElements {
  readonly root: HTMLElement;
  readonly flip: HTMLElement;
  readonly back: HTMLElement;
  readonly face: HTMLElement;
  /** Shows one side and then the other: the flip pose decides which, each frame. */
  readonly flips: boolean;
  showingFace: boolean | null;
  /** Its place in the service's list, which it is stacked by: later flights fly above. */
  order: number;
}

/** Reads every flight's sample first (they measure their targets), then writes: no layout thrash. */
function drawFlights(flights: readonly CardFlight[], elements: ReadonlyMap<CardFlight, FlyingCardElements>) {
  const drawn: { el: FlyingCardElements; sample: FlightSample }[] = [];
  for (const flight of flights) {
    const el = elements.get(flight);
    if (el !== undefined) drawn.push({ el, sample: currentSample(flight) });
  }
  for (const { el, sample } of drawn) {
    const sx = (sample.scaleX * sample.width) / DESIGN_WIDTH;
    const sy = (sample.scaleY * sample.height) / DESIGN_HEIGHT;
    const x = sample.centre.x - DESIGN_WIDTH / 2;
    const y = sample.centre.y - DESIGN_HEIGHT / 2;
    el.root.style.transform = `translate(${x}px, ${y}px) rotate(${sample.rotation}rad) scale(${sx}, ${sy})`;
    if (el.flips) {
      // The card flip's own pose, written straight to the element; the perspective is the flip's at the
      // size the card is shown, here in design pixels.
      const { side, angle } = flipPose(sample.faceProgress);
      const showFace = side === 'face';
      const distance = DESIGN_WIDTH / Math.max(1, sample.width) / FLIP_PERSPECTIVE;
      el.flip.style.transform = `perspective(${distance}px) rotateY(${angle}rad)`;
      if (el.showingFace !== showFace) {
        el.showingFace = showFace;
        el.face.style.visibility = showFace ? 'visible' : 'hidden';
        el.back.style.visibility = showFace ? 'hidden' : 'visible';
      }
    }
  }
}

/**
 * One place of the layer for a flying card. A place outlives its flight: the next flight takes it over
 * and only changes what differs (the face, the sizes), which costs far less than new elements each time.
 * An idle place is not displayed and carries no flying card's marks.
 */
interface FlightSlot {
  /** The flight drawn here now, or null while the place waits for the next. */
  readonly flight: CardFlight | null;
  /** The flight last drawn here: an idle place keeps its sides as they were. */
  readonly last: CardFlight;
  /** The face last needed here; a flight that never shows its face keeps the one before. */
  readonly face: CardDefinition | null;
}

/** Idle places kept beyond those in use: a deal flies about this many cards at once. */
const SPARE_SLOTS = 8;

function faceShownBy(spec: FlightSpec): boolean {
  return spec.faceUpAtStart || spec.faceUpAtEnd;
}

/** The places for `flights`: a flight keeps its place, new ones take idle places first. */
export function assignSlots(slots: readonly FlightSlot[], flights: readonly CardFlight[]): FlightSlot[] {
  const live = new Set(flights);
  const placed = new Set<CardFlight>();
  const next: FlightSlot[] = slots.map((slot) => {
    if (slot.flight !== null && live.has(slot.flight)) {
      placed.add(slot.flight);
      return slot;
    }
    return slot.flight === null ? slot : { ...slot, flight: null };
  });
  let free = 0;
  for (const flight of flights) {
    if (placed.has(flight)) continue;
    while (free < next.length && next[free]?.flight !== null) free++;
    const before = next[free];
    const face = faceShownBy(flight.spec) ? flight.spec.definition : (before?.face ?? null);
    const slot: FlightSlot = { flight, last: flight, face };
    if (before === undefined) next.push(slot);
    else next[free] = slot;
  }
  // Trailing idle places beyond the spares go.
  let used = next.length;
  while (used > 0 && next[used - 1]?.flight === null) used--;
  return next.slice(0, Math.max(used, Math.min(next.length, used + SPARE_SLOTS)));
}

const SIDE = { position: 'absolute', inset: 0 } as const;

// Numbers each flight, so whoever watches the page can tell one flight from the next in a reused place.
let flightsNumbered = 0;
const flightNumbers = new WeakMap<CardFlight, number>();
function flightNumber(flight: CardFlight): number {
  let n = flightNumbers.get(flight);
  if (n === undefined) {
    n = ++flightsNumbered;
    flightNumbers.set(flight, n);
  }
  return n;
}

const FlyingCard = memo(function FlyingCard({
  slot,
  foil,
  attach,
}: {
  slot: FlightSlot;
  foil: FoilProgram | null;
  attach: (flight: CardFlight, elements: FlyingCardElements | null) => void;
}) {
  const { flight, last } = slot;
  const { spec } = last;
  // Elevation 10 at the size the card is shown, here in design pixels.
  const elevation = (10 * DESIGN_WIDTH) / Math.max(1, spec.from.width);
  // Rastered at the larger end's size, not the design size: a full-size canvas per flight costs more
  // to allocate and fill than the whole rest of a play. Measured once per flight.
  const sized = useRef<{ flight: CardFlight; width: number } | null>(null);
  if (sized.current?.flight !== last) {
    sized.current = {
      flight: last,
      width: Math.min(DESIGN_WIDTH, Math.max(spec.from.width, spec.to().width, 1)),
    };
  }
  const shownWidth = sized.current.width;
  const rootRef = useRef<HTMLDivElement>(null);
  const flipRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const flip = flipRef.current;
    const back = backRef.current;
    const face = faceRef.current;
    if (flight === null || root === null || flip === null || back === null || face === null) return;
    // The sides are shown here and by each frame's flip, never by the render, so a place taken over
    // starts on the side its new flight starts on.
    const { faceUpAtStart } = flight.spec;
    face.style.visibility = faceUpAtStart ? 'visible' : 'hidden';
    back.style.visibility = faceUpAtStart ? 'hidden' : 'visible';
    flip.style.transform = '';
    const flips = faceUpAtStart !== flight.spec.faceUpAtEnd;
    attach(flight, { root, flip, back, face, flips, showingFace: null, order: -1 });
    return () => attach(flight, null);
  }, [flight, attach]);
  return (
    <div
      ref={rootRef}
      className={flight === null ? 'q-flight-slot' : 'q-flying-card'}
      data-flying-card={flight === null ? undefined : spec.definition.id}
      data-flight={flight === null ? undefined : flightNumber(flight)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        transformOrigin: `${DESIGN_WIDTH / 2}px ${DESIGN_HEIGHT / 2}px`,
        willChange: 'transform',
        display: flight === null ? 'none' : 'block',
      }}
    >
      <div ref={flipRef} style={SIDE}>
        <div ref={backRef} style={SIDE}>
          <CardBack width={DESIGN_WIDTH} shownWidth={shownWidth} elevation={elevation} />
        </div>
        <div ref={faceRef} style={SIDE}>
          {slot.face === null ? null : (
            <CardFace
              foilProgram={foil}
              skin={spec.skin}
              definition={slot.face}
              width={DESIGN_WIDTH}
              shownWidth={shownWidth}
              highlighted={false}
              selected={false}
              dimmed={false}
              elevation={elevation}
            />
          )}
        </div>
      </div>
    </div>
  );
});

export function FlightLayer() {
  const store = useStore();
  const service = cardFlightServiceProvider.get(store);
  const registry = anchorRegistryProvider.get(store);
  const frames = displayFrameClockProvider.get(store);
  const foil = useProvider(foilProgramProvider);
  const layerRef = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<readonly FlightSlot[]>(() => assignSlots([], service.flights));
  const [elements] = useState(() => new Map<CardFlight, FlyingCardElements>());
  const [attach] = useState(() => (flight: CardFlight, el: FlyingCardElements | null) => {
    if (el === null) elements.delete(flight);
    else {
      elements.set(flight, el);
      // Drawn at once, so a new card never shows at the layer's corner for a frame.
      drawFlights([flight], elements);
    }
  });

  // Places are reused in any order, so each card is stacked by its flight's place in the list.
  useLayoutEffect(() => {
    service.flights.forEach((flight, i) => {
      const el = elements.get(flight);
      if (el === undefined || el.order === i) return;
      el.order = i;
      el.root.style.zIndex = String(i);
    });
  });

  useLayoutEffect(() => {
    const owner: FlightOwner = { frames };
    const box = elementBox(() => layerRef.current);
    service.setOwner(owner);
    registry.setOwner(box);
    // Without an owner nothing could launch, so the first render's list is still current.
    let shown = service.flights;
    let stopFrames: (() => void) | null = null;
    let live = true;
    const draw = () => drawFlights(service.flights, elements);
    const resubscribe = () => {
      stopFrames?.();
      stopFrames = live && service.flights.length > 0 ? frames.onFrame(draw) : null;
    };
    const sync = () => {
      const now = service.flights;
      if (now === shown) return;
      shown = now;
      setSlots((before) => assignSlots(before, now));
      if (now.length === 0) resubscribe();
      // After the launch has hooked its clock to the frames, so the layer draws after every clock moved.
      else queueMicrotask(resubscribe);
    };
    const unlisten = service.addListener(sync);
    return () => {
      live = false;
      unlisten();
      stopFrames?.();
      registry.releaseOwner(box);
      service.releaseOwner(owner);
    };
  }, [service, registry, frames, elements]);

  return (
    <div
      ref={layerRef}
      className="q-flight-layer"
      data-testid="flightLayer"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {slots.map((slot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a place is its index; flights move through it.
        <FlyingCard key={i} slot={slot} foil={foil} attach={attach} />
      ))}
    </div>
  );
}
