// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { audioSettingsProvider, MemorySettingsStorage, settingsStorageProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, StoreProvider } from '../state/index.ts';
import { AmbienceHost, nextRoarDelay } from './ambience-host.tsx';
import { AmbienceScope } from './ambience-scope.tsx';
import { AudioLifecycleWatcher } from './audio-lifecycle-watcher.tsx';
import { feedbackDirectorProvider } from './feedback-director.ts';

// Unmounting runs the clean-ups of the effects, so that a tree from one test does not go on
// reacting to events on the document the tests share.
afterEach(cleanup);

/**
 * Mounts a menu page in the page stack with a fake clock and a director whose methods only log
 * their calls, in order, to `calls`. The clock and the spies have to be in place before `render`,
 * since the mount effects already claim the menu bed and schedule the first roar.
 */
function setUp() {
  const store = createAppStore();
  const clock = new FakeClock();
  store.set(clockProvider, clock);
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  const director = feedbackDirectorProvider.get(store);
  const calls: string[] = [];
  vi.spyOn(director, 'claimAmbience').mockImplementation((_r, a) => void calls.push(`claim ${a}`));
  vi.spyOn(director, 'releaseAmbience').mockImplementation(() => void calls.push('release'));
  vi.spyOn(director, 'refreshAmbience').mockImplementation(() => void calls.push('refresh'));
  vi.spyOn(director, 'playDragonRoar').mockImplementation(() => void calls.push('roar'));
  vi.spyOn(director, 'setForeground').mockImplementation((f) => void calls.push(`foreground ${f}`));
  const navigator = navigatorProvider.notifier(store);
  navigator.start(
    <AmbienceScope ambience="menu">
      <AmbienceHost random={() => 0.5}>
        <p>menu</p>
      </AmbienceHost>
    </AmbienceScope>,
  );
  render(
    <StoreProvider store={store}>
      <AudioLifecycleWatcher>
        <PageStackView />
      </AudioLifecycleWatcher>
    </StoreProvider>,
  );
  return { store, clock, calls, navigator };
}

describe('ambience views', () => {
  test('a scope claims its bed, refreshes on a settings change and releases it when it goes', async () => {
    const { store, calls, navigator } = setUp();
    act(() => {
      navigator.push(
        <AmbienceScope ambience="volcano">
          <p>table</p>
        </AmbienceScope>,
      );
    });
    // The menu page stays mounted under the pushed one, so both scopes see the new settings and
    // each asks for a refresh: two entries from one change.
    act(() => audioSettingsProvider.notifier(store).setMasterVolume(0.5));
    act(() => {
      navigator.pop();
    });
    // The page leaving stays drawn for its transition.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    // Only the pushed scope releases, and the menu scope does not claim again; it is left to the
    // director to pick the bed after a release.
    expect(calls).toEqual(['claim menu', 'claim volcano', 'refresh', 'refresh', 'release']);
  });

  test('the roar comes 18 s plus the random part apart, and not while another page lies over the menu', async () => {
    const { clock, calls, navigator } = setUp();
    const delay = nextRoarDelay(() => 0.5);
    // 18 000 plus half of 27 000.
    expect(delay).toBe(31_500);
    await act(() => clock.advance(delay - 1));
    expect(calls.filter((c) => c === 'roar')).toEqual([]);
    await act(() => clock.advance(1));
    expect(calls.filter((c) => c === 'roar')).toEqual(['roar']);
    act(() => {
      navigator.push(<p>settings</p>);
    });
    // The timer fires twice under the settings page, silently, but arms itself again each time.
    // That is why a roar can follow one delay after the pop, with no new mount.
    await act(() => clock.advance(delay * 2));
    expect(calls.filter((c) => c === 'roar')).toEqual(['roar']);
    act(() => {
      navigator.pop();
    });
    await act(() => clock.advance(delay));
    expect(calls.filter((c) => c === 'roar')).toEqual(['roar', 'roar']);
  });

  // The two ends of the range: 0 adds nothing, and a value just under 1 is floored to 26 999, so
  // the wait stays below 45 s.
  test.each([
    [0, 18_000],
    [0.999_999_99, 44_999],
  ])('a random %s waits %s ms', (r, ms) => {
    expect(nextRoarDelay(() => r)).toBe(ms);
  });

  test('the page going to the background and back sets the foreground flag', () => {
    const { calls } = setUp();
    const visibility = (state: 'hidden' | 'visible') => {
      // An own property on the document hides the inherited getter; it must be configurable, or
      // the second call could not redefine it with another value. Defining it fires nothing, so
      // the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    // The document stays visible from here on, so these two events must flip the flag by
    // themselves.
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    // The log also holds the menu's claim, hence the filter. The list starts with the first hide
    // because a page that is visible at mount reports nothing.
    expect(calls.filter((c) => c.startsWith('foreground'))).toEqual([
      'foreground false',
      'foreground true',
      'foreground false',
      'foreground true',
    ]);
  });
});
