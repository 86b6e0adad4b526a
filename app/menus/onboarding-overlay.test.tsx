// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  gameplaySettingsProvider,
  MemorySettingsStorage,
  settingsStorageProvider,
} from '../settings/index.ts';
import { createAppStore, disposeStore, read, type Store, StoreProvider } from '../state/index.ts';
import { OnboardingOverlay } from './onboarding-overlay.tsx';

/**
 * Shared with the clean-up below, which disposes whatever it holds; each test therefore has to
 * call `mount` to get a store of its own.
 */
let store: Store;
afterEach(() => {
  // Unmounting comes first, so the components let go of a store that is still alive.
  cleanup();
  disposeStore(store);
});

/**
 * Puts the memory storage in the store before the settings are first used, and sets the flag
 * before rendering, so that the first render already sees it. The storage is returned for checks
 * on what was written.
 */
function mount(done = false) {
  store = createAppStore();
  const storage = new MemorySettingsStorage();
  store.set(settingsStorageProvider, storage);
  if (done) gameplaySettingsProvider.notifier(store).setOnboardingDone(true);
  render(
    <StoreProvider store={store}>
      <OnboardingOverlay />
    </StoreProvider>,
  );
  return storage;
}

/**
 * `getByRole` throws when the button is missing, so each tap also checks that its button is shown.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const counter = () => screen.getByTestId('onboarding.counter').textContent;

describe('OnboardingOverlay', () => {
  test.each([
    ['"Überspringen" on page 1', 0, 'Überspringen'],
    ['"Verstanden" on page 4', 3, 'Verstanden'],
  ])('%s finishes the introduction and stores the flag', async (_, forward, last) => {
    const storage = mount();
    expect(counter()).toBe('1/4');
    for (let i = 0; i < forward; i++) tap('Weiter');
    if (forward === 3) {
      expect(counter()).toBe('4/4');
      expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
    }
    tap(last);
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(read(store, gameplaySettingsProvider).onboardingDone).toBe(true);
    // The state has changed as soon as the tap returns; the storage is looked at one microtask
    // later.
    await Promise.resolve();
    expect(storage.getBool('onboarding.done')).toBe(true);
  });

  test('once done it takes no room and no touches', () => {
    mount(true);
    expect(document.body.querySelector('[data-testid="onboarding"]')).toBeNull();
    expect(document.body.textContent).toBe('');
  });

  test('cleared again, it comes back from page 1 in a new table', () => {
    mount();
    tap('Weiter');
    tap('Überspringen');
    // Without this unmount the overlay would merely render nothing and keep its page index, and
    // the counter would read 2/4 once the flag is cleared.
    cleanup();
    gameplaySettingsProvider.notifier(store).setOnboardingDone(false);
    render(
      <StoreProvider store={store}>
        <OnboardingOverlay />
      </StoreProvider>,
    );
    expect(counter()).toBe('1/4');
  });
});
