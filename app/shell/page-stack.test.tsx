// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { createAppStore, StoreProvider } from '../state/index.ts';
import { navigatorProvider } from './navigator.ts';
import { PageStackView, useBackHandler } from './page-stack.tsx';

// Queries on `screen` search the whole document, so a tree left over from one test would give the
// next a second 'home 0' and make `getByText` throw.
afterEach(cleanup);

const mounts: string[] = [];

/** A page with state of its own, to see whether it survives what happens above it. */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Depends on the name alone, so the re-render after a click logs nothing, while a remount would
  // log the name a second time.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function GuardedPage({ onBack }: { onBack: () => void }) {
  // The page id comes from context, so the handler is registered only when this renders inside a
  // page layer; elsewhere the id is null.
  useBackHandler(onBack);
  return <p>guarded</p>;
}

function setUp() {
  mounts.length = 0;
  const store = createAppStore();
  const navigator = navigatorProvider.notifier(store);
  navigator.start(<CounterPage name="home" />);
  render(
    <StoreProvider store={store}>
      <PageStackView />
    </StoreProvider>,
  );
  return navigator;
}

describe('the page stack view', () => {
  test('a lower page keeps its state while pages come and go above it, and mounts once', () => {
    const navigator = setUp();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(<CounterPage name="settings" />));
    act(() => navigator.pop());
    act(() => navigator.finishTransition(2));
    act(() => void navigator.push(<CounterPage name="shop" />));
    act(() => void navigator.replace(<CounterPage name="rules" />, { fade: true }));
    expect(screen.getByText('home 1', { exact: true })).toBeTruthy();
    expect(mounts).toEqual(['home', 'settings', 'shop', 'rules']);
  });

  test('a page leaving the stack stays mounted, once, until its transition is over', () => {
    const navigator = setUp();
    let settings = 0;
    act(() => {
      settings = navigator.push(<CounterPage name="settings" />);
    });
    fireEvent.click(screen.getByText('settings 0'));
    act(() => navigator.pop());
    // A count of 1, not 0, shows the popped page kept its element: its layer is now built from
    // `leaving`, with the same key.
    expect(screen.getByText('settings 1')).toBeTruthy();
    // Takes the place of the animation end event or the 400 ms fallback timer in PageLayer.
    act(() => navigator.finishTransition(settings));
    expect(screen.queryByText(/settings/)).toBeNull();
    expect(mounts).toEqual(['home', 'settings']);
  });

  // With true, a click on the barrier dismisses the dialog and its promise yields null; with false
  // no click handler is attached, so the result keeps its starting value.
  test.each([
    [true, null],
    [false, 'open'],
  ])('a barrier tap with dismissible %s leaves the result %s', async (dismissible, expected) => {
    const navigator = setUp();
    let result: unknown = 'open';
    act(() => {
      void navigator
        .showDialog(() => <p>dialog</p>, { dismissible })
        .then((v) => {
          result = v;
        });
    });
    const barrier = document.querySelector('.q-barrier');
    expect(barrier).not.toBeNull();
    fireEvent.click(barrier as Element);
    // The `then` callback runs as a microtask; the async act lets it run before the result is
    // compared.
    await act(async () => {});
    expect(result).toBe(expected);
    expect(screen.queryByText('dialog') === null).toBe(dismissible);
  });

  test('a page registers its back handler while mounted', () => {
    const navigator = setUp();
    let backs = 0;
    act(() => void navigator.push(<GuardedPage onBack={() => backs++} />));
    expect(navigator.handlesBack).toBe(true);
    act(() => void navigator.back());
    expect(backs).toBe(1);
    expect(screen.getByText('guarded')).toBeTruthy();
    act(() => void navigator.replace(<CounterPage name="menu" />));
    // The handler belongs to the guarded page's id, so with menu on top this back pops menu
    // instead: `backs` stays 1 and one route is left.
    act(() => void navigator.back());
    expect(backs).toBe(1);
    expect(navigator.state.routes).toHaveLength(1);
  });
});
