// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { RoomMessage } from '../../protocol/index.ts';
import { disposeStore } from '../state/index.ts';
import { MultiplayerHubScreen } from './multiplayer-hub-screen.tsx';
import { type OnlineFixture, renderPages, room, settle, setUpOnline } from './online-testing.tsx';
import { RoomLobbyPage } from './room-lobby-page.ts';

// As in the app, where the menu fetches it while idle: a pushed lobby draws at once.
beforeAll(() => RoomLobbyPage.preload());

/**
 * Set by openHub and read by afterEach, so each test has to open the hub before it ends.
 */
let fixture: OnlineFixture;

afterEach(() => {
  // Unmount first: the components still read from the store and must be gone when it is disposed.
  cleanup();
  disposeStore(fixture.store);
});

/**
 * The hub starts its connection in a microtask after mounting, so settle has to run before a test
 * looks at the status. With no options the fixture's server welcomes the client.
 */
async function openHub(options: Parameters<typeof setUpOnline>[0] = {}): Promise<OnlineFixture> {
  fixture = setUpOnline(options);
  renderPages(fixture, <MultiplayerHubScreen />);
  await settle();
  return fixture;
}

const tile = (key: string) => screen.getByTestId(key);
const codeField = () => screen.getByTestId('hub.code') as HTMLInputElement;
/**
 * getByRole throws unless a tile holds exactly one button, so this also checks that the tile
 * itself, a group, does not count as one.
 */
const tileButtons = () =>
  ['hub.quick', 'hub.create', 'hub.join'].map((key) => within(tile(key)).getByRole('button'));

describe('the hub connecting', () => {
  test('it connects on open; while connecting every tile, button and the code field are disabled', async () => {
    // In this mode the connection attempt stays open, which holds the hub in its connecting state
    // for the whole test.
    const { server } = await openHub({ mode: 'hang' });
    expect(screen.getByTestId('online.status').textContent).toBe('Verbinde …');
    for (const key of ['hub.quick', 'hub.create', 'hub.join'])
      expect(tile(key).getAttribute('aria-disabled')).toBe('true');
    for (const button of tileButtons()) expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(codeField().disabled).toBe(true);
    // A tile is a group and not a native button, so the browser does not block this click; the
    // empty list shows that the tile's own handler is off. Not even a "hello" has gone out.
    fireEvent.click(tile('hub.quick'));
    expect(server.sent).toEqual([]);
  });

  test('once welcomed the chip reads "Online" and the tiles are enabled', async () => {
    const { server } = await openHub();
    expect(screen.getByTestId('online.status').textContent).toBe('Online');
    // Opening the hub sends the greeting and no room request of its own.
    expect(server.sentTypes()).toEqual(['hello']);
    for (const button of tileButtons()) expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(codeField().disabled).toBe(false);
  });

  test('a failed connection shows its message and "Erneut verbinden", which connects again', async () => {
    const { server } = await openHub({ mode: 'fail' });
    expect(screen.getByTestId('online.status').textContent).toBe('Offline');
    expect(screen.getByTestId('hub.error').textContent).toContain(
      'Server nicht erreichbar. Prüfe deine Internetverbindung.',
    );
    // The same server is switched over before the tap, so the second attempt succeeds and the
    // banner has to go away by itself.
    server.mode = 'welcome';
    fireEvent.click(screen.getByTestId('hub.retry'));
    await settle();
    expect(screen.getByTestId('online.status').textContent).toBe('Online');
    expect(screen.queryByTestId('hub.error')).toBeNull();
  });
});

describe('the tiles', () => {
  test('the rejoin tile comes first, and only with a resume token', async () => {
    await openHub({ resumeToken: true });
    // Reads the tiles in document order. The role filter matters because the code field, the
    // banner and the retry button also have test ids starting with "hub.".
    const keys = () =>
      [...document.querySelectorAll('[data-testid^="hub."][role="group"]')].map((t) =>
        t.getAttribute('data-testid'),
      );
    expect(keys()).toEqual(['hub.rejoin', 'hub.quick', 'hub.create', 'hub.join']);
    // The second openHub overwrites the shared fixture, and afterEach would then dispose only the
    // newer store, so the first one is taken down by hand.
    cleanup();
    disposeStore(fixture.store);
    await openHub();
    expect(keys()).toEqual(['hub.quick', 'hub.create', 'hub.join']);
  });

  test.each([
    ['the quick tile', 'hub.quick', 'quick'],
    ['the create tile', 'hub.create', 'create'],
  ])('%s and its button each send one request', async (_name, key, type) => {
    const { server } = await openHub();
    // The tile and the button inside it share one action. If the button's click also reached the
    // tile's handler, the list below would hold three requests after "hello" instead of two.
    fireEvent.click(tile(key));
    await settle();
    fireEvent.click(within(tile(key)).getByRole('button'));
    await settle();
    expect(server.sentTypes()).toEqual(['hello', type, type]);
  });

  test('a typed code joins from the button and from the keyboard; a malformed one reads as unknown room', async () => {
    const { server } = await openHub();
    // The field cleans its input: letters become capitals, and the space and the 7 are dropped, so
    // "kx z7r" turns into "KXZR".
    fireEvent.change(codeField(), { target: { value: 'kx z7r' } });
    expect(codeField().value).toBe('KXZR');
    fireEvent.click(within(tile('hub.join')).getByRole('button', { name: 'Beitreten' }));
    await settle();
    expect(server.lastSent()).toEqual({ t: 'join', code: 'KXZR' });
    // Stands for the Enter key: the submit event bubbles from the input up to its form.
    fireEvent.submit(codeField());
    await settle();
    expect(server.sentTypes()).toEqual(['hello', 'join', 'join']);

    // This code is turned down before anything is sent: the count stays at three, "hello" and the
    // two joins, while the banner still shows a message.
    fireEvent.change(codeField(), { target: { value: 'KIO' } });
    fireEvent.submit(codeField());
    await settle();
    expect(server.sentTypes()).toHaveLength(3);
    expect(screen.getByTestId('hub.error').textContent).toContain('Diesen Raum gibt es nicht.');
  });

  test('a tap on the join tile puts the focus into the code field', async () => {
    await openHub();
    // The join tile has no request to send without a code, so its tap handler moves the focus
    // instead.
    fireEvent.click(tile('hub.join'));
    expect(document.activeElement).toBe(codeField());
  });
});

describe('the error banner', () => {
  test.each([
    ['room_full', 'Der Raum ist voll.'],
    ['game_running', 'In diesem Raum läuft schon eine Partie.'],
    ['server_full', 'Der Server ist gerade voll. Versuch es gleich nochmal.'],
    ['no_such_code', 'Etwas ist schiefgelaufen.'],
    ['', 'Etwas ist schiefgelaufen.'],
  ])('"%s" shows "%s", never the code, and offers no reconnect', async (code, message) => {
    const { error } = await openHub();
    error(code);
    const banner = screen.getByTestId('hub.error');
    // The whole text is compared, so an added error code or reconnect label would fail here too.
    expect(banner.textContent).toBe(message);
    expect(screen.queryByTestId('hub.retry')).toBeNull();
  });

  test('"Schließen" clears the error', async () => {
    const { error, online } = await openHub();
    error('room_full');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // Checks the controller as well as the page, since the banner is drawn from the controller's
    // error.
    expect(online.state.error).toBeNull();
    expect(screen.queryByTestId('hub.error')).toBeNull();
  });
});

describe('opening the lobby', () => {
  test('a room pushes the lobby once; a new code in the same room pushes nothing more', async () => {
    const { receive, navigator } = await openHub();
    const pages = () => navigator.state.routes.length;
    // The hub lies on top of one base page, so the count starts at two and the lobby makes it
    // three.
    expect(pages()).toBe(2);
    receive(RoomMessage({ room: room() }));
    expect(pages()).toBe(3);
    expect(screen.getByTestId('lobby')).toBeTruthy();
    // The code goes from one value to another without passing through null, and the hub pushes
    // only on a change from null to a code.
    receive(RoomMessage({ room: room({ code: 'ABCD' }) }));
    expect(pages()).toBe(3);
  });

  test('a room that arrives while a resume runs opens no lobby', async () => {
    const { receive, navigator, online } = await openHub({ resumeToken: true });
    // Starts the resume, which marks the hub as busy until the match arrives; the room below comes
    // in during that time.
    fireEvent.click(within(tile('hub.rejoin')).getByRole('button'));
    await settle();
    // The resume waits for the server's "game"; meanwhile every tile is disabled.
    expect(tile('hub.quick').getAttribute('aria-disabled')).toBe('true');
    receive(RoomMessage({ room: room({ started: true }) }));
    // Shows that the room did reach the state, so the unchanged page count is due to the running
    // resume and not to a lost message.
    expect(online.state.room).not.toBeNull();
    expect(navigator.state.routes).toHaveLength(2);
  });
});
