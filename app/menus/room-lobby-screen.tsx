import { useEffect, useRef } from 'react';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { read, useStore } from '../state/index.ts';
import { ProgressRing } from '../ui/progress-ring.tsx';
import { HouseRulesPanel, RoomStatusPanel, SeatListPanel } from './lobby-panels.tsx';
import { MatchPage } from './match-page.ts';
import { OnlinePage } from './online-page.tsx';
import { gameCountProvider, roomProvider, useOnlineValue } from './online-selections.ts';
import './online-pages.css';

/**
 * The room while no match of it runs here: status, five seats and, in a private room, the house rules.
 * It replaces itself with the table when a match starts and leaves the room whenever it goes otherwise.
 */
export function RoomLobbyScreen() {
  const store = useStore();
  const room = useOnlineValue(roomProvider);
  const gameCount = useOnlineValue(gameCountProvider);
  const navigated = useRef(false);
  const enteredMatch = useRef(false);

  const enterMatch = () => {
    if (navigated.current) return;
    navigated.current = true;
    enteredMatch.current = true;
    feedbackDirectorProvider.get(store).playSfx('matchFound', 1.0);
    navigatorProvider.notifier(store).replace(<MatchPage />);
  };
  const leaveLobby = () => {
    const nav = navigatorProvider.notifier(store);
    if (navigated.current || !nav.canPop) return;
    navigated.current = true;
    nav.pop();
  };
  const latest = useRef({ enterMatch, leaveLobby });
  latest.current = { enterMatch, leaveLobby };

  // Whatever takes this page away except the match leaves the room.
  useEffect(
    () => () => {
      if (!enteredMatch.current) onlineControllerProvider.notifier(store).leaveRoom();
    },
    [store],
  );

  // After the first frame: a room already playing a match here goes to it; no room at all, away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const current = read(store, onlineControllerProvider).room;
      if (current === null) {
        latest.current.leaveLobby();
        return;
      }
      const match = read(store, matchControllerProvider);
      if (current.started && match !== null && match.mode === 'online' && match.game.result === null)
        latest.current.enterMatch();
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const previousCount = useRef(gameCount);
  useEffect(() => {
    const previous = previousCount.current;
    previousCount.current = gameCount;
    if (gameCount > previous) latest.current.enterMatch();
  }, [gameCount]);

  const hadRoom = useRef(room !== null);
  useEffect(() => {
    if (room === null && hadRoom.current) latest.current.leaveLobby();
    hadRoom.current = room !== null;
  }, [room]);

  return (
    <OnlinePage title="Lobby" testId="lobby">
      {room === null ? (
        <div className="q-lobby-waiting">
          <ProgressRing size={36} stroke={4} color="#FFC53D" />
        </div>
      ) : (
        <div className="q-lobby-frame">
          <div className="q-lobby-view">
            <div className="q-lobby-view__status">
              <RoomStatusPanel room={room} />
            </div>
            {/* Scrolls on its own in the two-pane layout, so a keyboard must be able to reach it. */}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by focus */}
            <section className="q-lobby-view__seats" aria-label="Plätze" tabIndex={0}>
              <SeatListPanel room={room} />
              {room.isPublic ? null : <HouseRulesPanel room={room} />}
            </section>
          </div>
        </div>
      )}
    </OnlinePage>
  );
}
