// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, StoreProvider } from '../state/index.ts';
import { lazyPage } from './lazy-page.tsx';

afterEach(cleanup);

function Home() {
  return <p>home</p>;
}

/**
 * The 0 comes from useState, so finding `later 0` shows that the page got its prop and that its
 * hook ran.
 */
function Counter({ label }: { label: string }) {
  const [count] = useState(0);
  return (
    <p>
      {label} {count}
    </p>
  );
}

/** A module fetch the test answers by hand. */
function manualLoad() {
  // Gains one entry for each call to `load`, so its length counts the fetches and `calls[0]`
  // settles the first.
  const calls: { resolve: (m: { Counter: typeof Counter }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Counter: typeof Counter }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function setUp() {
  const store = createAppStore();
  const navigator = navigatorProvider.notifier(store);
  navigator.start(<Home />);
  render(
    <StoreProvider store={store}>
      <PageStackView />
    </StoreProvider>,
  );
  return navigator;
}

/**
 * An empty async act lets queued promise callbacks, and the renders they lead to, finish before
 * the next assertion.
 */
const settle = () => act(async () => {});
// React holds a fallback it has just shown for a moment before it reveals the content.
const revealed = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('lazyPage', () => {
  test('a page pushed before its chunk is in shows the dark page, then itself; the chunk is fetched once', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, 'Counter');
    const navigator = setUp();
    // `void` drops what push returns, so act does not wait for that result.
    await act(async () => void navigator.push(<Page label="later" />));
    expect(screen.queryByText('later 0')).toBeNull();
    expect(document.querySelector('.q-page-loading')).not.toBeNull();
    await act(async () => calls[0]?.resolve({ Counter }));
    await revealed();
    expect(screen.getByText('later 0')).toBeTruthy();
    expect(document.querySelector('.q-page-loading')).toBeNull();
    // The page below never suspended.
    expect(screen.getByText('home')).toBeTruthy();
    // A synchronous act is enough now: the source holds the loaded component, so the body skips
    // `use` and does not suspend.
    act(() => void navigator.push(<Page label="again" />));
    expect(screen.getByText('again 0')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('after preload a pushed page draws in the same frame', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, 'Counter');
    const preloaded = Page.preload();
    // `preload` calls `load` synchronously, so `calls[0]` already exists; were it missing, `?.`
    // would skip the resolve and the await below would hang.
    calls[0]?.resolve({ Counter });
    await preloaded;
    const navigator = setUp();
    act(() => void navigator.push(<Page label="now" />));
    expect(screen.getByText('now 0')).toBeTruthy();
    expect(document.querySelector('.q-page-loading')).toBeNull();
  });

  test('a failed fetch leaves a dark page that can be left, and the next push fetches again', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, 'Counter');
    const navigator = setUp();
    await act(async () => void navigator.push(<Page label="first" />));
    // The source turns the rejection into null, so the page renders nothing instead of throwing.
    await act(async () => calls[0]?.reject(new Error('offline')));
    await settle();
    // Drawing the null page cleared `pending` in an effect; a count still at 1 shows that this
    // alone starts no new fetch.
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('first 0')).toBeNull();
    act(() => navigator.pop());
    await act(async () => void navigator.push(<Page label="second" />));
    // With `pending` cleared, the second page calls `load` afresh, which adds `calls[1]`.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve({ Counter }));
    await revealed();
    expect(screen.getByText('second 0')).toBeTruthy();
  });
});
