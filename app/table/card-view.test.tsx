// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { CardInstance, copy, GameConfig, type GameState, SeatConfig } from '../../core/index.ts';
import { gameEngineProvider } from '../match/engine-providers.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { highlightedCardsProvider } from '../match/presentation-flags.ts';
import { MemorySettingsStorage, motionSettingsProvider, settingsStorageProvider } from '../settings/index.ts';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { CardView } from './card-view.tsx';

/**
 * Assigned by setup, which each test must call first; the clean-up below disposes of whatever it
 * holds.
 */
let store: Store;
afterEach(() => {
  // Unmounting comes first, so no component is still subscribed when the store is disposed.
  cleanup();
  disposeStore(store);
});

/**
 * Builds a fresh store with in-memory settings, starts a game with a fixed seed and presents it,
 * so that CardView can look up the card. Returns the first card in seat 0's hand.
 */
function setup(): { card: number; state: GameState } {
  store = createAppStore();
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  const config = GameConfig({
    seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: true })],
    seed: 10,
    winTarget: 7,
    startingHandSize: 5,
    maxTurns: 500,
  });
  const state = gameEngineProvider.get(store).newGame(config).state;
  presentationProvider.notifier(store).resetTo(state);
  const card = state.players[0]?.hand[0];
  if (card === undefined) throw new Error('empty hand');
  return { card, state };
}

/**
 * Returns a new state in which one card has another form. The card map is copied first, so the
 * given state stays as it was and a test can go back to it.
 */
function transformed(state: GameState, card: number, form: string): GameState {
  const instance = state.cards.get(card);
  if (instance === undefined) throw new Error('no such card');
  const cards = new Map(state.cards);
  cards.set(card, CardInstance({ id: card, defId: instance.defId, form }));
  return copy(state, { cards });
}

const box = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-card-view]');
/**
 * Lists the faces in document order. CardView draws an outgoing face before the current one, so
 * the last entry is the current face even while a swap is running.
 */
const faces = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-card-face]')].map((f) => f.getAttribute('data-card-face'));

describe('CardView', () => {
  test('a card in the highlighted set grows to 1.1, animated; out of it, back to 1', () => {
    const { card } = setup();
    const { container } = render(
      <StoreProvider store={store}>
        <CardView cardId={card} width={100} />
      </StoreProvider>,
    );
    expect(box(container)?.style.transform).toBe('none');
    act(() => highlightedCardsProvider.notifier(store).add(card));
    // The scale comes from the highlighted set alone; the highlighted prop is not passed here and
    // would not change the transform.
    expect(box(container)?.style.transform).toBe('scale(1.1)');
    expect(box(container)?.style.transition).toContain('180ms');
    act(() => highlightedCardsProvider.notifier(store).remove(card));
    expect(box(container)?.style.transform).toBe('none');
  });

  test('a card transformed into a frog shows the frog face, and reverts', () => {
    const { card, state } = setup();
    const { container } = render(
      <StoreProvider store={store}>
        <CardView cardId={card} width={100} />
      </StoreProvider>,
    );
    const own = faces(container);
    // On first mount there is no outgoing face, so only the card's own face is drawn.
    expect(own).toHaveLength(1);
    act(() => presentationProvider.notifier(store).resetTo(transformed(state, card, 'frog')));
    expect(faces(container).at(-1)).toBe('frog');
    // The original state still holds the untransformed card, so presenting it again must bring
    // back the first face.
    act(() => presentationProvider.notifier(store).resetTo(state));
    expect(faces(container).at(-1)).toBe(own[0]);
  });

  test('at the minimal motion level nothing is animated', () => {
    const { card } = setup();
    // Set before rendering, so the first style already lacks the transition.
    motionSettingsProvider.notifier(store).setLevel('minimal');
    const { container } = render(
      <StoreProvider store={store}>
        <CardView cardId={card} width={100} />
      </StoreProvider>,
    );
    expect(box(container)?.style.transition).toBe('none');
  });
});
