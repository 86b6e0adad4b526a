// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameConfig, SeatConfig } from '../../core/index.ts';
import { RoomSettings } from '../../protocol/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { audioSettingsProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { disposeStore, read, type Store } from '../state/index.ts';
import { showPauseDialog } from './pause-dialog.tsx';
import { mountOnTable } from './view-testing.tsx';

/**
 * Drives the pause dialog through its buttons, for a solo and for an online match, and reads the
 * outcome from the store and the route stack. Each test begins with open, which mounts a page,
 * starts the match and shows the dialog. The helpers below it look up buttons and dialogs in the
 * document anew on every call, so they follow dialogs that open and close during a test. The store
 * is kept here only so that the cleanup can dispose it.
 */
let store: Store | null = null;
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The check covers a test that failed before open could assign a store; setting null afterwards
  // keeps the same store from being disposed twice.
  if (store !== null) disposeStore(store);
  store = null;
});

function open(mode: 'solo' | 'online') {
  const setup = mountOnTable(<p>table</p>);
  store = setup.store;
  const s = setup.store;
  const match = matchControllerProvider.notifier(s);
  // The match has to start before the dialog opens, because showPauseDialog reads the mode once;
  // the other way round, an online match would get the offline buttons.
  act(() => {
    if (mode === 'solo') match.startSolo(SoloSetup({ opponents: 1, level: 'easy' }));
    else
      match.startOnline({
        config: GameConfig({
          seats: [SeatConfig({ isBot: false }), SeatConfig({ isBot: false })],
          seed: 9,
          winTarget: 7,
          startingHandSize: 5,
          maxTurns: 500,
        }),
        localSeat: 0,
        seatNames: ['A', 'B'],
        seatLoadouts: new Map(),
        roomRules: RoomSettings.defaults,
        commands: [],
        // Commands go nowhere; these tests need an online match only for its mode.
        sendCommand: () => {},
        isConnected: () => true,
      });
    // Not awaited: the promise resolves only when the dialog closes, so waiting here would never
    // end.
    void showPauseDialog(s);
  });
  // Kinds of all routes on the stack. A result of one 'page' shows that neither a dialog nor the
  // table underneath is left.
  const pages = () => navigatorProvider.notifier(s).state.routes.map((r) => r.kind);
  return { ...setup, match, pages };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The query variant gives an empty array when nothing is open, where the get variant would throw.
 * The pause dialog comes first and a confirmation opened from it second, which the tests rely on
 * when they index.
 */
const dialogs = () => screen.queryAllByRole('dialog');
const titles = () => dialogs().map((d) => within(d).getByRole('heading', { level: 2 }).textContent);

describe('offline', () => {
  test('"Pause" with the sound section, "Aufgeben" and "Zum Menü"', () => {
    open('solo');
    expect(titles()).toEqual(['Pause']);
    for (const key of ['sound.master', 'sound.effects', 'sound.scene', 'sound.ambience']) {
      expect(screen.getByTestId(key)).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Partie verlassen' })).toBeNull();
    expect(button('Aufgeben')).toBeTruthy();
    expect(button('Zum Menü')).toBeTruthy();
  });

  test('"Aufgeben", then "Abbrechen", keeps the match and the dialog; confirmed, it concedes and closes', async () => {
    const { store, match } = open('solo');
    fireEvent.click(button('Aufgeben'));
    expect(titles()).toEqual(['Pause', 'Aufgeben']);
    expect(screen.getByText('Wirklich aufgeben? Der führende Drache gewinnt.')).toBeTruthy();
    // The async act lets the confirmation's promise settle and the rest of confirmConcede run
    // before the next expectation.
    await act(async () => fireEvent.click(button('Abbrechen')));
    expect(titles()).toEqual(['Pause']);
    expect(read(store, matchControllerProvider)?.game.result).toBeNull();

    fireEvent.click(within(dialogs()[0] as HTMLElement).getByRole('button', { name: 'Aufgeben' }));
    const confirm = dialogs()[1] as HTMLElement;
    // Both open dialogs hold a button named "Aufgeben", so the search is limited to the
    // confirmation.
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Aufgeben' })));
    expect(titles()).toEqual([]);
    const after = read(store, matchControllerProvider);
    // One opponent makes two seats. Seat 0 concedes, which leaves seat 1 as the winner.
    expect(after?.game.result).toMatchObject({ $type: 'GameResult.won', winner: 1 });
    expect(after?.concededSeat).toBe(0);
    expect(match.state?.reward).toBe(0);
  });

  test('a confirmation that comes after the pause dialog has gone concedes nothing', async () => {
    const { store } = open('solo');
    fireEvent.click(button('Aufgeben'));
    // Both elements are taken now, because after the dismissal below the confirmation would move
    // to index 0.
    const [pause, confirm] = dialogs() as HTMLElement[];
    // The pause dialog closes underneath (a tap outside it does that), then the player confirms.
    act(() => {
      // The first dialog route is the pause dialog, as it was opened before the confirmation. The
      // second check of the kind narrows the type so that the handle can be reached.
      const route = navigatorProvider.notifier(store).state.routes.find((r) => r.kind === 'dialog');
      if (route?.kind === 'dialog') route.handle.dismiss();
    });
    // Makes sure the pause dialog was the one that closed; otherwise the click below would prove
    // nothing.
    expect(pause?.isConnected).toBe(false);
    await act(async () =>
      fireEvent.click(within(confirm as HTMLElement).getByRole('button', { name: 'Aufgeben' })),
    );
    // The answer was yes, but the handle is no longer open, so confirmConcede returns before it
    // reaches concede.
    expect(read(store, matchControllerProvider)?.game.result).toBeNull();
  });

  test('"Zum Menü" leaves at once: no match, one page, no dialog', () => {
    const { store, pages } = open('solo');
    // A plain act is enough: this button calls leaveToMenu directly, with no promise in between.
    act(() => fireEvent.click(button('Zum Menü')));
    expect(read(store, matchControllerProvider)).toBeNull();
    expect(pages()).toEqual(['page']);
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  test('the sound section writes the settings; switched off, every volume is disabled', () => {
    const { store } = open('solo');
    const effects = screen.getByTestId('sound.effects') as HTMLInputElement;
    // A range input carries its value as a string; '0.3' is stored as the number 0.3 and shown as
    // "30 %".
    fireEvent.change(effects, { target: { value: '0.3' } });
    expect(read(store, audioSettingsProvider).effectsVolume).toBeCloseTo(0.3);
    expect(screen.getByText('30 %')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch'));
    expect(read(store, audioSettingsProvider).soundOn).toBe(false);
    for (const key of ['sound.master', 'sound.effects', 'sound.scene', 'sound.ambience']) {
      expect((screen.getByTestId(key) as HTMLInputElement).disabled).toBe(true);
    }
  });
});

describe('online', () => {
  test('"Menü" offers "Partie verlassen", which asks first and then leaves the room', async () => {
    const { store, pages } = open('online');
    // The spy still calls the real leaveRoom. It sits on the store's own notifier, the object that
    // leaveToMenu asks for later, and has to be in place before the first click.
    const leaveRoom = vi.spyOn(onlineControllerProvider.notifier(store), 'leaveRoom');
    expect(titles()).toEqual(['Menü']);
    expect(screen.queryByRole('button', { name: 'Aufgeben' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zum Menü' })).toBeNull();

    fireEvent.click(button('Partie verlassen'));
    expect(screen.getByText('Ein Bot übernimmt deinen Platz, bis die Partie endet.')).toBeTruthy();
    await act(async () => fireEvent.click(button('Abbrechen')));
    expect(leaveRoom).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Menü']);

    fireEvent.click(button('Partie verlassen'));
    const confirm = dialogs()[1] as HTMLElement;
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Partie verlassen' })));
    // Exactly one call, although the question was asked twice: the cancelled round must not count.
    expect(leaveRoom).toHaveBeenCalledTimes(1);
    expect(read(store, matchControllerProvider)).toBeNull();
    expect(pages()).toEqual(['page']);
  });
});
