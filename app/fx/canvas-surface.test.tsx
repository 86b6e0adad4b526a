// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppStore, type Store } from '../state/index.ts';
import { type SurfaceUser, useCanvasSurface } from './canvas-surface.ts';

/** A media query list that only keeps its 'change' listeners, so a test can fire them. */
class FakeQuery {
  readonly listeners = new Set<() => void>();
  constructor(readonly media: string) {}
  addEventListener(type: string, listener: () => void) {
    if (type === 'change') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    if (type === 'change') this.listeners.delete(listener);
  }
  fire() {
    // Loops over a copy, since a listener may remove itself or add another while it runs.
    for (const listener of [...this.listeners]) listener();
  }
}

function Layer({ store, user }: { readonly store: Store; readonly user: SurfaceUser }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The user comes from the test, which can then watch its resized and dispose calls.
  useCanvasSurface(ref, () => user, store);
  return <canvas ref={ref} style={{ width: 100, height: 50 }} />;
}

/** A resize observer that reports its elements only when a test says the browser laid them out. */
class FakeResizeObserver {
  /**
   * Shared by all instances, so layOut can reach observers the test never sees; it has to be
   * emptied before each test.
   */
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly report: () => void) {}
  observe() {
    FakeResizeObserver.live.add(this);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  static layOut() {
    // Reports without any entries, so the surface has to read the size from the canvas itself.
    for (const observer of [...FakeResizeObserver.live]) observer.report();
  }
}

/**
 * Counts reads of clientWidth. Reading it can force the browser to lay out the page at once, which
 * mounting should avoid.
 */
let measured = 0;

function mount() {
  const user = { resized: vi.fn(), dispose: vi.fn() };
  const view = render(<Layer store={createAppStore()} user={user} />);
  const canvas = view.container.querySelector('canvas')!;
  // Gives the canvas its first size before the test goes on. Without a ResizeObserver the live set
  // is empty and this does nothing.
  FakeResizeObserver.layOut();
  return { user, view, canvas };
}

/**
 * Kept in the order they were created, so queries[0] is the one made at mount and queries[1] the
 * one made after the first ratio change.
 */
let queries: FakeQuery[];

beforeEach(() => {
  queries = [];
  vi.stubGlobal('devicePixelRatio', 1);
  vi.stubGlobal('matchMedia', (media: string) => {
    const query = new FakeQuery(media);
    queries.push(query);
    return query;
  });
  // happy-dom lays nothing out and has no 2D context.
  FakeResizeObserver.live.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  measured = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    measured++;
    return 100;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(50);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    {} as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so that the surface removes its listeners
  // from the same objects it added them to.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Lists only queries that still have a listener, so an old one left connected after a ratio change
 * would show up here.
 */
const listening = () => queries.filter((q) => q.listeners.size > 0).map((q) => q.media);

describe('canvas surface and the pixel ratio', () => {
  test('the canvas is measured once laid out, not while it mounts, and refitted when it resizes', () => {
    const user = { resized: vi.fn(), dispose: vi.fn() };
    const view = render(<Layer store={createAppStore()} user={user} />);
    const canvas = view.container.querySelector('canvas')!;
    expect(measured).toBe(0);
    FakeResizeObserver.layOut();
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
    expect(user.resized).toHaveBeenCalledTimes(1);
    // A report without a change of size leaves the pixels as they are.
    FakeResizeObserver.layOut();
    expect(user.resized).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  test('without a resize observer the canvas is fitted as it mounts', () => {
    // No observer can report now, so the size checked below must have been set during the mount.
    vi.stubGlobal('ResizeObserver', undefined);
    const { canvas } = mount();
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
  });

  test('a ratio change refits the canvas and listens again for the new ratio; past the cap nothing changes', () => {
    const { user, canvas } = mount();
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
    expect(listening()).toEqual(['(resolution: 1dppx)']);
    // Forgets the call from the first fit, so the counts below cover ratio changes alone.
    user.resized.mockClear();

    vi.stubGlobal('devicePixelRatio', 2);
    queries[0]!.fire();
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(user.resized).toHaveBeenCalledTimes(1);
    // A query for 1dppx only tells when the ratio leaves or returns to 1, so each change needs a
    // new query for the new ratio.
    expect(listening()).toEqual(['(resolution: 2dppx)']);

    vi.stubGlobal('devicePixelRatio', 3);
    queries[1]!.fire();
    // The scale stops at 2: 100 × 50 stays at 200 × 100 pixels for a ratio of 3, and resized is
    // not called again. The surface still listens at 3dppx, so it can notice the ratio falling
    // back.
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(user.resized).toHaveBeenCalledTimes(1);
    expect(listening()).toEqual(['(resolution: 3dppx)']);
  });

  test('unmounting stops listening', () => {
    const { user, view } = mount();
    vi.stubGlobal('devicePixelRatio', 2);
    // Changes the ratio first, so that unmounting has to release the replacement query and not
    // just the one from the mount.
    queries[0]!.fire();
    view.unmount();
    expect(listening()).toEqual([]);
    expect(user.dispose).toHaveBeenCalledTimes(1);
  });

  // Following the ratio is optional: a missing matchMedia, or a list with only the older
  // addListener, must break neither the fit nor the single dispose.
  test.each<[string, unknown]>([
    ['no matchMedia', undefined],
    ['a query list without addEventListener', () => ({ matches: true, addListener() {} })],
  ])('with %s the surface still fits and unmounts', (_, matchMedia) => {
    vi.stubGlobal('matchMedia', matchMedia);
    const { user, view, canvas } = mount();
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
    view.unmount();
    expect(user.dispose).toHaveBeenCalledTimes(1);
  });
});
