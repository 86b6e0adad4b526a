/*
 * Runs the hand's taps and drags against a fake environment and checks what reaches it: submitted
 * commands, registered flight starts, sounds and the published drag. The harness keeps the legal
 * commands, the reaction and the drag in local variables that the fake getters read on demand, so
 * a test can change the game while a gesture or a sheet is still open. Gestures follow the real
 * order of touch down, drag start, updates and release. The last group checks the Hort hit test by
 * itself.
 */
import { describe, expect, test } from 'vitest';
import {
  DecisionAnswer,
  DecisionKind,
  DecisionPurpose,
  FizzleReason,
  GameCommand,
  type GameCommandPlayCard,
  PendingDecision,
  PlayTarget,
  type ZoneRef,
} from '../../core/index.ts';
import type { CardControl } from '../settings/index.ts';
import type { Point, Rect } from './geometry.ts';
import type { HandDragState } from './hand-drag.ts';
import type { HandOptions } from './hand-options.ts';
import { type HandEnvironment, HandViewState, hitTestStables } from './hand-view-state.ts';

const SEAT = 0;
const W = 100;
const H = W / 0.7159090909090909;

/**
 * Played without a target, so it has no allowed seats and a drop is judged by height alone.
 */
const dragon = (card: number) => GameCommand.playCard({ actor: SEAT, card, target: null });
const upgrade = (card: number, seat: number) =>
  GameCommand.playCard({ actor: SEAT, card, target: PlayTarget.stable({ player: seat }) });

/**
 * A promise settled from outside, which lets a test hold the sheet open while it taps again or
 * changes the legal commands.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A hand over fakes: Horts of seats 0 and 1 side by side, the hand row at y 300 to 400. */
function harness(commands: GameCommand[], extra: Partial<HandEnvironment> & { control?: CardControl } = {}) {
  // Sounds, haptics, sheets and zooms share this one log, so tests can also check their order.
  const calls: string[] = [];
  const submitted: GameCommand[] = [];
  const flightStarts: [number, Rect | null][] = [];
  let legal = [...commands];
  let reaction: PendingDecision | null = null;
  let drag: HandDragState | null = null;
  const zones = new Map<string, Rect>([
    ['hand0', { left: 0, top: 300, width: 800, height: 100 }],
    ['stable0', { left: 100, top: 200, width: 200, height: 80 }],
    ['stable1', { left: 400, top: 200, width: 200, height: 80 }],
  ]);
  let owner = true;
  const sheet: { answer: ReturnType<typeof deferred<GameCommandPlayCard | null>> | null } = { answer: null };
  const env: HandEnvironment = {
    seat: SEAT,
    cardWidth: () => W,
    // Builds a new snapshot from the current variables on each call, as the hand reads the options
    // again at several points of a play.
    options: (): HandOptions => ({ legalCommands: legal, reactionDecision: reaction }),
    cardControl: () => extra.control ?? 'tapAndDrag',
    stickyInspect: () => false,
    playWarning: () => null,
    cardName: (card) => `card ${card}`,
    anchors: {
      // Screen and flight-layer coordinates coincide here; null stands for a layer that is not
      // laid out.
      globalToOwner: (p: Point) => (owner ? { x: p.x, y: p.y } : null),
      zoneRect: (zone) => {
        const key =
          zone.$type === 'ZoneRef.hand'
            ? `hand${zone.player}`
            : zone.$type === 'ZoneRef.stable'
              ? `stable${zone.player}`
              : '';
        // Other zones get an empty key, which is not in the map, and so have no rectangle.
        return zones.get(key) ?? null;
      },
    },
    drag: {
      get state() {
        return drag;
      },
      start: (s) => {
        drag = s;
      },
      update: (ghostCentre, velocity, hoveredSeat) => {
        // Replaces the object instead of changing it, so a state read before the update keeps its
        // old hoveredSeat.
        if (drag !== null) drag = { ...drag, ghostCentre, velocity, hoveredSeat };
      },
      clear: () => {
        drag = null;
      },
    },
    playSfx: (sfx) => calls.push(sfx),
    haptic: (kind) => calls.push(`haptic ${kind}`),
    registerFlightStart: (card, rect) => flightStarts.push([card, rect]),
    submit: (command) => {
      submitted.push(command);
      // The true state moves on: the played card has no command any more.
      if (command.$type === 'GameCommand.playCard')
        legal = legal.filter((c) => c.$type !== 'GameCommand.playCard' || c.card !== command.card);
    },
    showTargetPlayerSheet: () => {
      calls.push('sheet');
      // The answer stays open until the test resolves it; a new sheet replaces the previous
      // answer.
      sheet.answer = deferred();
      return sheet.answer.promise;
    },
    confirmPlayAnyway: async () => false,
    showCardZoom: async (card) => {
      calls.push(`zoom ${card}`);
    },
    isMounted: () => true,
    ...extra,
  };
  const hand = new HandViewState(env);
  return {
    hand,
    calls,
    submitted,
    flightStarts,
    sheet,
    get drag() {
      return drag;
    },
    refuseEverything() {
      // The command is still recorded, but the legal list stays as it was. Overwriting the
      // property works because the hand holds this same env object and looks submit up at each
      // call.
      env.submit = (command) => submitted.push(command);
    },
    setReaction(counters: number[]) {
      reaction = PendingDecision({
        id: 7,
        player: SEAT,
        kind: DecisionKind.reactToStack({ playableCounters: counters }),
        purpose: DecisionPurpose.reaction,
        sourceCard: null,
        bindAs: null,
        onAccept: null,
      });
    },
    removeOwner() {
      owner = false;
    },
    /** The card left the hand meanwhile (an effect discarded it). */
    loseAll() {
      // Affects later reads only: commands already handed to an open sheet can still be chosen.
      legal = [];
    },
  };
}

/** Touch down, drag from the hand to `to` in small steps, release. */
async function dragTo(t: ReturnType<typeof harness>, card: number, to: Point) {
  // Everything up to the release runs without a pause, so on return from the call a sheet opened
  // by the drop is already showing.
  t.hand.onTouchDown(card);
  const start = { x: 200, y: 350 };
  t.hand.onDragStart(card, start);
  let last = start;
  for (let i = 1; i <= 4; i++) {
    // Four equal steps; the delta is the difference from the previous point, as the velocity
    // smoothing expects, and the last step lands exactly on the target.
    const p = { x: start.x + ((to.x - start.x) * i) / 4, y: start.y + ((to.y - start.y) * i) / 4 };
    t.hand.onDragUpdate(p, { x: p.x - last.x, y: p.y - last.y });
    last = p;
  }
  await t.hand.onDragEnd(card);
}

describe('tap', () => {
  test('a card with one command is played from its hand slot, without a drop sound', async () => {
    const t = harness([dragon(3)]);
    t.hand.onTouchDown(3);
    await t.hand.onCardTap(3);
    expect(t.submitted).toEqual([dragon(3)]);
    // A null rectangle marks a play that did not come from a drop.
    expect(t.flightStarts).toEqual([[3, null]]);
    expect(t.calls).toEqual(['handLift']);
    expect(t.hand.liftedCard).toBeNull();
  });

  test('a double tap plays once', async () => {
    const t = harness([dragon(3)]);
    // The first call runs through to submit before the second one starts. By then the card has no
    // legal command, so the second tap takes the path of an unplayable card.
    await Promise.all([t.hand.onCardTap(3), t.hand.onCardTap(3)]);
    expect(t.submitted).toEqual([dragon(3)]);
  });

  test('several targets open the sheet; dismissing returns the card with the drop sound', async () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    t.hand.onTouchDown(4);
    const tap = t.hand.onCardTap(4);
    // a second tap while the sheet is open plays nothing and opens no second sheet
    await t.hand.onCardTap(4);
    t.sheet.answer?.resolve(null);
    await tap;
    expect(t.submitted).toEqual([]);
    // The single handDrop comes from the dismissal; the ignored second tap makes no sound.
    expect(t.calls).toEqual(['handLift', 'sheet', 'handDrop']);
  });

  test('the target chosen in the sheet is played', async () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    const tap = t.hand.onCardTap(4);
    t.sheet.answer?.resolve(upgrade(4, 1));
    await tap;
    expect(t.submitted).toEqual([upgrade(4, 1)]);
  });

  test('a card without commands returns; with sticky inspect the zoom opens', async () => {
    const t = harness([], { stickyInspect: () => true });
    t.hand.onTouchDown(5);
    await t.hand.onCardTap(5);
    // The card is put down before the zoom opens, hence the drop sound ahead of it.
    expect(t.calls).toEqual(['handLift', 'handDrop', 'zoom 5']);
  });

  test('dragOnly: a tap never plays', async () => {
    // The card does have a legal command, so the control setting alone keeps it from being played.
    const t = harness([dragon(3)], { control: 'dragOnly' });
    await t.hand.onCardTap(3);
    expect(t.submitted).toEqual([]);
  });

  test('a counter card tapped during a reaction counters at once', async () => {
    // No playCard command exists; the reaction's list of counters is enough to make the card
    // playable.
    const t = harness([]);
    t.setReaction([9]);
    await t.hand.onCardTap(9);
    expect(t.submitted).toEqual([
      GameCommand.answerDecision({ actor: SEAT, decisionId: 7, answer: DecisionAnswer.counterWith(9) }),
    ]);
  });

  test('"Behalten" on the play warning sends nothing; "Trotzdem spielen" plays', async () => {
    // The hand tests the reason for null and passes it on to the dialog, and the fake dialog
    // ignores it, so the missing selector is not read.
    const warning = FizzleReason.NoTargets({ selector: null as never });
    for (const answer of [false, true]) {
      const t = harness([dragon(3)], { playWarning: () => warning, confirmPlayAnyway: async () => answer });
      await t.hand.onCardTap(3);
      expect(t.submitted).toEqual(answer ? [dragon(3)] : []);
    }
  });
});

describe('drag', () => {
  test('a play that is no longer legal when the sheet closes registers no flight start', async () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    // The point is above the hand and outside both Horts, so with two commands the sheet has to
    // decide.
    const drop = dragTo(t, 4, { x: 750, y: 100 });
    await Promise.resolve();
    t.loseAll();
    t.sheet.answer?.resolve(upgrade(4, 1));
    await drop;
    // The command is submitted even though it is no longer legal; only the flight start is held
    // back, since no flight would use it up.
    expect(t.submitted).toEqual([upgrade(4, 1)]);
    expect(t.flightStarts).toEqual([]);
  });

  test('dropped on an allowed Hort, the card is played there from the drop rectangle', async () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    await dragTo(t, 4, { x: 450, y: 230 });
    expect(t.submitted).toEqual([upgrade(4, 1)]);
    const [[card, rect]] = t.flightStarts as [[number, Rect]];
    expect(card).toBe(4);
    // The rectangle is the ghost's, not the finger's: 108 px wide, with its centre 0.35 of a card
    // height above the release point.
    expect(rect.width).toBeCloseTo(1.08 * W, 9);
    expect(rect.left + rect.width / 2).toBeCloseTo(450, 9);
    expect(rect.top + rect.height / 2).toBeCloseTo(230 - 0.35 * H, 9);
    expect(t.drag).toBeNull();
  });

  test('moving from one allowed Hort to another gives one pulse and one hover sound per change', () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    t.hand.onDragStart(4, { x: 200, y: 350 });
    // Hort 0 grown by 12 px spans x 88 to 312 and Hort 1 spans 388 to 612. The points 150, 160 and
    // 170 therefore stay on one Hort, 350 is on neither, and 450 and 460 share the other.
    for (const x of [150, 160, 170, 350, 450, 460, 150]) t.hand.onDragUpdate({ x, y: 230 }, { x: 10, y: 0 });
    expect(t.calls.filter((c) => c !== 'handLift')).toEqual([
      'haptic selection',
      'handHover', // into 0
      'haptic selection',
      'handHover', // into 1 (leaving 0 is silent)
      'haptic selection',
      'handHover', // back into 0
    ]);
  });

  test('a Hort that is not an allowed target is not hit', async () => {
    const t = harness([upgrade(4, 1)]);
    t.hand.onDragStart(4, { x: 200, y: 350 });
    t.hand.onDragUpdate({ x: 150, y: 230 }, { x: 0, y: -10 });
    // The finger is over Hort 0, but only seat 1 is in the allowed seats, so the hit test does not
    // look at seat 0.
    expect(t.drag?.hoveredSeat).toBeNull();
    await t.hand.onDragEnd(4);
    // one command and above the hand: it is played on its only target anyway
    expect(t.submitted).toEqual([upgrade(4, 1)]);
  });

  // The limit is strict: 300 - 8 = 292 is still on the hand, and 291.9 is the first value tried
  // that lies above it.
  test.each([
    // finger y at release, played: 8 px above the hand's top (300) still counts as on the hand
    [292, false],
    [291.9, true],
    [350, false],
  ])('a dragon released at y = %f is played: %s', async (y, played) => {
    const t = harness([dragon(3)]);
    await dragTo(t, 3, { x: 600, y });
    expect(t.submitted).toEqual(played ? [dragon(3)] : []);
    expect(t.drag).toBeNull();
    expect(t.hand.draggedCard).toBeNull();
  });

  test('several targets, dropped above the hand off the Horts: the sheet opens; dismissing returns the card', async () => {
    const t = harness([upgrade(4, 0), upgrade(4, 1)]);
    const done = dragTo(t, 4, { x: 750, y: 100 });
    await Promise.resolve();
    expect(t.calls).toContain('sheet');
    // The drag is ended before the sheet opens, so no ghost hangs in the air while the player
    // decides.
    expect(t.drag).toBeNull();
    t.sheet.answer?.resolve(null);
    await done;
    expect(t.submitted).toEqual([]);
  });

  test('a drag that never moved plays like a tap', async () => {
    const t = harness([dragon(3)]);
    t.hand.onDragStart(3, { x: 200, y: 350 });
    // No update came in between, so the release is handed to the tap path and the flight start has
    // no drop rectangle.
    await t.hand.onDragEnd(3);
    expect(t.submitted).toEqual([dragon(3)]);
    expect(t.flightStarts).toEqual([[3, null]]);
  });

  test('a refused command leaves no drag behind', async () => {
    const t = harness([dragon(3)]);
    t.refuseEverything();
    await dragTo(t, 3, { x: 600, y: 100 });
    expect(t.submitted).toHaveLength(1);
    // The command was still legal when checked, so its start is registered although the submit
    // then changes nothing.
    expect(t.flightStarts).toHaveLength(1);
    expect(t.drag).toBeNull();
    expect(t.hand.draggedCard).toBeNull();
    expect(t.hand.hoveredCard).toBeNull();
  });

  test('without a laid-out flight layer a drag does nothing', async () => {
    const t = harness([dragon(3)]);
    t.removeOwner();
    // The missing owner point is noticed before anything is stored or published, which leaves no
    // half-started drag.
    expect(t.hand.onDragStart(3, { x: 200, y: 350 })).toBe(false);
    expect(t.drag).toBeNull();
  });

  test('tapOnly and unplayable cards cannot be dragged', () => {
    expect(harness([dragon(3)], { control: 'tapOnly' }).hand.canDrag(3)).toBe(false);
    // Card 5 has neither a playCard command nor a place among the counters.
    expect(harness([dragon(3)]).hand.canDrag(5)).toBe(false);
    expect(harness([dragon(3)], { control: 'dragOnly' }).hand.canDrag(3)).toBe(true);
  });

  test('a counter card dragged counters only when dropped above the hand', async () => {
    for (const [y, counters] of [
      [100, true],
      [350, false],
    ] as const) {
      const t = harness([]);
      t.setReaction([9]);
      // Dropped at 350 the finger is inside the hand row, so the card goes back and the reaction
      // stays open.
      await dragTo(t, 9, { x: 600, y });
      expect(t.submitted.length === 1).toBe(counters);
    }
  });

  test('the dragged card leaving the hand ends the drag; a late release plays nothing', async () => {
    const t = harness([dragon(3)]);
    t.hand.onDragStart(3, { x: 200, y: 350 });
    // This position is above the hand and the card keeps its legal command, so without the
    // cancelled drag the release below would play it.
    t.hand.onDragUpdate({ x: 300, y: 100 }, { x: 100, y: -250 });
    t.hand.onHandChanged([1, 2]);
    expect(t.drag).toBeNull();
    await t.hand.onDragEnd(3);
    expect(t.submitted).toEqual([]);
  });
});

describe('hitTestStables', () => {
  const anchors = {
    globalToOwner: (p: Point) => p,
    zoneRect: (zone: ZoneRef) =>
      zone.$type === 'ZoneRef.stable' && zone.player === 1
        ? { left: 100, top: 100, width: 50, height: 40 }
        : null,
  };
  test.each([
    // the rectangle grown by 12: x in [88, 162), y in [88, 152)
    [{ x: 88, y: 88 }, 1],
    [{ x: 87.9, y: 100 }, null],
    [{ x: 161.9, y: 151.9 }, 1],
    [{ x: 162, y: 100 }, null],
    [{ x: 100, y: 152 }, null],
  ])('%o hits %s', (point, seat) => {
    expect(hitTestStables(anchors, point, [0, 1])).toBe(seat);
  });

  test('a seat without a rectangle or not in the set is never hit', () => {
    // Seat 0 has no rectangle and is skipped; seat 1 does contain the point but is not asked
    // about.
    expect(hitTestStables(anchors, { x: 120, y: 120 }, [0])).toBeNull();
    expect(hitTestStables(anchors, { x: 120, y: 120 }, [])).toBeNull();
  });
});
