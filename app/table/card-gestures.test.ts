/*
 * Drives CardGestureRecognizer with hand-made pointer events and checks the order in which its
 * handlers fire. A setup helper wires it to handlers that write into a log and to a clock that
 * moves only when a test advances it, so the hold time is tested without waiting. Tests on
 * competing fingers give two recognisers the same PointerLock, as cards on one page would have;
 * the others get a lock of their own.
 */
import { describe, expect, test } from 'vitest';
import { type CardGestureHandlers, CardGestureRecognizer, PointerLock } from './card-gestures.ts';

function setup(options: { drag?: boolean; longPress?: boolean; lock?: PointerLock } = {}) {
  const log: string[] = [];
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  let now = 0;
  const handlers: CardGestureHandlers = {
    onDown: () => log.push('down'),
    onTap: () => log.push('tap'),
    onCancel: () => log.push('cancel'),
    canDrag: () => options.drag ?? true,
    onDragStart: (p) => {
      // The answer must be true: the recogniser enters its dragging phase only then, and otherwise
      // logs a cancel.
      log.push(`dragStart ${p.x},${p.y}`);
      return true;
    },
    onDragUpdate: (_p, d) => log.push(`drag ${d.x},${d.y}`),
    onDragEnd: () => log.push('dragEnd'),
    onDragCancel: () => log.push('dragCancel'),
    ...(options.longPress === false
      ? {}
      : {
          // These are left out entirely, not replaced by empty functions, because the recogniser
          // starts its timer only when onLongPressStart is defined.
          onLongPressStart: () => log.push('longPress'),
          onLongPressEnd: () => log.push('longPressEnd'),
          onLongPressCancel: () => log.push('longPressCancel'),
        }),
  };
  // Returns the cancel function the recogniser expects. A cancelled timer stays in the list but is
  // skipped by advance.
  const schedule = (ms: number, run: () => void) => {
    const timer = { at: now + ms, run, live: true };
    timers.push(timer);
    return () => {
      timer.live = false;
    };
  };
  const g = new CardGestureRecognizer(() => handlers, schedule, options.lock ?? new PointerLock());
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers) {
      if (t.live && t.at <= now) {
        // Cleared before running, so a later advance cannot fire the same timer again.
        t.live = false;
        t.run();
      }
    }
  };
  return { g, log, advance };
}

describe('card gestures', () => {
  test('a touch released without moving is a tap', () => {
    const { g, log } = setup();
    g.down(1, { x: 0, y: 0 });
    // The distance is about 7.07 px, within the slop of 8, so the touch remains a tap.
    g.move(1, { x: 5, y: 5 });
    g.up(1, { x: 5, y: 5 });
    expect(log).toEqual(['down', 'tap']);
  });

  // The slop is inclusive: exactly 8 px is still no drag, anything beyond it is.
  test.each([
    // distance moved, drag started
    [8, false],
    [8.01, true],
  ])('moving %f px starts a drag: %s', (dx, started) => {
    const { g, log } = setup();
    g.down(1, { x: 0, y: 0 });
    g.move(1, { x: dx, y: 0 });
    expect(log.some((l) => l.startsWith('dragStart'))).toBe(started);
  });

  test('a drag reports deltas from the point where it started and ends on release', () => {
    const { g, log } = setup();
    g.down(1, { x: 0, y: 0 });
    g.move(1, { x: 10, y: 0 });
    // The delta counts from the point where the drag began, not from the touch: 13 - 10 = 3 and -4
    // - 0 = -4.
    g.move(1, { x: 13, y: -4 });
    g.up(1, { x: 13, y: -4 });
    expect(log).toEqual(['down', 'dragStart 10,0', 'drag 3,-4', 'dragEnd']);
  });

  test('a card that may not be dragged cancels the touch when the finger slides off', () => {
    const { g, log } = setup({ drag: false });
    g.down(1, { x: 0, y: 0 });
    g.move(1, { x: 20, y: 0 });
    // The touch is already spent, so lifting the finger adds neither a tap nor a second cancel.
    g.up(1, { x: 20, y: 0 });
    expect(log).toEqual(['down', 'cancel']);
  });

  test('after 300 ms still the touch is a long press; moving then starts no drag', () => {
    const { g, log, advance } = setup();
    g.down(1, { x: 0, y: 0 });
    advance(299);
    expect(log).toEqual(['down']);
    // The clock reaches 300 and the timer fires. The pending touch is cancelled first, then the
    // long press starts.
    advance(1);
    g.move(1, { x: 50, y: 0 });
    g.up(1, { x: 50, y: 0 });
    expect(log).toEqual(['down', 'cancel', 'longPress', 'longPressEnd']);
  });

  test('a drag begun before 300 ms is not turned into a long press', () => {
    const { g, log, advance } = setup();
    g.down(1, { x: 0, y: 0 });
    g.move(1, { x: 20, y: 0 });
    advance(400);
    expect(log).toEqual(['down', 'dragStart 20,0']);
  });

  test('a second finger is ignored, on this card and on any other', () => {
    const lock = new PointerLock();
    const a = setup({ lock });
    const b = setup({ lock });
    expect(a.g.down(1, { x: 0, y: 0 })).toBe(true);
    // Refused because this recogniser is no longer idle; the next call is refused by the shared
    // lock.
    expect(a.g.down(2, { x: 0, y: 0 })).toBe(false);
    expect(b.g.down(2, { x: 0, y: 0 })).toBe(false);
    a.g.move(2, { x: 50, y: 0 });
    a.g.up(2, { x: 50, y: 0 });
    a.g.up(1, { x: 0, y: 0 });
    expect(a.log).toEqual(['down', 'tap']);
    expect(b.log).toEqual([]);
    // once the first finger is up, another card takes the next touch
    expect(b.g.down(3, { x: 0, y: 0 })).toBe(true);
  });

  test.each([
    ['pending', (s: ReturnType<typeof setup>) => s.g.down(1, { x: 0, y: 0 }), 'cancel'],
    [
      'dragging',
      (s: ReturnType<typeof setup>) => {
        s.g.down(1, { x: 0, y: 0 });
        s.g.move(1, { x: 30, y: 0 });
      },
      'dragCancel',
    ],
    [
      'long press',
      (s: ReturnType<typeof setup>) => {
        s.g.down(1, { x: 0, y: 0 });
        s.advance(300);
      },
      'longPressCancel',
    ],
  ])('cancel while %s reports %s and frees the pointer', (_name, begin, expected) => {
    const s = setup();
    begin(s);
    s.g.cancel();
    expect(s.log.at(-1)).toBe(expected);
    // Cancelling forgot the pointer, so its late release matches nothing and the log must not
    // grow.
    s.g.up(1, { x: 0, y: 0 });
    expect(s.log.at(-1)).toBe(expected);
    expect(s.g.down(2, { x: 0, y: 0 })).toBe(true);
  });

  test('a tap reports whether anybody took it, so an untaken one keeps its click', () => {
    const taken = setup();
    taken.g.down(1, { x: 0, y: 0 });
    expect(taken.g.up(1, { x: 0, y: 0 })).toBe('pending');
    const lock = new PointerLock();
    // With no handlers there is nothing to schedule or call, and the pending touch ends as spent.
    const untaken = new CardGestureRecognizer(
      () => ({}),
      () => () => {},
      lock,
    );
    untaken.down(1, { x: 0, y: 0 });
    expect(untaken.up(1, { x: 0, y: 0 })).toBe('spent');
  });

  test('without a long-press handler holding still stays a tap', () => {
    const { g, log, advance } = setup({ longPress: false });
    g.down(1, { x: 0, y: 0 });
    advance(1000);
    g.up(1, { x: 0, y: 0 });
    expect(log).toEqual(['down', 'tap']);
  });
});
