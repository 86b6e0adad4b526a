// The layer that draws every running card flight. While mounted it owns the flight service and the
// anchor registry (its box is the origin of every rectangle). React renders it only when a flight is
// added or removed; each frame writes the flying cards' transforms directly.

import { memo, useLayoutEffect, useRef, useState } from 'react';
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
} from './flight-service.ts';

/** Flying cards are laid out once at the card's design size and scaled. */
export const DESIGN_WIDTH = 180;
export const DESIGN_HEIGHT = DESIGN_WIDTH / 0.7159090909090909;
// The flip's perspective entry, in logical pixels of the card as shown.
const FLIP_PERSPECTIVE = 0.0015;

interface FlyingCardElements {
  readonly root: HTMLElement;
  readonly flip: HTMLElement;
  readonly back: HTMLElement | null;
  readonly face: HTMLElement | null;
  showingFace: boolean | null;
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
    if (el.back !== null && el.face !== null) {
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

const FlyingCard = memo(function FlyingCard({
  flight,
  foil,
  attach,
}: {
  flight: CardFlight;
  foil: FoilProgram | null;
  attach: (flight: CardFlight, elements: FlyingCardElements | null) => void;
}) {
  const { spec } = flight;
  const backShown = !spec.faceUpAtStart || !spec.faceUpAtEnd;
  const faceShown = spec.faceUpAtStart || spec.faceUpAtEnd;
  // Elevation 10 at the size the card is shown, here in design pixels.
  const elevation = (10 * DESIGN_WIDTH) / Math.max(1, spec.from.width);
  // Rastered at the larger end's size, not the design size: a full-size canvas per flight costs more
  // to allocate and fill than the whole rest of a play.
  const [shownWidth] = useState(() => Math.min(DESIGN_WIDTH, Math.max(spec.from.width, spec.to().width, 1)));
  const rootRef = useRef<HTMLDivElement>(null);
  const flipRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const flip = flipRef.current;
    if (root === null || flip === null) return;
    attach(flight, { root, flip, back: backRef.current, face: faceRef.current, showingFace: null });
    return () => attach(flight, null);
  }, [flight, attach]);
  const side = { position: 'absolute', inset: 0 } as const;
  return (
    <div
      ref={rootRef}
      className="q-flying-card"
      data-flying-card={spec.definition.id}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        transformOrigin: `${DESIGN_WIDTH / 2}px ${DESIGN_HEIGHT / 2}px`,
        willChange: 'transform',
      }}
    >
      <div ref={flipRef} style={{ ...side }}>
        {backShown ? (
          <div ref={backRef} style={{ ...side, visibility: spec.faceUpAtStart ? 'hidden' : 'visible' }}>
            <CardBack width={DESIGN_WIDTH} shownWidth={shownWidth} elevation={elevation} />
          </div>
        ) : null}
        {faceShown ? (
          <div ref={faceRef} style={{ ...side, visibility: spec.faceUpAtStart ? 'visible' : 'hidden' }}>
            <CardFace
              foilProgram={foil}
              skin={spec.skin}
              definition={spec.definition}
              width={DESIGN_WIDTH}
              shownWidth={shownWidth}
              highlighted={false}
              selected={false}
              dimmed={false}
              elevation={elevation}
            />
          </div>
        ) : null}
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
  const [flights, setFlights] = useState<readonly CardFlight[]>(() => service.flights);
  const [elements] = useState(() => new Map<CardFlight, FlyingCardElements>());
  const [attach] = useState(() => (flight: CardFlight, el: FlyingCardElements | null) => {
    if (el === null) elements.delete(flight);
    else {
      elements.set(flight, el);
      // Drawn at once, so a new card never shows at the layer's corner for a frame.
      drawFlights([flight], elements);
    }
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
      setFlights(now);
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
      {flights.map((flight) => (
        <FlyingCard key={keyOf(flight)} flight={flight} foil={foil} attach={attach} />
      ))}
    </div>
  );
}

const keys = new WeakMap<CardFlight, number>();
let nextKey = 1;
function keyOf(flight: CardFlight): number {
  let key = keys.get(flight);
  if (key === undefined) {
    key = nextKey++;
    keys.set(flight, key);
  }
  return key;
}
