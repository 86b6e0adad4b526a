// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { copy } from '../../core/index.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { MemorySettingsStorage, motionSettingsProvider, settingsStorageProvider } from '../settings/index.ts';
import { createAppStore, disposeStore, read, type Store, StoreProvider } from '../state/index.ts';
import { GoldChip } from './gold-chip.tsx';
import { limitName } from './name-dialog.tsx';

/**
 * Replaced by `mount` in each test and used by `setGold`. The cleanup unmounts the chip before its
 * store is disposed, so no mounted component is left on a disposed store.
 */
let store: Store;
afterEach(() => {
  cleanup();
  disposeStore(store);
});

/**
 * The memory storage goes in before the settings notifier is first asked for, and the motion level
 * is set before the first render.
 */
function mount(level: 'full' | 'minimal') {
  store = createAppStore();
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  motionSettingsProvider.notifier(store).setLevel(level);
  render(
    <StoreProvider store={store}>
      <GoldChip />
    </StoreProvider>,
  );
}

/**
 * Copies the current profile so that only the gold differs; `act` flushes the redraw before the
 * next assertion.
 */
const setGold = (gold: number) =>
  act(() => {
    const profiles = profileProvider.notifier(store);
    profiles.save(copy(read(store, profileProvider), { gold }));
  });

/**
 * The amounts in document order as pairs of text and role, the outgoing number before the incoming
 * one.
 */
const numbers = () =>
  [...screen.getByTestId('gold').querySelectorAll('.q-gold-chip__number')].map((n) => [
    n.textContent,
    n.classList.contains('q-gold-chip__number--out')
      ? 'out'
      : n.classList.contains('q-gold-chip__number--in')
        ? 'in'
        : 'still',
  ]);

describe('GoldChip', () => {
  test('shows the gold with its tooltip; a new amount scales in over the old one', () => {
    mount('full');
    expect(numbers()).toEqual([['300', 'still']]);
    expect(screen.getByTestId('gold').getAttribute('title')).toBe('300 Drachengold');
    setGold(350);
    // The old amount is still there because only the end of its animation removes it, and no such
    // event is fired here.
    expect(numbers()).toEqual([
      ['300', 'out'],
      ['350', 'in'],
    ]);
    expect(screen.getByTestId('gold').getAttribute('title')).toBe('350 Drachengold');
  });

  test('at the motion level minimal the amount changes at once', () => {
    mount('minimal');
    setGold(0);
    expect(numbers()).toEqual([['0', 'still']]);
  });
});

describe('limitName', () => {
  // The limit counts code points, not UTF-16 units: each dragon takes two units, so 21 of them (42
  // units) are cut to 20 (40 units) without splitting one.
  test.each([
    ['Mira', 'Mira'],
    ['a'.repeat(21), 'a'.repeat(20)],
    ['🐉'.repeat(21), '🐉'.repeat(20)],
    ['ää'.repeat(10), 'ää'.repeat(10)],
  ])('%j is cut to %j', (typed, kept) => {
    expect(limitName(typed)).toBe(kept);
  });
});
