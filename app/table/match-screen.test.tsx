// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { testState } from '../match/testing.ts';
import { MemorySettingsStorage, settingsStorageProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { MatchScreen } from './match-screen.tsx';

/**
 * Mounts the match page above a plain menu page and checks when it guards the back action. Each
 * test calls setUp, which fills the shared store, and the cleanup afterwards unmounts the tree and
 * disposes that store. What changes between the two cases is only whether a state has been
 * presented.
 */
let store: Store;

afterEach(() => {
  // Unmount first: the components still read from the store while they are mounted.
  cleanup();
  disposeStore(store);
});

function setUp() {
  store = createAppStore();
  // The clock and the settings storage are replaced before the first render, so no component
  // starts with the real ones.
  store.set(clockProvider, new FakeClock());
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  const navigator = navigatorProvider.notifier(store);
  navigator.start(<p>menu</p>);
  render(
    <StoreProvider store={store}>
      <PageStackView />
    </StoreProvider>,
  );
  let table = 0;
  act(() => {
    table = navigator.push(<MatchScreen />);
  });
  // Looked up afresh on each call by the id that push returned, so it gives undefined once the
  // page has been popped.
  const route = () => navigator.state.routes.find((r) => r.id === table);
  return { navigator, route };
}

describe('the match page', () => {
  test('before a first state it is empty and unguarded: back pops it', () => {
    const { navigator, route } = setUp();
    expect(screen.getByTestId('table').hasAttribute('data-empty')).toBe(true);
    expect(document.querySelectorAll('[data-layer]')).toHaveLength(0);
    expect(route()).toMatchObject({ kind: 'page', intercepted: false });
    act(() => void navigator.back());
    expect(route()).toBeUndefined();
  });

  test('with a presented state the back action opens the pause dialog and the page stays', async () => {
    const { navigator, route } = setUp();
    act(() => presentationProvider.notifier(store).resetTo(testState({ seats: 3 })));
    expect(document.querySelectorAll('[data-layer]')).toHaveLength(15);
    expect(route()).toMatchObject({ intercepted: true });
    act(() => void navigator.back());
    expect(screen.getByRole('heading', { name: 'Pause' })).toBeTruthy();
    expect(route()).toBeDefined();
    // Leaving the match empties the page again, and the guard goes with it.
    act(() => void navigator.back());
    // With no presented state the seat count falls back to 0, and MatchScreen then hands
    // useBackHandler null.
    act(() => presentationProvider.notifier(store).reset());
    expect(route()).toMatchObject({ intercepted: false });
  });
});
