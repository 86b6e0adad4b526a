/*
 * Shows the ways into an online match and connects to the server when opened. Status, error,
 * resume token and room code are read from the online controller's state and decide which tiles
 * appear and whether they react. Taps call the controller and do not navigate themselves: the
 * lobby is pushed by an effect once a room code turns up in the state. While a connection attempt
 * or a resume is running, the tile actions are null, which disables the tiles and their buttons
 * together.
 */
import { useEffect, useRef } from 'react';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { OnlineStatus } from '../online/online-state.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useNotifier, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { HubTile, HubTileButton, type HubTileProps } from './hub-tile.tsx';
import { playTapSound } from './navigation.ts';
import { OnlinePage } from './online-page.tsx';
import {
  hasResumeTokenProvider,
  onlineErrorProvider,
  onlineStatusProvider,
  roomCodeProvider,
  useOnlineValue,
} from './online-selections.ts';
import { useResumeOnlineMatch } from './resume-online-match.ts';
import { RoomCodeField } from './room-code-field.tsx';
import { RoomLobbyPage } from './room-lobby-page.ts';
import { serverErrorMessage } from './server-error-message.ts';
import './online-pages.css';

export function HubErrorBanner({
  message,
  onClose,
  onRetry,
}: {
  /**
   * Text ready for display; the screen translates the error code before passing it in.
   */
  message: string;
  onClose: () => void;
  /**
   * Null leaves the reconnect button out altogether instead of disabling it.
   */
  onRetry: (() => void) | null;
}) {
  return (
    <div className="q-hub-error" role="alert" data-testid="hub.error">
      <div className="q-hub-error__row">
        <Icon codePoint={0xe238} size={18} />
        <span className="q-hub-error__message">{message}</span>
        <button
          type="button"
          className="q-online-icon-button"
          aria-label="Schließen"
          title="Schließen"
          onClick={onClose}
        >
          <Icon codePoint={0xe16a} size={18} />
        </button>
      </div>
      {onRetry === null ? null : (
        <button type="button" className="q-hub-error__retry" data-testid="hub.retry" onClick={onRetry}>
          <Icon codePoint={0xf00e9} size={18} />
          <span>Erneut verbinden</span>
        </button>
      )}
    </div>
  );
}

/** Quick match, own room, joining by code and the way back into a dropped match. */
export function MultiplayerHubScreen() {
  const store = useStore();
  const online = useNotifier(onlineControllerProvider);
  const status = useOnlineValue(onlineStatusProvider);
  const error = useOnlineValue(onlineErrorProvider);
  const hasResumeToken = useOnlineValue(hasResumeTokenProvider);
  const roomCode = useOnlineValue(roomCodeProvider);
  const { busy: resumeBusy, busyRef, resume } = useResumeOnlineMatch();
  const codeInput = useRef<HTMLInputElement>(null);

  // Connecting waits for a microtask, and the flag drops it if the page is unmounted before then.
  // A connection that is already online is kept. The cleanup does not disconnect, so leaving the
  // hub, for example for the lobby, does not end the connection from here.
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted && online.state.status !== OnlineStatus.online) void online.ensureConnected();
    });
    return () => {
      mounted = false;
    };
  }, [online]);

  // The lobby opens when a room appears; a room that comes with a resumed match is the table's.
  const previousCode = useRef(roomCode);
  // Pushes only on the step from null to a code: null to "KXZR" opens the lobby, "KXZR" to "ABCD"
  // does not. The ref starts with the code at mount, so a room that exists already opens nothing.
  useEffect(() => {
    const previous = previousCode.current;
    // Stored before the check and also when a resume holds the push back; otherwise the same room
    // could still open the lobby later. busyRef gives the value at this moment, where resumeBusy
    // would be the one from the last render.
    previousCode.current = roomCode;
    if (previous === null && roomCode !== null && !busyRef.current)
      navigatorProvider.notifier(store).push(<RoomLobbyPage />);
  }, [roomCode, store, busyRef]);

  // One flag for all tiles: each handler below is null while it is set, so no second request can
  // start during a connection attempt or a resume.
  const busy = status === OnlineStatus.connecting || resumeBusy;
  // Wraps an action and returns the handler without running it. join needs its code first, so it
  // builds the wrapped handler on each call and invokes it at once.
  const withTap = (action: () => void) => () => {
    playTapSound(store);
    action();
  };
  const quick = busy ? null : withTap(() => void online.quickMatch());
  const create = busy ? null : withTap(() => void online.createRoom());
  const join = busy ? null : (code: string) => withTap(() => void online.joinRoom(code))();
  const rejoin = busy ? null : () => void resume();
  const focusCode = busy ? null : () => codeInput.current?.focus();

  // The order of pushing is the order on screen, so the rejoin tile has to go in before the
  // others.
  const tiles: HubTileProps[] = [];
  if (hasResumeToken)
    tiles.push({
      id: 'hub.rejoin',
      icon: 0xf00fb,
      title: 'Zurück zur Partie',
      text: 'Du bist aus einer laufenden Partie geflogen. Ein Bot hält deinen Platz frei, bis du zurück bist.',
      colours: ['#B8862B', '#5A3A10'],
      action: <HubTileButton icon={0xf88a} label="Zurück zur Partie" primary onPressed={rejoin} />,
      onTap: rejoin,
      highlighted: true,
    });
  tiles.push(
    {
      id: 'hub.quick',
      icon: 0xf5ca,
      title: 'Schnelles Spiel',
      text: 'Wir suchen Mitspieler. Freie Plätze füllen Bots nach kurzer Zeit.',
      colours: ['#E06A2B', '#7A1E3A'],
      action: <HubTileButton icon={0xf00a0} label="Spielen" primary onPressed={quick} />,
      onTap: quick,
      highlighted: true,
    },
    {
      id: 'hub.create',
      icon: 0xf07dd,
      title: 'Raum erstellen',
      text: 'Privater Tisch für dich und deine Freunde.',
      colours: ['#2B7A8C', '#1B2F55'],
      action: <HubTileButton icon={0xf537} label="Raum erstellen" primary={false} onPressed={create} />,
      onTap: create,
      highlighted: false,
    },
    {
      id: 'hub.join',
      icon: 0xf029c,
      title: 'Beitreten',
      text: 'Gib den Code deiner Freunde ein.',
      colours: ['#6E3A9C', '#2A1B55'],
      action: <RoomCodeField inputRef={codeInput} enabled={!busy} onSubmit={join} />,
      onTap: focusCode,
      highlighted: false,
    },
  );

  // Reconnecting is offered for a failed connection alone; other errors show just their message.
  // During a new attempt busy turns this to null, and the button disappears until the result is
  // known.
  const retry =
    error === 'connection_failed' && !busy
      ? () => {
          playTapSound(store);
          void online.ensureConnected();
        }
      : null;

  return (
    <OnlinePage title="Mehrspieler" testId="hub">
      <div className="q-hub-list">
        <div className="q-hub-tiles">
          {tiles.map((tile) => (
            <HubTile key={tile.id} tile={tile} />
          ))}
        </div>
        {error === null ? null : (
          <HubErrorBanner
            message={serverErrorMessage(error)}
            onClose={() => online.clearError()}
            onRetry={retry}
          />
        )}
      </div>
    </OnlinePage>
  );
}
