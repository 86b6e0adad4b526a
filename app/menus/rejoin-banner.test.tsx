// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStore, StoreProvider } from '../state/index.ts';
import { gameMessage, type OnlineFixture, settle, setUpOnline } from './online-testing.tsx';
import { RejoinBanner } from './rejoin-banner.tsx';

/**
 * Assigned by `showBanner` in each test; the cleanup below reads it, so a test must call that
 * first.
 */
let fixture: OnlineFixture;

// Unmounts before disposing the store, so no mounted component is left reading a disposed one.
afterEach(() => {
  cleanup();
  disposeStore(fixture.store);
});

function showBanner(options: Parameters<typeof setUpOnline>[0]) {
  fixture = setUpOnline(options);
  render(
    <StoreProvider store={fixture.store}>
      <RejoinBanner />
    </StoreProvider>,
  );
  return fixture;
}

/**
 * The query form returns null for a missing banner, which the hiding tests need; the button's
 * getter below throws instead.
 */
const banner = () => screen.queryByTestId('rejoinBanner');
const resumeButton = () => screen.getByRole('button', { name: 'Zurück zur Partie' }) as HTMLButtonElement;
/**
 * Written out again rather than imported, so a change to the banner's wording fails here.
 */
const DROPPED =
  'Du bist aus einer laufenden Partie geflogen. Ein Bot hält deinen Platz frei, bis du zurück bist.';

describe('when the banner shows', () => {
  test('without a resume token it takes no room at all', () => {
    showBanner({});
    expect(banner()).toBeNull();
    expect(document.body.textContent).toBe('');
  });

  // The fixture starts without a token; the game message brings one. The banner stays hidden until
  // the drop, which shows that the token alone is not enough during a connected match.
  test('in the online match and connected it hides; with the connection lost it shows', async () => {
    const { online, receive, server } = showBanner({});
    await act(() => online.ensureConnected());
    receive(gameMessage());
    await settle();
    expect(online.state.hasResumeToken).toBe(true);
    expect(banner()).toBeNull();
    act(() => server.drop());
    expect(banner()?.textContent).toContain(DROPPED);
  });

  // Connected but in no online match, so the token is enough to show the banner. Two codes have
  // their own text; the others fall back to the dropped-out text.
  test.each([
    ['connection_failed', 'Server nicht erreichbar. Prüfe deine Internetverbindung.'],
    ['rejoin_failed', 'Die Partie ist vorbei oder der Raum wurde geschlossen.'],
    ['room_full', DROPPED],
    ['anything', DROPPED],
  ])('with the error %j it reads "%s"', async (code, text) => {
    const { online, error } = showBanner({ resumeToken: true });
    await act(() => online.ensureConnected());
    error(code);
    // The whole text is compared: the message runs straight into the button's label, and the icons
    // add no text.
    expect(screen.getByTestId('rejoinBanner').textContent).toBe(`${text}Zurück zur Partie`);
  });
});

test('two quick taps start one resume; the button is disabled until it ends', async () => {
  const { server, clock, online } = showBanner({ resumeToken: true });
  fireEvent.click(resumeButton());
  fireEvent.click(resumeButton());
  await settle();
  expect(resumeButton().disabled).toBe(true);
  // One hello for two clicks: the first sets `busyRef` at once, so the second returns before
  // reaching the controller, even without a redraw.
  expect(server.sentTypes()).toEqual(['hello']);
  expect(server.lastSent()).toMatchObject({ resume: 'token-0' });
  // The server never sends the match: after the wait the rejoin fails and the token goes.
  await act(() => clock.advance(2000));
  await settle();
  expect(online.state.error).toBe('rejoin_failed');
  // The error is still set, but without a token the banner has nothing to offer and hides.
  expect(banner()).toBeNull();
});

test('a resume the server cannot be reached for keeps the banner, with its message, ready to try again', async () => {
  const { navigator } = showBanner({ resumeToken: true, mode: 'fail' });
  fireEvent.click(resumeButton());
  await settle();
  expect(resumeButton().disabled).toBe(false);
  expect(banner()?.textContent).toContain('Server nicht erreichbar. Prüfe deine Internetverbindung.');
  // The resume ended with false, so no table was pushed; the token is kept, which is why the
  // button is still there.
  expect(navigator.state.routes).toHaveLength(0);
});
