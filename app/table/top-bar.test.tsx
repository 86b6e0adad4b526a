// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { TurnPhase } from '../../core/index.ts';
import { matchControllerProvider, presentationProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { playbackBusyProvider } from '../match/presentation-flags.ts';
import { testState } from '../match/testing.ts';
import { disposeStore, type Store } from '../state/index.ts';
import { TopBar } from './top-bar.tsx';
import { mountOnTable } from './view-testing.tsx';

/**
 * Filled by mount and emptied after each test, so the hook can tell whether there is a store to
 * dispose.
 */
let store: Store | null = null;
// Unmounts first, so that no component still watches the store when it is disposed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  if (store !== null) disposeStore(store);
  store = null;
});

function mount() {
  const setup = mountOnTable(<TopBar />);
  store = setup.store;
  return setup;
}

const turnBox = () => screen.getByTestId('turnBox');
/**
 * The current phase carries the attribute with an empty value, so the selector asks for its
 * presence; the result is undefined when no phase is marked.
 */
const currentPhase = () => turnBox().querySelector('[data-current]')?.textContent;
const speedUp = () => screen.getByRole('button', { name: 'Schneller' }) as HTMLButtonElement;

// Nothing has been presented, so the bar's fallbacks show: active player 0, which is also the
// local seat here, the beginning phase and turn 0.
test('without a presented state: "Dein Zug", the first phase and turn 0', () => {
  mount();
  expect(turnBox().hasAttribute('data-own')).toBe(true);
  expect(turnBox().textContent).toContain('Dein Zug');
  expect(currentPhase()).toBe('Zugbeginn');
  expect(turnBox().textContent).toContain('Zugbeginn · Ziehen · Aktion · Zugende');
  expect(screen.getByText('Zug 0')).toBeTruthy();
});

test.each([
  [1, 'Glutzahn ist dran'],
  [2, 'Frostflügel ist dran'],
  // A seat the match does not name.
  [5, 'Drache 5 ist dran'],
])('on seat %i’s turn the box reads %j and is not the own look', (seat, label) => {
  const { store } = mount();
  // The names come from the match and the active seat from the presented state, so both are set
  // up. Seat 5 lies outside a match with two opponents and gets the numbered fallback name.
  act(() => {
    matchControllerProvider.notifier(store).startSolo(SoloSetup({ opponents: 2, level: 'easy' }));
    presentationProvider
      .notifier(store)
      .resetTo(
        testState({ seats: 3, changes: { activePlayer: seat, phase: TurnPhase.draw, turnNumber: 12 } }),
      );
  });
  expect(turnBox().hasAttribute('data-own')).toBe(false);
  expect(turnBox().querySelector('.q-turn-label')?.textContent).toBe(label);
  // The name is isolated from the text around it.
  expect(turnBox().querySelector('bdi')).not.toBeNull();
  expect(currentPhase()).toBe('Ziehen');
  expect(screen.getByText('Zug 12')).toBeTruthy();
});

test('"Schneller" works only while playback is busy', () => {
  const { store } = mount();
  // The button fetches this same notifier when clicked, so the spy counts its call.
  const speed = vi.spyOn(presentationProvider.notifier(store), 'speedUp');
  expect(speedUp().disabled).toBe(true);
  // A disabled button does not pass clicks on to its handler. Of the two clicks in this test only
  // the second, made while busy, may be counted.
  fireEvent.click(speedUp());
  act(() => playbackBusyProvider.notifier(store).set(true));
  expect(speedUp().disabled).toBe(false);
  fireEvent.click(speedUp());
  expect(speed).toHaveBeenCalledTimes(1);
  // Fading out still takes 200 ms, but it cannot be tapped from the start.
  act(() => playbackBusyProvider.notifier(store).set(false));
  expect(speedUp().disabled).toBe(true);
  expect(speedUp().classList.contains('q-speed-up--busy')).toBe(false);
});

test('"Pause" opens the pause dialog and "Verlauf" the history', () => {
  mount();
  fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
  expect(screen.getByRole('heading', { name: 'Pause' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
  // queryByRole returns null where getByRole would throw, which lets the test check that the
  // dialog is gone.
  expect(screen.queryByRole('heading', { name: 'Pause' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Verlauf' }));
  expect(screen.getByRole('heading', { name: 'Verlauf' })).toBeTruthy();
});
