/*
 * Checks the path and shape of a flying card, the life of a flight in the service, and the
 * registry that turns screen rectangles into ones relative to its owner. The sampling tests pass a
 * chosen time straight to FlightSpec.sample, so they need no clock. The service tests launch
 * flights and then advance a fake clock, which drives the frames. Target measurement runs on the
 * global setTimeout instead, so the test that counts measurements has to await both. The registry
 * tests use stub boxes with fixed rectangles.
 */
import { describe, expect, test } from 'vitest';
import { basicDragonDefinition } from '../../core/index.ts';
import { FakeClock, timerFrameClock } from '../clock/index.ts';
import { cardSkins } from '../profile/card-skins.ts';
import { AnchorRegistry, type LayoutBox } from './anchor-registry.ts';
import {
  CardFlightService,
  currentSample,
  easeInOutCubic,
  type FlightOwner,
  FlightSpec,
} from './flight-service.ts';
import { type Rect, rect } from './geometry.ts';

const dragon = basicDragonDefinition('test_dragon');
/**
 * With these defaults the card's centre goes from (50, 570) to (1050, 570) and its size stays the
 * same. Tests override only the fields they are about.
 */
const spec = (over: Partial<FlightSpec> = {}): FlightSpec => ({
  definition: dragon,
  from: rect(0, 500, 100, 140),
  to: () => rect(1000, 500, 100, 140),
  durationMs: 300,
  faceUpAtStart: true,
  faceUpAtEnd: true,
  arc: 0.22,
  endRotation: 0,
  skin: null,
  trail: false,
  ...over,
});

describe('sampling a flight', () => {
  test('ends exactly on the target with the end rotation and no scaling', () => {
    // A jitter of 0.05 is passed on purpose: the tilt is multiplied by a sine that is forced to 0
    // at the end, so only the end rotation may remain.
    const s = FlightSpec.sample(spec({ endRotation: 0.5, to: () => rect(300, 20, 50, 70) }), 1, 0.05);
    expect(s).toEqual({
      centre: { x: 325, y: 55 },
      width: 50,
      height: 70,
      rotation: 0.5,
      scaleX: 1,
      scaleY: 1,
      faceProgress: 1,
    });
  });

  // The control point lies min(140, 1000 × 0.22) + 24 = 164 px above the ends, and a quadratic
  // curve reaches half of that height, 82 px. The cap of 140 applies here because 1000 × 0.22 is
  // 220.
  test('two ends at one height 1000 px apart peak 82 px above them', () => {
    // Screen y grows downwards, so the highest point of the path is the smallest y.
    let highest = Number.POSITIVE_INFINITY;
    for (let t = 0; t <= 1; t += 0.0005) highest = Math.min(highest, FlightSpec.sample(spec(), t).centre.y);
    expect(570 - highest).toBeCloseTo(82, 1);
  });

  test('the card turns between 30 % and 70 % of the eased progress', () => {
    const faceUp = spec({ faceUpAtStart: false, faceUpAtEnd: true });
    // The turn is defined on eased progress while sample takes raw time, so the easing is inverted
    // by bisection, which works because the curve only rises. Progress is (e - 0.3) / 0.4 clamped
    // to 0..1: 0.29 gives 0, 0.5 gives 0.5, and 0.71 would give 1.025 and is cut to 1.
    const progressAt = (e: number) => {
      // Find the raw time whose eased value is e.
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 50; i++) {
        const mid = (lo + hi) / 2;
        if (easeInOutCubic(mid) < e) lo = mid;
        else hi = mid;
      }
      return FlightSpec.sample(faceUp, (lo + hi) / 2).faceProgress;
    };
    expect(progressAt(0.29)).toBe(0);
    expect(progressAt(0.5)).toBeCloseTo(0.5, 3);
    expect(progressAt(0.71)).toBe(1);
    // Equal faces at both ends skip the turn altogether, so a face-down card stays at 0 even
    // halfway.
    expect(FlightSpec.sample(spec({ faceUpAtStart: false, faceUpAtEnd: false }), 0.5).faceProgress).toBe(0);
  });

  // Past 0.9 the factor is 1 - 0.06 × sin((t - 0.9) × π / 0.1). At 0.95 the sine is 1, giving
  // 0.94; at 1.05 it is -1, giving 1.06. Exactly 0.9 and exactly 1 are left out of the squash.
  test.each([
    [0.5, 1],
    [0.9, 1],
    [0.95, 0.94],
    [1, 1],
    // The squash follows the raw time, not the clamped one.
    [1.05, 1.06],
  ])('at t = %d the vertical squash is %d', (t, squash) => {
    const s = FlightSpec.sample(spec(), t);
    // scaleY also contains the mid-flight swelling held in scaleX, so dividing by it leaves the
    // squash alone.
    expect(s.scaleY / s.scaleX).toBeCloseTo(squash, 6);
  });
});

function setup() {
  const clock = new FakeClock();
  const owner: FlightOwner = { frames: timerFrameClock(clock, 10) };
  const trail: { x: number; y: number }[] = [];
  const service = new CardFlightService((_spec, at) => trail.push(at));
  // Without an owner, launch resolves at once and no flight ever appears.
  service.setOwner(owner);
  return { clock, owner, service, trail };
}

describe('flight service', () => {
  test('a flight is drawn at its end for one frame, then removed before its launch completes', async () => {
    const { clock, service } = setup();
    let done = false;
    let flightsAtEnd = -1;
    const to = rect(700, 300, 100, 140);
    void service.launch(spec({ to: () => to })).then(() => {
      done = true;
      flightsAtEnd = service.flights.length;
    });
    expect(service.flights).toHaveLength(1);
    // Frames come every 10 ms, so this stops one frame before the 300 ms flight reaches its end.
    await clock.advance(290);
    expect(service.flights[0]?.clock.value).toBeCloseTo(290 / 300);
    // The frame that reaches the end still shows the card, exactly on its target.
    await clock.advance(10);
    const landing = service.flights[0];
    expect(landing?.clock.value).toBe(1);
    expect(currentSample(landing!).centre).toEqual({ x: 750, y: 370 });
    expect(done).toBe(false);
    // The landing frame only schedules the removal for the next frame. That one takes the flight
    // off the list before it resolves the launch, hence the count of 0 seen by the callback.
    await clock.advance(10);
    expect(done).toBe(true);
    expect(flightsAtEnd).toBe(0);
  });

  test('without an owner or without a duration a launch completes at once', async () => {
    const { service, owner } = setup();
    // The clock is never advanced here, so a launch that waited for a frame would hang the test.
    await service.launch(spec({ durationMs: 0 }));
    service.releaseOwner(owner);
    await service.launch(spec());
    expect(service.flights).toHaveLength(0);
  });

  test('idle only after every flight, the later drawn on top', async () => {
    const { clock, service } = setup();
    const first = spec({ durationMs: 100 });
    const second = spec({ durationMs: 200 });
    void service.launch(first);
    void service.launch(second);
    expect(service.flights.map((f) => f.spec)).toEqual([first, second]);
    let idle = false;
    void service.whenIdle().then(() => {
      idle = true;
    });
    // The first flight lands at 100 ms and is gone at 110, but the second keeps the service busy
    // until 210, which the next 60 ms reach.
    await clock.advance(150);
    expect(idle).toBe(false);
    await clock.advance(60);
    expect(idle).toBe(true);
    // With no flights left, a new waiter gets a promise that is already resolved.
    await service.whenIdle();
  });

  test.each([
    ['clearing', (s: CardFlightService) => s.clear()],
    ['releasing the owner', (s: CardFlightService, o: FlightOwner) => s.releaseOwner(o)],
    ['disposing', (s: CardFlightService) => s.dispose()],
  ])('%s stops flights and completes their launches and idle waiters', async (_, stop) => {
    const { clock, owner, service } = setup();
    const ended: string[] = [];
    void service.launch(spec()).then(() => ended.push('launch'));
    void service.whenIdle().then(() => ended.push('idle'));
    await clock.advance(100);
    stop(service, owner);
    await clock.advance(0);
    // The order is fixed: removing a flight finishes its launch first, and only an empty list then
    // completes the idle waiters.
    expect(ended).toEqual(['launch', 'idle']);
    expect(service.flights).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });

  test('targets are measured together after every second frame, and once more as the card lands', async () => {
    const { clock, service } = setup();
    // Queued after the service's own zero-delay timeout, so the measurement has run by the time
    // this resolves.
    const afterFrame = () => new Promise((done) => setTimeout(done, 0));
    const measured: number[] = [];
    let x = 1000;
    const target = (name: number) => () => {
      measured.push(name);
      return rect(x, 500, 100, 140);
    };
    const landed = service.launch(spec({ durationMs: 100, to: target(1) }));
    void service.launch(spec({ durationMs: 100, to: target(2) }));
    const flight = service.flights[0]!;
    await afterFrame();
    // Both launches share one queued measurement, so each target is read once.
    expect(measured).toEqual([1, 2]);
    measured.length = 0;
    // Sampled in each frame, as the flight layer draws it; the target moves before the third frame.
    const seen: number[] = [];
    // The second flight's frames notify this listener too; the length check keeps it to one sample
    // per 10 ms frame.
    service.addListener(() => {
      const t = flight.clock.value;
      if (service.flights.includes(flight) && t > 0 && seen.length < Math.round(t * 10))
        seen.push(currentSample(flight).centre.x);
    });
    for (let frame = 1; frame <= 6; frame++) {
      if (frame === 3) x = 1200;
      await clock.advance(10);
      await afterFrame();
    }
    // Measurements follow frames 2, 4 and 6. Frame 4 therefore still aims at the rectangle taken
    // before the move, and frame 5 is the first to aim at 1200.
    expect(measured).toEqual([1, 2, 1, 2, 1, 2]);
    const centreX = (t: number, left: number) =>
      FlightSpec.sample(spec({ to: () => rect(left, 500, 100, 140) }), t).centre.x;
    expect(seen[3]).toBeCloseTo(centreX(0.4, 1000));
    expect(seen[4]).toBeCloseTo(centreX(0.5, 1200));
    // The last frame measures in the frame, so the card lands exactly on a target that just moved.
    await clock.advance(30);
    x = 1300;
    await clock.advance(20);
    await landed;
    expect(seen.at(-1)).toBe(1350);
  });

  test('a skinned flight leaves one trail burst per 9 px of travel at most, an unskinned one none', async () => {
    const { clock, service, trail } = setup();
    const skin = cardSkins[0]!;
    void service.launch(spec({ skin, trail: true, durationMs: 500 }));
    await clock.advance(500);
    expect(trail.length).toBeGreaterThan(10);
    // Spacing is counted from the centre of the start rectangle, so the first burst must also be 9
    // px away from it.
    let last = { x: 50, y: 570 };
    for (const p of trail) {
      expect(Math.hypot(p.x - last.x, p.y - last.y)).toBeGreaterThanOrEqual(9);
      last = p;
    }
    // The first flight has landed, and its remaining frame only removes it, so it adds nothing to
    // the emptied list.
    trail.length = 0;
    void service.launch(spec({ skin: null, trail: true }));
    await clock.advance(300);
    expect(trail).toEqual([]);
  });
});

describe('anchor registry', () => {
  // A null rectangle stands for an element that has no layout.
  const box = (r: Rect | null): LayoutBox => ({ screenRect: () => r });
  const registry = () => {
    const reg = new AnchorRegistry();
    reg.setOwner(box(rect(10, 20, 800, 400)));
    return reg;
  };

  test('rectangles are relative to the owner; none without owner or layout', () => {
    const reg = registry();
    reg.registerCard(5, box(rect(110, 70, 60, 84)));
    reg.registerCard(6, box(null));
    // The owner sits at (10, 20), so the card at (110, 70) becomes (100, 50) with its size
    // unchanged.
    expect(reg.cardRect(5)).toEqual(rect(100, 50, 60, 84));
    expect(reg.cardRect(6)).toBeNull();
    expect(reg.cardRect(7)).toBeNull();
    expect(reg.globalToOwner({ x: 15, y: 25 })).toEqual({ x: 5, y: 5 });
    const owner = reg.owner!;
    // Releasing a box that is not the current owner must leave the owner in place.
    reg.releaseOwner(box(null));
    expect(reg.owner).toBe(owner);
    reg.releaseOwner(owner);
    expect(reg.cardRect(5)).toBeNull();
  });

  test('the last registration wins and an old anchor cannot remove a newer one', () => {
    const reg = registry();
    const older = box(rect(10, 20, 1, 1));
    const newer = box(rect(30, 40, 1, 1));
    reg.registerCard(5, older);
    reg.registerCard(5, newer);
    // Unregistering needs the anchor that is currently held. The result (20, 20) can only come
    // from the newer box, as the older one would give (0, 0).
    reg.unregisterCard(5, older);
    expect(reg.cardRect(5)).toEqual(rect(20, 20, 1, 1));
    reg.unregisterCard(5, newer);
    expect(reg.cardRect(5)).toBeNull();
  });

  test('zones are found by value; an old anchor cannot remove a newer one', async () => {
    const { ZoneRef } = await import('../../core/index.ts');
    const reg = registry();
    const anchor = box(rect(10, 20, 5, 5));
    reg.registerZone(ZoneRef.hand({ player: 1 }), anchor);
    // The reference is built again for the lookup, so a match must not depend on keeping the same
    // object.
    expect(reg.zoneRect(ZoneRef.hand({ player: 1 }))).toEqual(rect(0, 0, 5, 5));
    expect(reg.zoneRect(ZoneRef.hand({ player: 2 }))).toBeNull();
    reg.registerZone(ZoneRef.stable({ player: 1 }), box(rect(20, 20, 5, 5)));
    expect(reg.zoneRect(ZoneRef.stable({ player: 1 }))).toEqual(rect(10, 0, 5, 5));
    const newer = box(rect(30, 20, 5, 5));
    reg.registerZone(ZoneRef.hand({ player: 1 }), newer);
    reg.unregisterZone(ZoneRef.hand({ player: 1 }), anchor);
    expect(reg.zoneRect(ZoneRef.hand({ player: 1 }))).toEqual(rect(20, 0, 5, 5));
    reg.unregisterZone(ZoneRef.hand({ player: 1 }), newer);
    expect(reg.zoneRect(ZoneRef.hand({ player: 1 }))).toBeNull();
    // Removing the hand anchor must not touch another zone of the same player.
    expect(reg.zoneRect(ZoneRef.stable({ player: 1 }))).toEqual(rect(10, 0, 5, 5));
  });
});
