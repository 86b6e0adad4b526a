/*
 * Plays hand-made event frames through the event presenter on a fake clock, and checks what it
 * calls, in which order and after how long. Each `harness` builds a fresh presenter whose
 * callbacks, feedback hooks, waits and flight launches write lines into one shared log, so the
 * order between different collaborators can be compared. A test that needs flights or rectangles
 * calls `layout` before it plays; without it there are no anchors, and moves land at once. Time
 * stands still until a test advances the clock, either through `play`, which runs a drain to its
 * end, or step by step to act in the middle of one.
 */
import { describe, expect, test } from 'vitest';
import {
  CardCatalog,
  cardDefinitions,
  GameEvent as E,
  EventFrame,
  type GameEvent,
  GameResult,
  type GameState,
  ReactionState,
  StackEntry,
  ZoneRef as Z,
} from '../../core/index.ts';
import { FakeClock, nextFrame, Timers, timerFrameClock } from '../clock/index.ts';
import { cardSkins } from '../profile/card-skins.ts';
import { strikeEffects } from '../profile/strike-effects.ts';
import { type MotionLevel, MotionSettings } from '../settings/index.ts';
import { AnchorRegistry, type LayoutBox } from '../table/anchor-registry.ts';
import { CardFlightService, type FlightSpec } from '../table/flight-service.ts';
import { type Rect, rect } from '../table/geometry.ts';
import type { PresenterFeedback } from './presenter-feedback.ts';
import { type PresenterOptions, TableEventPresenter } from './table-event-presenter.ts';
import { testState } from './testing.ts';

const catalog = new CardCatalog(cardDefinitions());
/**
 * Card numbers to definition ids. Card 3 is the odd one out, and the log shows the definition's
 * id, so a hook given the wrong card's definition can be noticed.
 */
const cards = { 1: 'fire_dragon', 2: 'fire_dragon', 3: 'hatchling', 4: 'fire_dragon' } as const;
/** States are told apart in the log by their turn number. */
const at = (turn: number, changes: Partial<GameState> = {}) =>
  testState({ cards, changes: { turnNumber: turn, ...changes } });
/**
 * Pairs an event with the state that follows it. `changes` puts more into that state, such as the
 * open reaction chain in the slow-down test.
 */
const frame = (event: GameEvent, turn: number, changes: Partial<GameState> = {}) =>
  EventFrame({ event, state: at(turn, changes) });

/**
 * Shortens a hook argument to a word for the log, for example a rectangle to `rect` and a card
 * definition to `fire_dragon`. Skins and strike effects also shorten to their ids.
 */
const describeArg = (a: unknown): string => {
  // Must come first: `typeof null` is 'object', and `in` throws on null.
  if (a === null) return 'null';
  if (typeof a === 'object' && a !== null && 'width' in a) return 'rect';
  if (typeof a === 'object' && a !== null && 'id' in a) return String((a as { id: string }).id);
  return String(a);
};

/**
 * Everything that takes time here shares one fake clock. `over` is spread last into the
 * presenter's options, so a test can replace any of the defaults, including the logging ones.
 */
function harness(options: { motion?: MotionLevel; local?: number; over?: Partial<PresenterOptions> } = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const anchors = new AnchorRegistry();
  const service = new CardFlightService(() => {});
  const frames = timerFrameClock(clock, 10);
  const launched: FlightSpec[] = [];
  // Bound before the property is replaced: taken off the service unbound, the method would lose
  // its `this`.
  const launch = service.launch.bind(service);
  // Records the spec and logs the duration, then launches for real, so the flight still runs and
  // lands on the fake clock.
  service.launch = (spec) => {
    launched.push(spec);
    log.push(`fly ${spec.durationMs}`);
    return launch(spec);
  };
  // Answers any property read with a function that logs its name and arguments, so a hook added to
  // the interface is logged without a change here.
  const feedback = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          log.push(`${String(name)}(${args.map(describeArg).join(', ')})`),
    },
  ) as PresenterFeedback;
  const timers = new Timers(clock);
  const presenter = new TableEventPresenter({
    skinOf: () => null,
    strikeEffectOf: () => null,
    flightService: service,
    anchors,
    catalog,
    // Speed 1 leaves durations unscaled, so the numbers in the expected logs are the presenter's
    // own.
    motionSettingsOf: () => MotionSettings({ level: options.motion ?? 'full', speed: 1, haptics: true }),
    localSeatOf: () => options.local ?? 0,
    emitState: (s) => log.push(`show ${s.turnNumber}`),
    publishCardsInFlight: (set, withState) =>
      log.push(`inFlight [${[...set].join(',')}]${withState ? ' with state' : ''}`),
    feedback,
    publishBusy: (busy) => log.push(`busy ${busy}`),
    publishReactionShown: (shown) => log.push(`reactionShown ${shown}`),
    highlight: (card) => log.push(`highlight ${card}`),
    appendHistory: (f) => log.push(`history ${f.event.$type.slice('GameEvent.'.length)}`),
    // Logs the length asked for and then really waits that long on the fake clock. The log
    // therefore shows each pause, while the clock shows what the pauses add up to.
    delay: (ms) => {
      log.push(`wait ${ms}`);
      return timers.delay(ms).then(() => {});
    },
    // Without a flight layer there is no frame to wait for, so this completes at once; otherwise a
    // flight starts on the layer's next frame.
    waitForIdleFrame: () => (service.owner === null ? Promise.resolve() : nextFrame(service.owner.frames)),
    log: (line) => log.push(`LOG ${line}`),
    ...options.over,
  });
  const box = (r: Rect): LayoutBox => ({ screenRect: () => r });
  /** Puts a flight layer on screen with the given card and zone anchors. */
  const layout = (
    cardRects: Record<number, Rect>,
    zones: [Parameters<AnchorRegistry['registerZone']>[0], Rect][] = [],
  ) => {
    // The flight service and the anchors each need an owner. The anchors' owner is a 1000 by 600
    // box at the origin, which the rectangles used in these tests fit into.
    service.setOwner({ frames });
    anchors.setOwner(box(rect(0, 0, 1000, 600)));
    for (const [card, r] of Object.entries(cardRects)) anchors.registerCard(Number(card), box(r));
    for (const [zone, r] of zones) anchors.registerZone(zone, box(r));
  };
  /** Plays the frames and returns the clock time the drain took. */
  const play = async (frames: EventFrame[]) => {
    const start = clock.now();
    presenter.enqueue(frames);
    // Taken before the clock runs but awaited after it: nothing else moves the fake clock, so
    // awaiting it first would never finish.
    const idle = presenter.whenIdle();
    await clock.runAll();
    await idle;
    return clock.now() - start;
  };
  return { clock, log, presenter, anchors, service, launched, layout, play };
}

describe('one event at a time: history, state, feedback, wait', () => {
  // Card 1 is the target and card 2 the source. With both laid out, the hook gets a rectangle for
  // each, otherwise null for each.
  const destroyed = E.cardDestroyed({ card: 1, owner: 1, source: 2, by: 0 });
  // Each row holds a name, the frames, the expected log without its busy lines, and the settings.
  // The three destruction rows differ only in those settings: the wait grows from 200 to 460 when
  // there is both a strike effect and a visible card, not with the effect alone.
  test.each<[string, EventFrame[], string[], { local?: number; strike?: boolean; cardRects?: boolean }]>([
    [
      'a local turn start',
      [frame(E.turnStarted({ player: 0, turnNumber: 5 }), 5)],
      ['history turnStarted', 'show 5', 'onTurnStarted(true)', 'wait 350'],
      {},
    ],
    [
      "another seat's turn start",
      [frame(E.turnStarted({ player: 1, turnNumber: 5 }), 5)],
      ['history turnStarted', 'show 5', 'onTurnStarted(false)', 'wait 350'],
      {},
    ],
    [
      'a destruction without a strike effect',
      [frame(destroyed, 2)],
      ['history cardDestroyed', 'show 2', 'onCardDestroyed(rect, null, rect)', 'wait 200'],
      { cardRects: true },
    ],
    [
      'a destruction with a strike effect and a visible card',
      [frame(destroyed, 2)],
      ['history cardDestroyed', 'show 2', `onCardDestroyed(rect, ${strikeEffects[0]?.id}, rect)`, 'wait 460'],
      { cardRects: true, strike: true },
    ],
    [
      'a destruction with a strike effect but no anchor',
      [frame(destroyed, 2)],
      ['history cardDestroyed', 'show 2', `onCardDestroyed(null, ${strikeEffects[0]?.id}, null)`, 'wait 200'],
      { strike: true },
    ],
    [
      'a cancelled resolution, then a counter that does not wait',
      [
        frame(E.stackResolved({ card: 1, cancelled: true }), 3),
        frame(E.counterPlayed({ player: 1, card: 2, depth: 2 }), 4),
      ],
      [
        'history stackResolved',
        'show 3',
        'onStackResolved(null, true, fire_dragon)',
        'wait 260',
        'history counterPlayed',
        'show 4',
        'onCounterPlayed(2)',
      ],
      {},
    ],
    [
      'a transformed card highlights and enters with its new form',
      [
        frame(
          E.cardTransformed({ card: 1, owner: 0, from: 'fire_dragon', to: 'hatchling', source: null }),
          2,
        ),
      ],
      ['history cardTransformed', 'show 2', 'highlight 1', 'onEnterStable(null, hatchling)', 'wait 420'],
      {},
    ],
    [
      'a drawn game is no win',
      [frame(E.gameEnded({ result: GameResult.draw() }), 9)],
      ['history gameEnded', 'show 9', 'onGameEnded(false)'],
      {},
    ],
    [
      'a win by the local seat',
      [frame(E.gameEnded({ result: GameResult.won({ winner: 2 }) }), 9)],
      ['history gameEnded', 'show 9', 'onGameEnded(true)'],
      { local: 2 },
    ],
    [
      'a trigger highlights its source; a plain event only shows',
      [
        frame(E.effectTriggered({ source: 4, kind: 'onPlay', controller: 0 }), 2),
        frame(E.phaseChanged({ phase: 'draw' }), 3),
      ],
      ['history effectTriggered', 'show 2', 'highlight 4', 'wait 220', 'history phaseChanged', 'show 3'],
      {},
    ],
  ])('%s', async (_, frames, expected, opts) => {
    const strike = strikeEffects[0] ?? null;
    // `local` is passed on only when the row sets it; otherwise the harness takes seat 0 as the
    // local one.
    const h = harness({
      ...(opts.local === undefined ? {} : { local: opts.local }),
      over: { strikeEffectOf: () => (opts.strike ? strike : null) },
    });
    if (opts.cardRects) h.layout({ 1: rect(10, 10, 60, 84), 2: rect(200, 10, 60, 84) });
    await h.play(frames);
    // The busy lines enclose every drain and would repeat in each row; the drain tests check them.
    expect(h.log.filter((l) => !l.startsWith('busy'))).toEqual(expected);
  });

  // The slow-down already applies to the event that opens the window: its 260 becomes 351. The
  // first shuffle's 300 becomes 405, and the second, played after the card has landed on a state
  // without a chain, waits the plain 300.
  test('the reaction window slows every wait by 1.35 until a card lands without a chain', async () => {
    const chain = ReactionState({
      entries: [StackEntry({ card: 1, player: 0, target: null })],
      askQueue: [],
      announced: true,
    });
    const h = harness();
    await h.play([
      frame(E.reactionWindowOpened({ topCard: 1, depth: 0 }), 2, { reaction: chain }),
      frame(E.deckShuffled(), 3, { reaction: chain }),
      frame(E.cardMoved({ card: 1, from: Z.stack(), to: Z.discard(), reason: 'magicResolved' }), 4),
      frame(E.deckShuffled(), 5),
    ]);
    // Compares the whole log, busy lines included, because the place of `reactionShown false`
    // matters: after the landing and before the next event starts.
    expect(h.log).toEqual([
      'busy true',
      'history reactionWindowOpened',
      'show 2',
      'reactionShown true',
      'onReactionWindow()',
      'wait 351',
      'history deckShuffled',
      'show 3',
      'wait 405',
      'history cardMoved',
      'show 4',
      'onCardLanded(magicResolved, null, fire_dragon, true, null)',
      'reactionShown false',
      'history deckShuffled',
      'show 5',
      'wait 300',
      'busy false',
    ]);
  });
});

describe('the drain', () => {
  test('frames enqueued during a drain join it, in order, with one busy period', async () => {
    const h = harness();
    // This turn start waits 350 ms and the shuffle that joins at 100 ms waits 300, so the drain
    // ends at 650.
    h.presenter.enqueue([frame(E.turnStarted({ player: 0, turnNumber: 1 }), 1)]);
    await h.clock.advance(100);
    h.presenter.enqueue([frame(E.deckShuffled(), 2)]);
    const idle = h.presenter.whenIdle();
    let done = false;
    // Notes the completion in a flag instead of awaiting it, so the test can also see that it has
    // not happened yet.
    void idle.then(() => {
      done = true;
    });
    // Now at 640 ms, 10 short of the end. A future that completed with the first frame's wait, at
    // 350, would fail the next check.
    await h.clock.advance(540);
    expect(done).toBe(false);
    await h.clock.advance(10);
    expect(done).toBe(true);
    expect(h.log.filter((l) => l.startsWith('busy') || l.startsWith('show'))).toEqual([
      'busy true',
      'show 1',
      'show 2',
      'busy false',
    ]);
    // With nothing left to play, the idle future must complete at once. The clock is not moved
    // again, so one that waited for another drain would time the test out.
    await h.presenter.whenIdle();
  });

  // The presenter must have let go of the finished drain's future before it publishes `busy
  // false`. Otherwise the listener would be handed the old future, which completes 300 ms too
  // early.
  test('a drain started by a listener of the busy flag has its own idle future', async () => {
    let again: Promise<void> | null = null;
    const h = harness({
      over: {
        publishBusy: (busy) => {
          // Reacts only to the first end of a drain. Without the check on `again`, each end would
          // queue another frame and the playback would never stop.
          if (busy || again !== null) return;
          h.presenter.enqueue([frame(E.deckShuffled(), 2)]);
          again = h.presenter.whenIdle();
        },
      },
    });
    h.presenter.enqueue([frame(E.deckShuffled(), 1)]);
    // The first shuffle ends here, at 300 ms; the listener has queued the second one, which runs
    // until 600.
    await h.clock.advance(300);
    let done = false;
    void again!.then(() => {
      done = true;
    });
    // At 599 ms the second drain still has 1 ms to go.
    await h.clock.advance(299);
    expect(done).toBe(false);
    await h.clock.advance(1);
    expect(done).toBe(true);
  });

  test('speed-up shortens the rest of this drain only', async () => {
    const h = harness();
    const turn = frame(E.turnStarted({ player: 0, turnNumber: 1 }), 1);
    // A speed-up while nothing plays must not be kept for the next drain, so the factor stays 1.
    h.presenter.speedUp();
    expect(h.presenter.speedFactor).toBe(1);
    h.presenter.enqueue([turn, turn]);
    h.presenter.speedUp();
    await h.clock.runAll();
    // The first wait had begun before the tap; every later one is five times shorter.
    expect(h.log.filter((l) => l.startsWith('wait'))).toEqual(['wait 350', 'wait 70']);
    // The factor ends with its drain: the same turn start takes its full 350 ms again, not 70.
    expect(await h.play([turn])).toBe(350);
  });

  test('a failing animation is logged, its state shown, and playback goes on', async () => {
    const h = harness({
      over: {
        feedback: new Proxy({} as PresenterFeedback, {
          // Only the turn-start hook throws; the others do nothing. These hooks replace the
          // logging ones, so no hook lines appear in this log.
          get: (_, name) => () => {
            if (name === 'onTurnStarted') throw new Error('boom');
          },
        }),
      },
    });
    const turn = E.turnStarted({ player: 0, turnNumber: 1 });
    await h.play([frame(turn, 1), frame(E.deckShuffled(), 2)]);
    const failure = h.log.find((l) => l.startsWith('LOG'));
    // The message names the event with its fields, then the error. The `s` flag lets the dot cross
    // line breaks, so the last `boom` may stand anywhere in the stack text that follows.
    expect(failure).toMatch(
      /^LOG Animation failed for GameEvent\.turnStarted\(player: 0, turnNumber: 1\): Error: boom\n.*boom/s,
    );
    // State 1 appears twice: once before its hook fails, and once more from the recovery, which
    // makes sure the state is on screen whatever the animation had done by then. The shuffle then
    // plays as usual.
    expect(h.log.filter((l) => l.startsWith('show') || l.startsWith('history'))).toEqual([
      'history turnStarted',
      'show 1',
      'show 1',
      'history deckShuffled',
      'show 2',
    ]);
  });

  test('a reset drops what is queued; the running event finishes', async () => {
    const h = harness();
    h.presenter.enqueue([frame(E.turnStarted({ player: 0, turnNumber: 1 }), 1), frame(E.deckShuffled(), 2)]);
    // At 10 ms the first event is inside its 350 ms wait, with its state already shown and the
    // second frame still queued.
    await h.clock.advance(10);
    h.presenter.reset();
    await h.clock.runAll();
    expect(h.log.filter((l) => l.startsWith('show'))).toEqual(['show 1']);
    expect(h.presenter.busy).toBe(false);
  });
});

describe('card moves', () => {
  const hand0 = Z.hand({ player: 0 });
  const hand1 = Z.hand({ player: 1 });
  // The local hand is a wide strip and the other seat's a small chip. No stable is listed, so a
  // card moved there needs an anchor of its own.
  const zones: [Parameters<AnchorRegistry['registerZone']>[0], Rect][] = [
    [Z.deck(), rect(400, 250, 60, 84)],
    [Z.discard(), rect(500, 250, 60, 84)],
    [Z.stack(), rect(450, 150, 60, 84)],
    [hand0, rect(300, 500, 400, 100)],
    [hand1, rect(300, 0, 100, 40)],
  ];

  test('a played card flies from its registered drop rectangle once, hidden until it lands', async () => {
    // Let go of by the player, the card hides at once; moved by the game, it hides with its state.
    const h = harness();
    h.layout({ 1: rect(320, 510, 60, 84) }, zones);
    const drop = rect(600, 300, 60, 84);
    // The drop rectangle lies away from the card's anchor in the hand, so the launch's start point
    // tells which of the two was used.
    h.presenter.registerCardStart(1, drop);
    const play = frame(E.cardMoved({ card: 1, from: hand0, to: Z.stack(), reason: 'play' }), 2);
    // The drain lasts at least as long as the flight, 520 ms. The exact total also depends on when
    // the frames fall, so only the lower bound is checked.
    expect(await h.play([play])).toBeGreaterThanOrEqual(520);
    expect(h.launched[0]?.from).toEqual(drop);
    expect(h.log.filter((l) => !l.startsWith('busy'))).toEqual([
      'history cardMoved',
      'inFlight [1]',
      'show 2',
      'onCardMoveStarted(play, true)',
      'fly 520',
      'inFlight []',
      'onCardLanded(play, rect, fire_dragon, true, null)',
    ]);
    // Clears the log but not `launched`, which is why the second flight is found at index 1.
    h.log.length = 0;
    // The same move again, now with no registered rectangle, since the first flight used it up. It
    // starts from the card's anchor, and the card hides together with the state and not before it.
    await h.play([play]);
    expect(h.launched[1]?.from).toEqual(rect(320, 510, 60, 84));
    expect(h.log.filter((l) => l.startsWith('inFlight') || l.startsWith('show'))).toEqual([
      'inFlight [1] with state',
      'show 2',
      'inFlight []',
    ]);
  });

  test.each<[string, number, string[]]>([
    // Left while the card was in the air: the table is gone, so it lands silently.
    ['in the air', 100, ['onCardMoveStarted(play, true)', 'fly 520']],
    // Left before the next frame was laid out: the flight never starts.
    ['before it starts', 0, []],
  ])(
    'leaving the match with a card %s: no flight sound, landing or highlight after it',
    async (_name, after, heard) => {
      const h = harness();
      h.layout({ 1: rect(320, 510, 60, 84) }, zones);
      h.presenter.enqueue([frame(E.cardMoved({ card: 1, from: hand0, to: Z.stack(), reason: 'play' }), 2)]);
      await h.clock.advance(after);
      // The reset comes before the clearing. Clearing ends the flight, and it is the earlier reset
      // that keeps this end from being heard as a landing.
      h.presenter.reset();
      h.service.clear();
      await h.clock.runAll();
      // Keeps only the hooks, launches and highlights. What was heard before the leave stays in
      // the log, so any extra line came after it.
      expect(h.log.filter((l) => /^(on|fly|highlight)/.test(l))).toEqual(heard);
      expect(h.presenter.busy).toBe(false);
    },
  );

  test('an opponent draw flies face-down from the deck to its hand chip', async () => {
    const h = harness();
    // No card has an anchor here, so both ends of the flight fall back to the rectangles of the
    // zones.
    h.layout({}, zones);
    await h.play([frame(E.cardMoved({ card: 3, from: Z.deck(), to: hand1, reason: 'draw' }), 2)]);
    const spec = h.launched[0];
    expect([spec?.faceUpAtStart, spec?.faceUpAtEnd, spec?.durationMs, spec?.arc]).toEqual([
      false,
      false,
      450,
      0.22,
    ]);
    // The target is a function, asked for when needed, and not a rectangle fixed at launch.
    expect(spec?.to()).toEqual(rect(300, 0, 100, 40));
    expect(h.log).toContain('onCardMoveStarted(draw, false)');
  });

  test.each<[string, MotionLevel, 'cancelled' | 'play']>([
    ['a cancelled move never flies', 'full', 'cancelled'],
    ['at the minimal level a move lands at once', 'minimal', 'play'],
  ])('%s', async (_, motion, reason) => {
    const h = harness({ motion });
    h.layout({ 1: rect(450, 150, 60, 84) }, zones);
    const t = await h.play([frame(E.cardMoved({ card: 1, from: Z.stack(), to: Z.discard(), reason }), 2)]);
    // Neither case takes any time: no flight, no wait and no frame, yet the landing hook still
    // runs with the card's rectangle.
    expect(t).toBe(0);
    expect(h.launched).toEqual([]);
    expect(h.log.filter((l) => !l.startsWith('busy'))).toEqual([
      'history cardMoved',
      'show 2',
      `onCardLanded(${reason}, rect, fire_dragon, true, null)`,
    ]);
  });

  test('a skinned steal by the local seat trails and is highlighted on landing', async () => {
    // Prefers a skin made for the card being moved and falls back to the first one in the list, so
    // the test does not hang on a particular skin existing.
    const skin = cardSkins.find((s) => s.cardId === 'fire_dragon') ?? cardSkins[0]!;
    const h = harness({
      over: { skinOf: (seat, defId) => (seat === 0 && defId === 'fire_dragon' ? skin : null) },
    });
    // Card 1 has its own anchor, which gives the landing its rectangle although no stable is laid
    // out. The skin belongs to seat 0 alone, so finding it on the flight shows that the receiving
    // seat's cosmetics were used, not those of the seat that lost the card.
    h.layout({ 1: rect(100, 100, 60, 84) }, zones);
    await h.play([
      frame(
        E.cardMoved({ card: 1, from: Z.stable({ player: 1 }), to: Z.stable({ player: 0 }), reason: 'steal' }),
        2,
      ),
    ]);
    const spec = h.launched[0];
    expect([spec?.skin, spec?.trail, spec?.faceUpAtStart, spec?.faceUpAtEnd]).toEqual([
      skin,
      true,
      true,
      true,
    ]);
    // The log ends with `busy false`; the slice leaves that out and takes the two lines before it.
    expect(h.log.slice(-3, -1)).toEqual([
      `onCardLanded(steal, rect, fire_dragon, true, ${skin.id})`,
      'highlight 1',
    ]);
  });

  test('a dealt hand staggers its flights by 70 ms and playback waits until all have landed', async () => {
    const h = harness();
    h.layout({}, zones);
    const deal = [1, 2, 3, 4].map((card, i) =>
      frame(E.cardMoved({ card, from: Z.deck(), to: hand0, reason: 'dealt' }), i + 1),
    );
    const idle = h.play(deal);
    // At 100 ms the second card has started while the first, 280 ms in the air, has not landed. If
    // each flight waited for the one before, only one would be listed.
    await h.clock.advance(100);
    expect(h.service.flights.length).toBeGreaterThanOrEqual(2);
    const took = await idle;
    // Four starts about 70 ms (plus a frame) apart, the last one 280 ms in the air.
    expect(took).toBeGreaterThanOrEqual(3 * 70 + 280);
    expect(took).toBeLessThan(3 * 90 + 300);
    expect(h.log.filter((l) => l.startsWith('onCardLanded'))).toHaveLength(4);
    // Nothing may follow `busy false`, so the drain did not count as finished while a card was
    // still flying.
    expect(h.log.at(-1)).toBe('busy false');
    expect(h.presenter.cardsInFlight.size).toBe(0);
  });

  test('a deck rebuild flies face-down from the discard pile, or not at all without the deck anchor', async () => {
    const h = harness();
    h.layout({}, zones);
    await h.play([frame(E.deckRebuiltFromDiscard({ count: 9 }), 2)]);
    // Nine cards go back to the deck, but a single flight stands for them all.
    expect(h.launched.map((s) => [s.from, s.to(), s.faceUpAtStart, s.faceUpAtEnd, s.durationMs])).toEqual([
      [rect(500, 250, 60, 84), rect(400, 250, 60, 84), false, false, 500],
    ]);
    // A second harness without a layout has no deck anchor: the flight is left out, and the new
    // state is shown all the same.
    const bare = harness();
    await bare.play([frame(E.deckRebuiltFromDiscard({ count: 9 }), 2)]);
    expect(bare.launched).toEqual([]);
    expect(bare.log).toContain('show 2');
  });

  // The start can fail in two ways, by a hook that throws or by a frame wait that rejects. Both
  // come after the card has been hidden, so both must lead to the same clean-up.
  test.each<[string, Partial<PresenterOptions>]>([
    [
      'a failing start hook',
      {
        feedback: new Proxy({} as PresenterFeedback, {
          get: (_, name) => () => {
            if (name === 'onCardMoveStarted') throw new Error('boom');
          },
        }),
      },
    ],
    ['a failing frame wait', { waitForIdleFrame: () => Promise.reject(new Error('boom')) }],
  ])('a move whose flight fails to start (%s) leaves no card hidden', async (_, over) => {
    const h = harness({ over });
    h.layout({ 1: rect(320, 510, 60, 84) }, zones);
    await h.play([frame(E.cardMoved({ card: 1, from: hand0, to: Z.stack(), reason: 'play' }), 2)]);
    // The card hides with its state, the failure brings it back, and the recovery shows the state
    // once more. Without the `inFlight []` line the card would stay invisible on the table.
    expect(h.log.filter((l) => l.startsWith('inFlight') || l.startsWith('show'))).toEqual([
      'inFlight [1] with state',
      'show 2',
      'inFlight []',
      'show 2',
    ]);
    expect(h.log.some((l) => l.startsWith('LOG Animation failed for GameEvent.cardMoved('))).toBe(true);
    expect(h.presenter.cardsInFlight.size).toBe(0);
  });

  test('a reset forgets registered start rectangles', async () => {
    const h = harness();
    h.layout({ 1: rect(320, 510, 60, 84) }, zones);
    h.presenter.registerCardStart(1, rect(600, 300, 60, 84));
    // The start registered just before is gone, so the move below leaves from the card's place in
    // the hand and not from the old drop point.
    h.presenter.reset();
    await h.play([frame(E.cardMoved({ card: 1, from: hand0, to: Z.stack(), reason: 'play' }), 2)]);
    expect(h.launched[0]?.from).toEqual(rect(320, 510, 60, 84));
  });

  test('clearing the flights mid-air still lands the card, so playback never hangs', async () => {
    const h = harness();
    h.layout({ 1: rect(320, 510, 60, 84) }, zones);
    const idle = h.play([frame(E.cardMoved({ card: 1, from: hand0, to: Z.stack(), reason: 'play' }), 2)]);
    // 200 ms into a flight of 520, so the card is in the air when the flights are cleared.
    await h.clock.advance(200);
    // Unlike leaving the match, there is no reset here: the cleared flight counts as landed, its
    // hook runs, and the drain waiting for it can go on.
    h.service.clear();
    await idle;
    expect(h.log).toContain('onCardLanded(play, rect, fire_dragon, true, null)');
    expect(h.presenter.busy).toBe(false);
  });
});
