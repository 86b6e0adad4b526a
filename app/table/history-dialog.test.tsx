// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  EventFrame,
  GameEvent,
  type GameEvent as GameEventType,
  HistoryEntry,
  MoveReason,
  ZoneRef,
} from '../../core/index.ts';
import { historyLogProvider } from '../match/history-log.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { testState } from '../match/testing.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { HistoryRow, showHistoryDialog } from './history-dialog.tsx';
import { HistoryFormatter } from './history-formatter.ts';

/**
 * Holds the running test's store so that `afterEach` can dispose of it even when an assertion
 * fails.
 */
let store: Store | null = null;
afterEach(() => {
  // The tree is unmounted before the store goes, so no component is left subscribed to a disposed
  // store.
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

/**
 * All frames share this one state. Seat 0 is the local player and reads as "Du"; seats 1 and 2
 * read as "Drache 1" and "Drache 2".
 */
const state = testState({ seats: 3, cards: { 1: 'fire_dragon', 2: 'hatchling' } });
const frame = (event: GameEventType) => EventFrame({ event, state });
const turn = (player: number, turnNumber: number) => frame(GameEvent.turnStarted({ player, turnNumber }));
const draw = (card: number, player: number) =>
  frame(
    GameEvent.cardMoved({
      card,
      from: ZoneRef.deck(),
      to: ZoneRef.hand({ player }),
      reason: MoveReason.draw,
    }),
  );

/**
 * The base page and the presented game are in place before anything renders, and the sheet opens
 * on top of them. The log starts empty; tests fill it through the returned notifier.
 */
function openHistory() {
  const s = createAppStore();
  store = s;
  const navigator = navigatorProvider.notifier(s);
  navigator.start(<p>table</p>);
  presentationProvider.notifier(s).resetTo(state);
  render(
    <StoreProvider store={s}>
      <PageStackView />
    </StoreProvider>,
  );
  // The dialog's promise resolves only on closing, so it is not awaited here; a flag records it.
  // It is handed out as a function because a plain boolean would be fixed at false on return.
  let closed = false;
  act(() => {
    void showHistoryDialog(navigator).then(() => {
      closed = true;
    });
  });
  return { log: historyLogProvider.notifier(s), closed: () => closed };
}

/**
 * Headings come back in document order, so this also checks the order of the sections.
 */
const headers = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
// A sentence with a seat name spans several text nodes.
const sentence = (text: string) =>
  screen.getByText(
    (_, el) => el?.tagName === 'SPAN' && el.textContent === text && el.querySelector('span') === null,
  );
/**
 * The sentence's span sits directly in the row, next to the thumbnail, so its parent is the whole
 * row.
 */
const rowOf = (text: string) => sentence(text).parentElement as HTMLElement;

describe('the history dialog', () => {
  test('an empty log says so; "Schließen" closes the sheet', async () => {
    const { closed } = openHistory();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Verlauf');
    expect(screen.getByText('Noch nichts passiert.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // The empty `act` lets the pending promise callbacks run; checked straight after the click,
    // `closed()` could still be false.
    await act(async () => {});
    expect(closed()).toBe(true);
    expect(screen.queryByText('Verlauf')).toBeNull();
  });

  test('turns newest first, the lines before the first turn last under "Stapel", lines oldest first', () => {
    const { log } = openHistory();
    act(() => {
      log.rebuild(
        [
          frame(GameEvent.deckRebuiltFromDiscard({ count: 1 })),
          turn(0, 1),
          draw(1, 0),
          frame(GameEvent.cardPlayed({ player: 0, card: 1, target: null })),
          turn(2, 2),
          draw(2, 2),
        ],
        0,
      );
    });
    // The rebuilt deck comes before any turn started, so its group has no header and is titled
    // "Stapel". Being the oldest, it ends up last once the groups are reversed.
    expect(headers()).toEqual(['Zug 2 · Drache 2', 'Zug 1 · Du', 'Stapel']);
    // Named in display order: turn 2 belongs to seat 2, turn 1 to the local seat, and the last
    // heading has no player.
    const [other, local, before] = screen.getAllByRole('heading', { level: 3 });
    expect(local?.style.color).toBe('var(--q-orange)');
    expect(other?.style.color).toBe('var(--q-gold)');
    expect(before?.style.color).toBe('var(--q-gold)');
    const section = local?.parentElement as HTMLElement;
    // Each thumbnail's previous sibling is its sentence. Turn 1 has three frames but two lines,
    // since the start of the turn becomes the heading.
    const lines = [...section.querySelectorAll('[data-history-card]')].map(
      (thumb) => thumb.previousElementSibling?.textContent,
    );
    expect(lines).toEqual(['Du ziehst „Feuerdrache“', 'Du spielst „Feuerdrache“']);
    expect(screen.getByText('Ablage wird zum neuen Stapel gemischt (1 Karte)')).toBeTruthy();
  });

  test('a hidden card shows its back, a line without a card shows none, a known card its face', () => {
    const { log } = openHistory();
    act(() => {
      log.rebuild([turn(2, 1), draw(2, 2), frame(GameEvent.playerConceded({ player: 2 })), draw(1, 0)], 0);
    });
    const thumb = (sentence: string) =>
      rowOf(sentence).querySelector('[data-history-card]')?.getAttribute('data-history-card');
    // Card 2 is part of the presented state, so a known id would show its face; the back appears
    // because the entry for another seat's draw carries none.
    expect(thumb('Drache 2 zieht eine Karte')).toBe('back');
    expect(thumb('Drache 2 gibt auf')).toBe('none');
    expect(thumb('Du ziehst „Feuerdrache“')).toBe('face');
  });

  test('lines written while the sheet is open appear at once', () => {
    const { log } = openHistory();
    // Each append gets its own `act`, so the open sheet has rendered before the headings are read.
    act(() => log.append(turn(0, 1)));
    expect(headers()).toEqual(['Zug 1 · Du']);
    act(() => log.append(turn(1, 2)));
    act(() => log.append(draw(2, 1)));
    expect(headers()).toEqual(['Zug 2 · Drache 1', 'Zug 1 · Du']);
    expect(sentence('Drache 1 zieht eine Karte')).toBeTruthy();
  });
});

describe('a history line', () => {
  test.each(['<b>x</b>', '\u202Eabc\u2066def<i>', '<img src=x onerror=alert(1)>'])(
    'the seat name %j is shown as written, in an isolate of its own',
    (seatName) => {
      const s = createAppStore();
      store = s;
      // Seat 0 is local, so as the target it is worded "deinen Hort" and "Du selbst" never
      // appears. That leaves one name in the sentence, hence exactly one `bdi` below.
      const formatter = HistoryFormatter.of(0, ['Du selbst', seatName], state.cards);
      const entry = HistoryEntry({
        kind: 'played',
        turn: 1,
        player: 1,
        card: 1,
        target: 0,
        source: null,
        count: 0,
        result: null,
        form: null,
      });
      const { container } = render(
        <StoreProvider store={s}>
          <HistoryRow entry={entry} formatter={formatter} cards={state.cards} />
        </StoreProvider>,
      );
      const isolates = container.querySelectorAll('bdi');
      expect(isolates).toHaveLength(1);
      expect(isolates[0]?.textContent).toBe(seatName);
      // `children` counts elements only, so zero means the name arrived as plain text and none of
      // its markup was parsed.
      expect(isolates[0]?.children).toHaveLength(0);
      // Searches the whole row, so an element created outside the isolate would fail the test too.
      expect(container.querySelector('b, i, img')).toBeNull();
      expect(isolates[0]?.parentElement?.textContent).toBe(
        seatName + ' spielt „Feuerdrache“ auf deinen Hort',
      );
    },
  );
});
