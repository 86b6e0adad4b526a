// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, test } from 'vitest';
import { cardBackImage } from '../fx/card-back.tsx';
import { faceBitmapPixels, faceBitmapRatio } from '../fx/face-bitmaps.ts';
import { cardCatalogProvider } from '../match/engine-providers.ts';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { anchorRegistryProvider } from './anchor-registry.ts';
import { displayFrameClockProvider } from './display-frame-clock.ts';
import { FlightLayer } from './flight-layer.tsx';
import { cardFlightServiceProvider, FlightSpec } from './flight-service.ts';
import { rect } from './geometry.ts';

/**
 * Set by `mount` and cleared after each test; the view is unmounted before its store is disposed,
 * because the layer's clean-up still releases its owners on the services it took from that store.
 */
let store: Store | null = null;
afterEach(() => {
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

/**
 * A flight that starts on its back and lands face up after 300 ms. The overrides are spread last,
 * so a test names only what matters to it.
 */
function spec(s: Store, overrides: Partial<FlightSpec> = {}): FlightSpec {
  const definition = cardCatalogProvider.get(s).definitions[0];
  if (definition === undefined) throw new Error('empty catalogue');
  return {
    definition,
    from: rect(0, 0, 60, 84),
    // A function and not a rectangle, because a flight measures its target again while it runs and
    // the target may move or disappear.
    to: () => rect(300, 100, 60, 84),
    durationMs: 300,
    faceUpAtStart: false,
    faceUpAtEnd: true,
    arc: 0.22,
    endRotation: 0,
    skin: null,
    trail: false,
    ...overrides,
  };
}

/**
 * The profiler's callback runs for every commit below it. The count is returned through a
 * function, since a plain number would stay at its value from the time of mounting.
 */
function mount() {
  store = createAppStore();
  let commits = 0;
  const view = render(
    <StoreProvider store={store}>
      <Profiler id="layer" onRender={() => commits++}>
        <FlightLayer />
      </Profiler>
    </StoreProvider>,
  );
  return { store, view, commits: () => commits };
}

test('a flight is one element while it runs, and the layer renders only when it comes and goes', async () => {
  const { store: s, view, commits } = mount();
  const service = cardFlightServiceProvider.get(s);
  // Taken after mounting, so only commits caused by the flight are compared at the end.
  const before = commits();
  let frames = 0;
  // A second listener on the same frame clock. It proves that frames really ran, without which a
  // low number of commits would say nothing.
  const stopCounting = displayFrameClockProvider.get(s).onFrame(() => frames++);
  let landed = false;
  await act(async () => {
    // Not awaited: waiting for the launch would return only after the landing, and the card could
    // not be seen in the air.
    void service.launch(spec(s)).then(() => {
      landed = true;
    });
  });
  const card = view.container.querySelector<HTMLElement>('[data-flying-card]');
  expect(card).not.toBeNull();
  // Laid out at the design size (180 wide) and scaled to the 60 px of the rectangles.
  expect(card?.style.transform).toMatch(
    /^translate\(.*\) rotate\(.*rad\) scale\(0\.3[3-8]\d*, 0\.3[3-8]\d*\)$/,
  );
  // Each frame draws the flight where its clock stands now, not where it stood a frame ago.
  await act(async () => {
    // Two frames give the flight's clock time to leave 0 and the layer time to draw after it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  const flight = service.flights[0];
  // The list may already be empty if the flight has landed on a slow run, in which case this part
  // is skipped.
  if (flight !== undefined) {
    expect(flight.clock.value).toBeGreaterThan(0);
    // Works out the expected position from the flight's own clock and jitter. The layer moves the
    // card's top left corner, so half the design width of 180 comes off: a centre at x = 200 gives
    // `translate(110px`.
    const now = FlightSpec.sample(flight.spec, flight.clock.value, flight.jitter);
    expect(card?.style.transform).toContain(`translate(${now.centre.x - 90}px`);
  }
  await act(async () => {
    await service.whenIdle();
  });
  stopCounting();
  expect(landed).toBe(true);
  expect(view.container.querySelector('[data-flying-card]')).toBeNull();
  // Renders when the card comes and goes (and the face's own first paint), none per frame.
  expect(frames).toBeGreaterThanOrEqual(8);
  expect(commits() - before).toBeLessThanOrEqual(4);
});

test('a card that keeps its side draws only that side', async () => {
  const { store: s, view } = mount();
  const service = cardFlightServiceProvider.get(s);
  await act(async () => {
    void service.launch(spec(s, { faceUpAtStart: false, faceUpAtEnd: false }));
  });
  expect(view.container.querySelector('[data-card-back]')).not.toBeNull();
  // The place is new and the flight never shows its face, so there is no earlier face to keep and
  // none is built.
  expect(view.container.querySelector('[data-card-face]')).toBeNull();
});

test('unmounting releases both owners and ends running flights', async () => {
  const { store: s, view } = mount();
  const service = cardFlightServiceProvider.get(s);
  const registry = anchorRegistryProvider.get(s);
  // Mounting the layer is what sets both owners, so they must be there before the test can show
  // that unmounting takes them away.
  expect(service.owner).not.toBeNull();
  expect(registry.owner).not.toBeNull();
  let ended = false;
  await act(async () => {
    // A flight of 60 seconds cannot finish by itself within the test, so its promise can only
    // resolve through the unmount.
    void service.launch(spec(s, { durationMs: 60_000 })).then(() => {
      ended = true;
    });
  });
  view.unmount();
  // Lets the promise callback run, as it is a microtask and not part of the unmount itself.
  await Promise.resolve();
  expect(ended).toBe(true);
  expect(service.flights).toHaveLength(0);
  expect(service.owner).toBeNull();
  expect(registry.owner).toBeNull();
  // Without an owner a launch completes at once and draws nothing.
  await service.launch(spec(s));
  expect(service.flights).toHaveLength(0);
});

test('a flight whose target has no rectangle any more still ends without throwing', async () => {
  const { store: s } = mount();
  const service = cardFlightServiceProvider.get(s);
  const registry = anchorRegistryProvider.get(s);
  const from = rect(10, 10, 60, 84);
  await act(async () => {
    // No card 99 is on this table, so the lookup falls back to the starting rectangle and the
    // flight ends where it began. The awaited launch would hang or reject if the missing target
    // broke it.
    await service.launch(spec(s, { from, to: () => registry.cardRect(99) ?? from }));
  });
  expect(service.flights).toHaveLength(0);
});

test('both sides of a flying card are rastered at the larger end, not at the design size', async () => {
  const { store: s, view } = mount();
  const service = cardFlightServiceProvider.get(s);
  await act(async () => {
    // The ends are 50 and 90 wide, so the larger one, 90, sets the raster size; it stays below the
    // design width of 180, which would cost far more pixels.
    void service.launch(spec(s, { from: rect(0, 0, 50, 70), to: () => rect(300, 100, 90, 126) }));
  });
  const dpr = window.devicePixelRatio || 1;
  // A back shows its size's image once that is ready, else a canvas of its own.
  const pixels = faceBitmapPixels(faceBitmapRatio(90, dpr));
  // A canvas counts with its own width. An image counts only if it is the back made for exactly
  // this size; any other becomes -1 and fails the comparison.
  const widths = [...view.container.querySelectorAll('canvas, img')].map((c) =>
    c instanceof HTMLCanvasElement
      ? c.width
      : c.getAttribute('src') === cardBackImage(pixels.width, pixels.height)
        ? pixels.width
        : -1,
  );
  // Two entries, one for each side of the card; at a pixel ratio of 1 both are 90.
  expect(widths).toEqual([Math.round(90 * dpr), Math.round(90 * dpr)]);
});

test('the next flight takes over an idle place, with its own card, side and stacking', async () => {
  const { store: s, view } = mount();
  const service = cardFlightServiceProvider.get(s);
  const [first, second] = cardCatalogProvider.get(s).definitions;
  if (first === undefined || second === undefined) throw new Error('small catalogue');
  await act(async () => {
    // Awaited this time, so the flight has landed and its place is idle before the next ones
    // start.
    await service.launch(spec(s, { definition: first, durationMs: 30 }));
  });
  const place = view.container.querySelector<HTMLElement>('.q-flight-slot');
  // The element stays in the page but is not displayed, and it has lost the mark that the next
  // query looks for.
  expect(place?.style.display).toBe('none');
  expect(view.container.querySelector('[data-flying-card]')).toBeNull();

  await act(async () => {
    // Both are launched together: the first takes over the idle place at index 0, and the second
    // finds none free and gets a new place after it.
    void service.launch(spec(s, { definition: second, faceUpAtStart: true, faceUpAtEnd: true }));
    void service.launch(spec(s, { definition: first, faceUpAtStart: false, faceUpAtEnd: false }));
  });
  const cards = [...view.container.querySelectorAll<HTMLElement>('[data-flying-card]')];
  // The first new flight took the idle place; it shows its own face, not the back it ended on before.
  expect(cards[0]).toBe(place);
  expect(cards.map((c) => c.getAttribute('data-flying-card'))).toEqual([second.id, first.id]);
  // The flip element holds the back first and the face second, so `hidden, visible` means the card
  // is face up.
  const sides = (card: HTMLElement) =>
    [...card.firstElementChild!.children].map((side) => (side as HTMLElement).style.visibility);
  expect(sides(cards[0]!)).toEqual(['hidden', 'visible']);
  expect(sides(cards[1]!)).toEqual(['visible', 'hidden']);
  // Stacking follows the order in the service's list, so the later flight lies above the earlier
  // one.
  expect(cards.map((c) => c.style.zIndex)).toEqual(['0', '1']);
  await act(async () => {
    await service.whenIdle();
  });
  expect(view.container.querySelector('[data-flying-card]')).toBeNull();
});
