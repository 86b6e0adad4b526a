// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { GameConfig, SeatConfig } from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { onlineClockProvider, onlineControllerProvider } from '../online/online-controller.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { disposeStore, read, type Store } from '../state/index.ts';
import { ConnectionBanner } from './connection-banner.tsx';
import { mountOnTable } from './view-testing.tsx';

/**
 * Kept outside the tests so that afterEach can dispose the store even when a test stops at a
 * failed expectation.
 */
let store: Store | null = null;
afterEach(() => {
  // Unmounting comes first, so the banner is gone before the store it reads from is disposed.
  cleanup();
  vi.restoreAllMocks();
  if (store !== null) disposeStore(store);
  store = null;
});

/**
 * Mounts the banner before any match exists and then starts one inside act, so the banner has to
 * react to the session appearing. The returned receive hands a message to the online controller as
 * JSON text, and act flushes the resulting render before the next expectation.
 */
function mount(mode: 'solo' | 'online') {
  const setup = mountOnTable(<ConnectionBanner />);
  store = setup.store;
  const match = matchControllerProvider.notifier(setup.store);
  act(() => {
    if (mode === 'solo') match.startSolo(SoloSetup({ opponents: 1, level: 'easy' }));
    else
      match.startOnline({
        config: GameConfig({
          seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: false })],
          seed: 3,
          winTarget: 7,
          startingHandSize: 5,
          maxTurns: 500,
        }),
        localSeat: 0,
        seatNames: ['A', 'B'],
        seatLoadouts: new Map(),
        roomRules: RoomSettings.defaults,
        commands: [],
        sendCommand: () => {},
        // This callback reports a connection, yet the banner still appears in the online tests,
        // because it reads the online controller's status and not the match's own callback.
        isConnected: () => true,
      });
  });
  const online = onlineControllerProvider.notifier(setup.store);
  const receive = (message: object) => act(() => online.handleMessage(JSON.stringify(message)));
  return { ...setup, online, receive };
}

/**
 * The query variants return null or an empty list when nothing matches, where the get variants
 * would throw; the tests for absence depend on that.
 */
const banner = () => screen.queryByTestId('connectionBanner');
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

test('a solo match never shows the banner, whatever the connection', () => {
  const { receive } = mount('solo');
  // The same kind of message shows an error in an online match. Here it must have no effect, since
  // the session check comes before status and error are read.
  receive({ t: 'error', code: 'server_full' });
  expect(banner()).toBeNull();
});

test('online: the spinner line while not connected, nothing once online', () => {
  const { receive } = mount('online');
  // No message has arrived yet, so there is no error and the status is not online. The comparison
  // is exact, which also shows that the spinner adds no text.
  expect(banner()?.textContent).toBe('Verbindung verloren – verbinde neu …');
  expect(buttons()).toEqual([]);
  receive({ t: 'welcome', token: 'tok' });
  expect(banner()).toBeNull();
});

test('an error shows its message; without a resume only "Zum Menü", which leaves the match', () => {
  const { store, receive } = mount('online');
  receive({ t: 'error', code: 'no_such_code' });
  // A code without its own message falls back to a general sentence, and the raw code must not
  // reach the player.
  expect(banner()?.textContent).toContain('Etwas ist schiefgelaufen.');
  expect(banner()?.textContent).not.toContain('no_such_code');
  receive({ t: 'error', code: 'room_closed' });
  expect(banner()?.textContent).toContain('Der Raum wurde geschlossen.');
  expect(buttons()).toEqual(['Zum Menü']);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Zum Menü' })));
  // Leaving has two effects to check: the match is cleared and the navigator is back to a single
  // route.
  expect(read(store, matchControllerProvider)).toBeNull();
  expect(navigatorProvider.notifier(store).state.routes).toHaveLength(1);
});

test('with a resume possible, "Erneut verbinden" clears the error and the spinner comes back', () => {
  const { store, online, receive, clock } = mount('online');
  // The retries wait on the test's clock, which stands still.
  store.set(onlineClockProvider, clock);
  // The stub must be in place before the error arrives, because the banner asks canResume while
  // rendering and would otherwise leave the retry button out.
  vi.spyOn(online, 'canResume').mockReturnValue(true);
  receive({ t: 'error', code: 'connection_failed' });
  expect(banner()?.textContent).toContain('Server nicht erreichbar. Prüfe deine Internetverbindung.');
  expect(buttons()).toEqual(['Erneut verbinden', 'Zum Menü']);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Erneut verbinden' })));
  expect(online.state.error).toBeNull();
  expect(banner()?.textContent).toBe('Verbindung verloren – verbinde neu …');
});
