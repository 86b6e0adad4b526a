// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { LeftMessage, type RoomInfo, RoomMessage, RoomSettings } from '../../protocol/index.ts';
import { disposeStore, StoreProvider } from '../state/index.ts';
import { SeatListPanel } from './lobby-panels.tsx';
import { MatchPage } from './match-page.ts';
import {
  acceptingLink,
  gameMessage,
  type OnlineFixture,
  renderPages,
  room,
  seat,
  settle,
  setUpOnline,
} from './online-testing.tsx';
import { RoomLobbyScreen } from './room-lobby-screen.tsx';

// As in the app, where the menu fetches it while idle: the table pushed from here draws at once.
beforeAll(() => MatchPage.preload());

/**
 * Set by each test, through `openLobby` or directly, before it renders; the cleanup disposes the
 * store of whichever fixture is held here.
 */
let fixture: OnlineFixture;

// The pages are unmounted first, so none is still reading the store when it is disposed.
afterEach(() => {
  cleanup();
  disposeStore(fixture.store);
});

/** The lobby over a hub stand-in, online and in `shown`. */
async function openLobby(shown: RoomInfo | null, options: Parameters<typeof setUpOnline>[0] = {}) {
  // The order matters: the connection comes first, then the room, and the page is rendered last. A
  // lobby that finds no room leaves after its first frame, so the room has to be in the state
  // before the page mounts. Passing null skips the message to test just that case.
  fixture = setUpOnline(options);
  await act(() => fixture.online.ensureConnected());
  if (shown !== null) fixture.receive(RoomMessage({ room: shown }));
  renderPages(fixture, <RoomLobbyScreen />, <p>hub</p>);
  await settle();
  return fixture;
}

/**
 * The default applies only when the argument is left out: `bot()` is an easy bot, while
 * `bot(null)` has no level.
 */
const bot = (level: string | null = 'easy') => seat({ name: 'Bot 1', isBot: true, level });
const host = seat({ name: 'Anna', isHost: true });
const guest = seat({ name: 'Ben' });
/**
 * Matches taken and free rows alike; the closing `$` keeps `lobby.seatCount` out of the list.
 */
const rows = () => screen.getAllByTestId(/^lobby\.(seat|freeSeat)$/);
/**
 * Throws when the button is missing, so the tests that expect no host controls query by id
 * instead.
 */
const startButton = () => screen.getByTestId('lobby.start') as HTMLButtonElement;
const addBotButton = () => screen.getByTestId('lobby.addBot') as HTMLButtonElement;

describe('seats', () => {
  test.each([
    ['no seat', [], '0/5 Plätze', 0],
    ['one seat', [host], '1/5 Plätze', 1],
    ['three seats', [host, guest, bot()], '3/5 Plätze', 3],
    ['five seats', [host, guest, bot(), bot(), bot()], '5/5 Plätze', 5],
  ])('%s: always five rows', async (_name, seats, count, taken) => {
    await openLobby(room({ seats }));
    expect(screen.getByTestId('lobby.seatCount').textContent).toBe(count);
    expect(rows()).toHaveLength(5);
    expect(screen.queryAllByTestId('lobby.seat')).toHaveLength(taken);
    // Taken and free rows must add up to five: three seats leave two free rows.
    expect(screen.queryAllByText('Freier Platz')).toHaveLength(5 - taken);
  });

  // Renders the panel alone, since a room with six seats would not get through the message reader
  // to the page. The sixth is the only hard bot, so its details text would give it away.
  test('a sixth seat, which the message reader refuses, is not shown by the seat list either', () => {
    fixture = setUpOnline();
    render(
      <StoreProvider store={fixture.store}>
        <SeatListPanel room={room({ seats: [host, guest, bot(), bot(), bot(), bot('hard')] })} />
      </StoreProvider>,
    );
    expect(rows()).toHaveLength(5);
    expect(screen.getByTestId('lobby.seatCount').textContent).toBe('5/5 Plätze');
    expect(screen.queryByText('Bot · Schwer')).toBeNull();
  });

  // A missing level and an unknown one both read as "Normal". The `you` of 3 names no seat in a
  // room of one, so no row is marked as the local player.
  test.each([
    ['easy', 'Gastgeber · Bot · Leicht'],
    ['hard', 'Gastgeber · Bot · Schwer'],
    [null, 'Gastgeber · Bot · Normal'],
    ['legendary', 'Gastgeber · Bot · Normal'],
  ])('a bot of level %j reads "%s"', async (level, details) => {
    await openLobby(room({ seats: [seat({ name: 'Bot', isBot: true, isHost: true, level })], you: 3 }));
    expect(screen.getByText(details)).toBeTruthy();
  });

  test('the local seat says "(Du)"; a dropped player shows that a bot plays', async () => {
    // `you` is a zero-based seat index: 1 is Ben, so the marker must be on the second row and not
    // on the host's.
    await openLobby(room({ seats: [host, seat({ name: 'Ben', connected: false })], you: 1 }));
    const [first, second] = screen.getAllByTestId('lobby.seat');
    expect(first?.textContent).toContain('Anna');
    expect(first?.textContent).not.toContain('(Du)');
    expect(second?.textContent).toContain('Ben (Du)');
    expect(second?.textContent).toContain('Getrennt – ein Bot spielt');
  });

  test('names are text: markup in a name is shown, not built', async () => {
    await openLobby(room({ seats: [seat({ name: '<b>x</b>', isHost: true })] }));
    // The first "<" is the avatar's initial, taken from the name's first character; the name, the
    // local marker and the host label follow without gaps.
    expect(screen.getByTestId('lobby.seat').textContent).toBe('<<b>x</b> (Du)Gastgeber');
    // Looks for a real `b` element inside the seat, which would exist if the name had been parsed
    // as HTML.
    expect(document.querySelector('.q-seat b')).toBeNull();
  });
});

describe('host and guest', () => {
  test('"Los geht’s" needs two seats; "Bot hinzufügen" is off with five', async () => {
    // The later rooms arrive as messages to the same mounted page, so this also checks that the
    // buttons follow updates and not just the first draw.
    const { receive } = await openLobby(room({ seats: [host] }));
    expect(startButton().disabled).toBe(true);
    expect(addBotButton().disabled).toBe(false);
    receive(RoomMessage({ room: room({ seats: [host, bot()] }) }));
    expect(startButton().disabled).toBe(false);
    receive(RoomMessage({ room: room({ seats: [host, bot(), bot(), bot(), bot()] }) }));
    expect(addBotButton().disabled).toBe(true);
  });

  test('the host adds a bot of a chosen level, removes bots only, and starts', async () => {
    const { server } = await openLobby(room({ seats: [host, guest, bot()] }));
    fireEvent.click(addBotButton());
    fireEvent.click(screen.getByRole('menuitem', { name: 'Schwer' }));
    expect(server.lastSent()).toEqual({ t: 'addBot', level: 'hard' });
    // Choosing a level has to close the menu as well as send the message.
    expect(screen.queryByRole('menu')).toBeNull();
    const removers = screen.getAllByRole('button', { name: 'Entfernen' });
    // Three seats but one remove button: the host and the human guest have none.
    expect(removers).toHaveLength(1);
    fireEvent.click(removers[0] as HTMLElement);
    // The index counts all seats from zero, not just the bots: host 0, guest 1, bot 2.
    expect(server.lastSent()).toEqual({ t: 'removeBot', seat: 2 });
    fireEvent.click(startButton());
    expect(server.lastSent()).toEqual({ t: 'start' });
  });

  test('once the room has started, the host has nothing to remove and the rules are fixed', async () => {
    // Started, but no game message has come, so the page stays on the lobby and its locked state
    // can be checked.
    await openLobby(room({ seats: [host, bot()], started: true }));
    expect(screen.queryByRole('button', { name: 'Entfernen' })).toBeNull();
    expect(screen.getByText('Der Gastgeber legt die Regeln fest, bevor die Partie startet.')).toBeTruthy();
  });

  // With three seats the valid indexes are 0 to 2, so 4 points past the end. Both rows must end up
  // without host controls; they differ only in the "(Du)" count, 1 for the guest and 0 for the
  // other.
  test.each([
    ['a guest', 1],
    // A "you" that names no seat is shown like a guest: nobody is marked as the local player.
    ['a "you" beyond the seats', 4],
  ])('%s waits and changes nothing', async (_name, you) => {
    await openLobby(room({ seats: [host, guest, bot()], you }));
    expect(screen.getByText('Warte, bis der Gastgeber startet …')).toBeTruthy();
    expect(screen.queryByTestId('lobby.start')).toBeNull();
    expect(screen.queryByTestId('lobby.addBot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entfernen' })).toBeNull();
    expect((screen.getByTestId('rule.hand.7') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Der Gastgeber legt die Regeln fest, bevor die Partie startet.')).toBeTruthy();
    expect(screen.queryAllByText(/\(Du\)/)).toHaveLength(you === 1 ? 1 : 0);
  });

  // The room does carry a code, "Q", and its first seat is the host, so the missing code and
  // controls come from `isPublic` and not from missing data.
  test('a quick-game room shows its countdown, no code, no host controls and no rules', async () => {
    const { clock, receive } = await openLobby(
      room({ isPublic: true, code: 'Q', seats: [seat({ isHost: true }), bot()], autoStart: 10 }),
    );
    expect(screen.getByText('Schnelles Spiel')).toBeTruthy();
    expect(screen.getByText('Suche Mitspieler …')).toBeTruthy();
    expect(screen.queryByTestId('lobby.code')).toBeNull();
    expect(screen.queryByTestId('lobby.start')).toBeNull();
    expect(screen.queryByTestId('lobby.rules')).toBeNull();
    const countdown = () => screen.getByTestId('lobby.countdown').textContent;
    expect(countdown()).toBe('Start in 10 s');
    await act(() => clock.advance(3000));
    expect(countdown()).toBe('Start in 7 s');
    // 23 s have now passed against a start of 10, so the count has to stop at 0 and not reach -13.
    await act(() => clock.advance(20_000));
    expect(countdown()).toBe('Start in 0 s');
    // A new room message restarts the count from its own `autoStart`, even after the old one ran
    // out.
    receive(RoomMessage({ room: room({ isPublic: true, seats: [seat(), bot()], autoStart: 8 }) }));
    expect(countdown()).toBe('Start in 8 s');
  });

  // The page does not filter what the server sends, unlike the hub's input: `nextRoomCodeText`
  // would drop both the "Ω" and the digits of "Ω12".
  test.each(['KXZR', 'AB', '', 'Ω12'])('the room code %j is shown as it came', async (code) => {
    await openLobby(room({ code }));
    expect(screen.getByTestId('lobby.code').textContent).toBe(code);
  });

  test('the server error shows as its German message, an unknown code as the general one', async () => {
    const { error } = await openLobby(room());
    error('not_enough_players');
    expect(screen.getByTestId('lobby.error').textContent).toBe('Es braucht mindestens zwei Plätze.');
    // Sent while the first message is still showing; the new text has to replace it in the same
    // element.
    error('weird');
    expect(screen.getByTestId('lobby.error').textContent).toBe('Etwas ist schiefgelaufen.');
  });
});

describe('house rules', () => {
  // Returns the ids of all pressed chips of one rule as a list, so two chips selected at once
  // would fail the comparison. The dot after the name ends the prefix, so one rule's name cannot
  // match a longer one.
  const selected = (name: string) =>
    [...screen.getByTestId('lobby.rules').querySelectorAll(`[data-testid^="rule.${name}."]`)]
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.getAttribute('data-testid'));
  // The texts come in document order, so comparing the list also checks the order of the chips.
  const chips = (name: string) =>
    [...document.querySelectorAll(`[data-testid^="rule.${name}."]`)].map((c) => c.textContent);

  test('no limits set show 15 s and 300 s; the defaults of the room are selected', async () => {
    await openLobby(room());
    expect(selected('reaction')).toEqual(['rule.reaction.15']);
    expect(selected('turn')).toEqual(['rule.turn.300']);
    expect(selected('win')).toEqual(['rule.win.7']);
    expect(selected('hand')).toEqual(['rule.hand.5']);
    expect(chips('reaction')).toEqual(['5 s', '10 s', '15 s', '30 s', 'Unbegrenzt']);
    expect(chips('hand')).toEqual(['3 Karten', '5 Karten', '7 Karten']);
  });

  test('a value that is no option gets its own last chip, selected', async () => {
    // 45 and 12 are not among the usual options and each adds a chip after them, for the reaction
    // limit even after "Unbegrenzt". A turn limit of 0 is a usual option, so it selects the
    // existing chip.
    await openLobby(room({ rules: RoomSettings({ reaction: 45, turn: 0, winTarget: 12, hand: 5 }) }));
    expect(chips('reaction')).toEqual(['5 s', '10 s', '15 s', '30 s', 'Unbegrenzt', '45 s']);
    expect(selected('reaction')).toEqual(['rule.reaction.45']);
    expect(selected('turn')).toEqual(['rule.turn.0']);
    expect(chips('win')).toEqual(['5', '6', '7', '8', '12']);
  });

  // Each row starts from reaction 10, turn 120, target 6 and hand 3 and differs in one field. The
  // message carries all four rules, so the untouched ones have to be sent back unchanged.
  test.each([
    ['rule.reaction.0', { reaction: 0, turn: 120, winTarget: 6, hand: 3 }],
    ['rule.turn.600', { reaction: 10, turn: 600, winTarget: 6, hand: 3 }],
    ['rule.win.8', { reaction: 10, turn: 120, winTarget: 8, hand: 3 }],
    ['rule.hand.7', { reaction: 10, turn: 120, winTarget: 6, hand: 7 }],
  ])('the host taps %s: only that value changes, and the chips wait for the server', async (chip, sent) => {
    const { server } = await openLobby(
      room({ seats: [host, bot()], rules: RoomSettings({ reaction: 10, turn: 120, winTarget: 6, hand: 3 }) }),
    );
    fireEvent.click(screen.getByTestId(chip));
    expect(server.lastSent()).toEqual({ t: 'rules', rules: sent });
    // No room message answers the tap here, so the chip must still be unpressed: the selection
    // follows the server's room, not the click.
    expect(screen.getByTestId(chip).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('coming and going', () => {
  test('a rising game count enters the match once, and the room is not left for it', async () => {
    const { receive, navigator, server } = await openLobby(room({ seats: [host, bot()] }), {
      link: acceptingLink(),
    });
    // Hub and lobby. The count must stay the same because the table takes the lobby's place on the
    // stack instead of being put on top of it.
    const before = navigator.state.routes.length;
    receive(gameMessage());
    await settle();
    expect(navigator.state.routes).toHaveLength(before);
    const top = navigator.state.routes.at(-1);
    receive(gameMessage());
    await settle();
    // Compared by identity: a second entry into the match would put a new route here even though
    // the count stayed equal.
    expect(navigator.state.routes.at(-1)).toBe(top);
    // Lets time pass on the fixture's clock, so that a delayed "leave" would have been sent before
    // the check.
    await act(() => fixture.clock.advance(1000));
    expect(server.sentTypes()).not.toContain('leave');
    expect(screen.getByTestId('table')).toBeTruthy();
  });

  test('a burst of room updates faster than any frame ends showing the last one', async () => {
    const { server, navigator } = await openLobby(room());
    // One `act` around the whole loop delivers all 200 messages before the test looks at the page.
    act(() => {
      // The remainders vary the room from step to step: 0 to 5 seats, `you` from 0 to 6 and so
      // often past the last seat, and codes of two lengths.
      for (let n = 0; n < 200; n++) {
        const seats = Array.from({ length: n % 6 }, (_, i) => seat({ name: `P${n}-${i}`, isHost: i === 0 }));
        server.send(RoomMessage({ room: room({ seats, you: n % 7, code: n % 2 === 0 ? 'ABCD' : 'WX' }) }));
      }
    });
    await settle();
    // The last one: 199 % 6 = 1 seat, you = 3, code "WX".
    expect(rows()).toHaveLength(5);
    expect(screen.getAllByTestId('lobby.seat')).toHaveLength(1);
    expect(screen.getByTestId('lobby.code').textContent).toBe('WX');
    // Hub and lobby are both still there: none of the updates popped the page or opened another.
    expect(navigator.state.routes).toHaveLength(2);
  });

  // Room and game arrive before the page is rendered, so it never sees the game count rise and has
  // to notice the running match when it opens.
  test('opened on a started room whose match runs here, it goes to the table after its first frame', async () => {
    fixture = setUpOnline();
    await act(() => fixture.online.ensureConnected());
    fixture.receive(RoomMessage({ room: room({ seats: [host, bot()], started: true }) }));
    fixture.receive(gameMessage());
    renderPages(fixture, <RoomLobbyScreen />, <p>hub</p>);
    // Waits in real time, not on the fixture's clock, to give the page's first frame room to come.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(fixture.navigator.state.routes).toHaveLength(2);
    expect(screen.getByTestId('table')).toBeTruthy();
  });

  test('the room going away pops the lobby', async () => {
    const { receive, navigator } = await openLobby(room());
    receive(LeftMessage({ reason: 'closed' }));
    await settle();
    // Only the hub is left.
    expect(navigator.state.routes).toHaveLength(1);
  });

  test('the back button pops the lobby and leaves the room', async () => {
    const { navigator, server, online } = await openLobby(room());
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    // The route is gone at once, but the page stays mounted for its transition; the leave message
    // is checked after that wait.
    expect(navigator.state.routes).toHaveLength(1);
    // The page goes once its transition is over.
    await act(() => new Promise((done) => setTimeout(done, 450)));
    // Checks the last message sent, so nothing may follow the leave.
    expect(server.sentTypes().at(-1)).toBe('leave');
    expect(online.state.room).toBeNull();
  });

  test('opened without a room it shows a progress ring, then leaves after its first frame', async () => {
    const { navigator } = await openLobby(null);
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(navigator.state.routes).toHaveLength(1);
  });
});

test('copying the code puts it on the clipboard; a refusal shows nothing broken', async () => {
  const written: string[] = [];
  let refuse = false;
  // `navigator` is the browser's global here, not the fixture's. Defining the property replaces
  // the clipboard even where plain assignment would not, and `configurable` lets it be defined
  // again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        // Recorded before the outcome is decided, so a refused copy is listed too.
        written.push(text);
        // `refuse` is read at each call, so setting it between the clicks makes only the second
        // one fail.
        return refuse ? Promise.reject(new Error('denied')) : Promise.resolve();
      },
    },
  });
  await openLobby(room({ code: 'KXZR' }));
  fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
  refuse = true;
  fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
  await settle();
  expect(written).toEqual(['KXZR', 'KXZR']);
  // After the refusal the code must still be in the status area, unchanged by either copy.
  expect(within(screen.getByTestId('lobby.status')).getByTestId('lobby.code').textContent).toBe('KXZR');
});
