// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { type GameState, PlayTarget, ReactionState, StackEntry, TurnPhase } from '../../core/index.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { cardsInFlightProvider, reactionWindowShownProvider } from '../match/presentation-flags.ts';
import { testState } from '../match/testing.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { anchorRegistryProvider } from './anchor-registry.ts';
import { handDragProvider } from './hand-drag.ts';
import { HortView } from './hort-view.tsx';
import { TableLayoutMetrics } from './layout-metrics.ts';
import { slabDepth } from './pile-box.tsx';
import { PilesView } from './piles-view.tsx';
import { PlayerPanel, panelLook } from './player-panel.tsx';
import { StackZone, stackEntryOffset } from './stack-zone.tsx';

/**
 * One fixed table size for the whole file, so that expected positions such as 12.1px in the panel
 * test have a stable base.
 */
const metrics = TableLayoutMetrics.fromSize({ width: 844, height: 390 });

/**
 * The store of the running test, kept so the hook can dispose it once the view is unmounted.
 */
let store: Store | null = null;
afterEach(() => {
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

/**
 * Starts the navigator with an empty page and renders the page stack beside the view, so sheets
 * and dialogs opened by the view have somewhere to appear. The state goes in before the render, so
 * the first render already shows it; null skips that step and leaves the presentation as a new
 * store has it.
 */
function show(state: GameState | null, view: ReactNode): Store {
  const s = createAppStore();
  store = s;
  navigatorProvider.notifier(s).start(<div />);
  if (state !== null) presentationProvider.notifier(s).resetTo(state);
  render(
    <StoreProvider store={s}>
      <PageStackView />
      {view}
    </StoreProvider>,
  );
  return s;
}

/**
 * Card ids and their kinds, shared by the states below. In the expectations 1 and 3 count as
 * dragons, 2 as an upgrade and 6 as a downgrade, while 4 and 5 serve as counters on the stack.
 */
const cards = {
  1: 'fire_dragon',
  2: 'golden_treasury',
  3: 'hatchling',
  4: 'no_way',
  5: 'never',
  6: 'rusty_cage',
};

// Every six cards begun add a layer of 1.6: 7 cards make two layers or 3.2, 54 make nine or 14.4,
// and 55 begin the tenth, which gives 16. A single card is the exception and lies flat like an
// empty pile.
test.each([
  [0, 0],
  [1, 0],
  [2, 1.6],
  [6, 1.6],
  [7, 3.2],
  [12, 3.2],
  [54, 14.4],
  [55, 16],
  [60, 16],
])('slab depth of %i cards at width 60 is %f', (n, depth) => {
  // Compared with a tolerance, since multiples of 1.6 are not exact in floating point.
  expect(slabDepth(n, 60)).toBeCloseTo(depth, 9);
});

describe('PilesView', () => {
  test('the deck reads "Ziehen" and is tappable only while the local seat can act', () => {
    const s = show(testState({ cards, changes: { deck: [1, 2, 3] } }), <PilesView metrics={metrics} />);
    const deck = screen.getByTestId('pile.deck');
    expect(deck.tagName).toBe('BUTTON');
    expect(deck.textContent).toContain('Ziehen · 3');
    // With seat 1 on turn the pile becomes a div, so it is no longer a control, and its label
    // changes too. It is looked up again below because React replaces an element whose tag
    // changes.
    act(() =>
      presentationProvider.notifier(s).resetTo(testState({ cards, changes: { deck: [1], activePlayer: 1 } })),
    );
    expect(screen.getByTestId('pile.deck').tagName).toBe('DIV');
    expect(screen.getByTestId('pile.deck').textContent).toContain('Stapel · 1');
  });

  test('an empty deck shows a placeholder and still offers the draw', () => {
    // The label follows whose turn it is and not the count, so at zero cards it stays "Ziehen"
    // instead of turning into "Stapel".
    show(testState({ cards }), <PilesView metrics={metrics} />);
    const deck = screen.getByTestId('pile.deck');
    expect(deck.textContent).toContain('Ziehen · 0');
    expect(deck.querySelector('.q-card-placeholder')).not.toBeNull();
  });

  test('a card flying to the discard is left out of its count and face until it lands', () => {
    const s = show(testState({ cards, changes: { discard: [1, 2] } }), <PilesView metrics={metrics} />);
    // Card 2 is the newest of the two, so one landed card remains. With both in flight the count
    // falls to 0, although the state's pile still holds two cards.
    act(() => cardsInFlightProvider.notifier(s).set(new Set([2])));
    expect(screen.getByTestId('pile.discard').textContent).toContain('Ablage · 1');
    act(() => cardsInFlightProvider.notifier(s).set(new Set([1, 2])));
    const discard = screen.getByTestId('pile.discard');
    expect(discard.textContent).toContain('Ablage · 0');
    // Nothing to open while nothing has landed.
    expect(discard.tagName).toBe('DIV');
  });

  test('the discard viewer lists the pile newest first, flights included', () => {
    const s = show(testState({ cards, changes: { discard: [1, 2, 3] } }), <PilesView metrics={metrics} />);
    // With card 3 in flight the pile itself counts two cards, while the viewer's heading below
    // still says three.
    act(() => cardsInFlightProvider.notifier(s).set(new Set([3])));
    act(() => fireEvent.click(screen.getByTestId('pile.discard')));
    const viewer = screen.getByTestId('discardViewer');
    expect(within(viewer).getByRole('heading').textContent).toBe('Ablage · 3');
    // Read in document order. The state keeps the pile oldest first, so 1, 2, 3 has to come out
    // reversed.
    const ids = [...viewer.querySelectorAll('[data-card-id]')].map((e) => e.getAttribute('data-card-id'));
    expect(ids).toEqual(['3', '2', '1']);
    act(() => fireEvent.click(within(viewer).getByRole('button', { name: 'Schließen' })));
    expect(screen.queryByTestId('discardViewer')).toBeNull();
  });

  test('pile faces register their zones with the anchor registry', () => {
    const s = show(testState({ cards }), <PilesView metrics={metrics} />);
    // The result is in document order, so the test also fixes the sequence deck, discard, nursery.
    const anchors = document.querySelectorAll('[data-zone-anchor]');
    expect([...anchors].map((a) => a.getAttribute('data-zone-anchor'))).toEqual([
      'ZoneRef.deck',
      'ZoneRef.discard',
      'ZoneRef.nursery',
    ]);
    expect(anchorRegistryProvider.get(s)).toBeDefined();
  });
});

describe('StackZone', () => {
  // Seat 0 plays card 2 at seat 1, seat 1 counters it, and seat 0 counters the counter. Entries
  // run from the bottom of the stack to the top, so card 5 is the top one.
  const reaction = ReactionState({
    entries: [
      StackEntry({ card: 2, player: 0, target: PlayTarget.stable({ player: 1 }) }),
      StackEntry({ card: 4, player: 1, target: null }),
      StackEntry({ card: 5, player: 0, target: null }),
    ],
    askQueue: [],
    announced: true,
  });

  // Each entry lies 22 to the right of the one below it and 10 higher, starting from y 20: entry 2
  // is at x 2 · 22 = 44 and y 20 − 2 · 10 = 0.
  test.each([
    [0, { x: 0, y: 20 }],
    [1, { x: 22, y: 10 }],
    [2, { x: 44, y: 0 }],
  ])('entry %i lies at %o', (i, at) => {
    expect(stackEntryOffset(i)).toEqual(at);
  });

  test('captions name the seats, counters on red; the top entry bobs while the window is open', () => {
    const s = show(testState({ cards, changes: { reaction } }), <StackZone metrics={metrics} />);
    const entries = [...document.querySelectorAll<HTMLElement>('.q-stack-entry')];
    expect(entries.map((e) => [e.style.left, e.style.top])).toEqual([
      ['0px', '20px'],
      ['22px', '10px'],
      ['44px', '0px'],
    ]);
    // The first entry has a target and reads as player ➜ target. Seat 0 is the local seat and
    // becomes "Du"; no match was started, so seat 1 gets its numbered name. The counters have no
    // target and name only their player.
    expect(entries.map((e) => e.querySelector('.q-stack-caption')?.textContent)).toEqual([
      'Du ➜ Drache 1',
      'KONTER · Drache 1',
      'KONTER · Du',
    ]);
    // The reaction is already in the state, yet nothing is marked: the mark waits for the window
    // flag, not for the entries.
    expect(document.querySelector('[data-top]')).toBeNull();
    act(() => reactionWindowShownProvider.notifier(s).set(true));
    expect(document.querySelector('[data-top]')?.getAttribute('data-card-id')).toBe('5');
    expect(screen.getByTestId('stackZone').style.boxShadow).toContain('rgb(255 197 61 / 22%)');
  });

  // For an untargeted card the open window only weakens the glow, from 35% to 22%. A card that
  // needs a target leaves the frame dark even while it is dragged, and a null glow stands for no
  // shadow at all.
  test.each([
    ['a counter dragged during a reaction', true, true, 'var(--q-green)', 'rgb(74 222 128 / 22%)'],
    ['an untargeted card dragged outside a reaction', true, false, 'var(--q-green)', 'rgb(74 222 128 / 35%)'],
    ['a targeted card dragged outside a reaction', false, false, 'transparent', null],
  ])('%s', (_name, untargeted, windowShown, border, glow) => {
    const s = show(testState({ cards }), <StackZone metrics={metrics} />);
    act(() => {
      reactionWindowShownProvider.notifier(s).set(windowShown);
      // The drag is put straight into its provider, so no hand or pointer events are needed. Only
      // the allowed seats and the untargeted flag vary between the rows.
      handDragProvider.notifier(s).start({
        cardId: 4,
        ghostCentre: { x: 0, y: 0 },
        velocity: { x: 0, y: 0 },
        ghostSize: { width: 60, height: 84 },
        allowedSeats: untargeted ? [] : [1],
        untargetedAllowed: untargeted,
        hoveredSeat: null,
      });
    });
    const frame = screen.getByTestId('stackZone');
    expect(frame.style.borderColor).toBe(border);
    if (glow === null) expect(frame.style.boxShadow).toBe('none');
    else expect(frame.style.boxShadow).toContain(glow);
  });
});

describe('PlayerPanel and HortView', () => {
  // Each row switches off the flag that won the row before and leaves the weaker ones on, so a
  // changed priority fails. The idle border is transparent but as wide as the active one, so the
  // content does not shift when a turn begins.
  test.each([
    ['hovered beats everything', true, true, true, '3px solid #fff'],
    ['allowed beats active', false, true, true, '2px solid var(--q-green)'],
    ['active', false, false, true, '2px solid var(--q-orange)'],
    ['idle', false, false, false, '2px solid transparent'],
  ])('panel border: %s', (_name, hovered, allowed, active, border) => {
    expect(panelLook(hovered, allowed, active).border).toBe(border);
  });

  test('a panel shows hand size and counters, hides cards in flight and opens the Hort sheet', () => {
    // Hands and stables are indexed by seat: seat 0 has nothing, seat 1 has two hand cards and a
    // Hort of two dragons and one upgrade.
    const state = testState({
      cards,
      hands: [[], [3, 4]],
      stables: [[], [1, 3, 2]],
      changes: { activePlayer: 1 },
    });
    const s = show(state, <PlayerPanel seat={1} metrics={metrics} compact />);
    act(() => cardsInFlightProvider.notifier(s).set(new Set([2])));
    const panel = screen.getByTestId('playerPanel');
    expect(panel.getAttribute('data-look')).toBe('active');
    expect(panel.querySelector('.q-hand-count')?.textContent).toBe('2');
    // Card 2 is in flight but still counted as the one upgrade; a flight affects how the row looks
    // and not the totals.
    expect(within(panel).getByRole('group').getAttribute('aria-label')).toBe(
      '2 von 7 Drachen, 1 Upgrade, 0 Downgrades',
    );
    // The dragons overlap at a step of 12.1px, and the upgrade follows after a wider step of
    // 20.9px. The card in flight keeps its anchor and its place and only gains a class, so there
    // is a position for it to land on.
    const row = [...panel.querySelectorAll<HTMLElement>('[data-card-anchor]')];
    expect(row.map((a) => [a.dataset.cardAnchor, a.style.left, a.classList.contains('q-in-flight')])).toEqual(
      [
        ['1', '0px', false],
        ['3', '12.1px', false],
        ['2', '33px', true],
      ],
    );
    act(() => fireEvent.click(panel));
    const sheet = screen.getByTestId('hortSheet');
    expect(within(sheet).getByRole('heading').textContent).toBe('Drache 1 – Hort');
    // The sheet registers no anchors of its own.
    expect(sheet.querySelectorAll('[data-card-anchor], [data-zone-anchor]')).toHaveLength(0);
    // All three cards are listed, including card 2, which is still in flight.
    expect(sheet.querySelectorAll('[data-card-id]')).toHaveLength(3);
  });

  test('a seat whose Hort is empty shows the word Hort; no state shows zero of seven', () => {
    show(null, <HortView seat={0} metrics={metrics} anchored />);
    const hort = screen.getByTestId('hort.local');
    expect(hort.textContent).toContain('Hort');
    expect(within(hort).getByRole('group').getAttribute('aria-label')).toBe(
      '0 von 7 Drachen, 0 Upgrades, 0 Downgrades',
    );
    // The zone anchor exists even without a state, so the Hort can be located before any card lies
    // in it.
    expect(document.querySelector('[data-zone-anchor]')?.getAttribute('data-zone-anchor')).toBe(
      'ZoneRef.stable:0',
    );
  });

  test('the Hort strip labels upgrade and downgrade groups and lights up for a drag', () => {
    // The stable is given as downgrade, dragon, upgrade, which differs from the order on screen,
    // so the check below proves the grouping: dragons first without a label, then upgrades, then
    // downgrades.
    const state = testState({ cards, stables: [[6, 1, 2]], changes: { phase: TurnPhase.action } });
    const s = show(state, <HortView seat={0} metrics={metrics} anchored />);
    const hort = screen.getByTestId('hort.local');
    expect([...hort.querySelectorAll('[title]')].map((e) => e.getAttribute('title'))).toContain('Upgrade');
    // Cards yield their id and labels their title in one pass through the document, so a label
    // placed after its cards would fail.
    const order = [...hort.querySelectorAll('[data-card-anchor], .q-group-label')].map(
      (e) => e.getAttribute('data-card-anchor') ?? e.getAttribute('title'),
    );
    expect(order).toEqual(['1', 'Upgrade', '2', 'Downgrade', '6']);
    // Card 9 is not among this state's cards, so the border comes from the drag's seats alone.
    // Seat 0 is both allowed and hovered, and hovered wins, as in panelLook.
    act(() =>
      handDragProvider.notifier(s).start({
        cardId: 9,
        ghostCentre: { x: 0, y: 0 },
        velocity: { x: 0, y: 0 },
        ghostSize: { width: 60, height: 84 },
        allowedSeats: [0],
        untargetedAllowed: false,
        hoveredSeat: 0,
      }),
    );
    expect(hort.style.border).toBe('3px solid #fff');
  });
});
