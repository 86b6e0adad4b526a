/*
 * Offers a button back into a saved online match, or renders nothing. Four selections of the
 * online state decide whether it shows and which text it carries; the click runs the shared resume
 * hook, which blocks a second run and pushes the table on success.
 */
import { Icon } from '../ui/icon.tsx';
import {
  hasResumeTokenProvider,
  isOnlineProvider,
  onlineErrorProvider,
  selectSessionIsOnline,
  useOnlineValue,
} from './online-selections.ts';
import { useResumeOnlineMatch } from './resume-online-match.ts';
import { serverErrorMessage } from './server-error-message.ts';
import './online-pages.css';

const DROPPED_TEXT =
  'Du bist aus einer laufenden Partie geflogen. Ein Bot hält deinen Platz frei, bis du zurück bist.';

/** The way back into an online match the player dropped out of, above the menu's mode tiles. */
export function RejoinBanner() {
  const hasResumeToken = useOnlineValue(hasResumeTokenProvider);
  const isOnline = useOnlineValue(isOnlineProvider);
  const error = useOnlineValue(onlineErrorProvider);
  const sessionIsOnline = useOnlineValue(selectSessionIsOnline);
  const { busy, resume } = useResumeOnlineMatch();
  // Must stay below the hooks, which have to run on each render. An online session whose
  // connection is lost still shows the banner.
  if (!hasResumeToken || (sessionIsOnline && isOnline)) return null;
  // Other errors, and none, keep the general text: "room_full" reads as dropped out.
  const text =
    error === 'rejoin_failed' || error === 'connection_failed' ? serverErrorMessage(error) : DROPPED_TEXT;
  return (
    <div className="q-rejoin" data-testid="rejoinBanner">
      <Icon codePoint={0xf00fb} size={24} color="#FFC53D" />
      <span className="q-rejoin__text">{text}</span>
      <button
        type="button"
        className="q-filled-button q-rejoin__button"
        data-testid="rejoin.resume"
        disabled={busy}
        onClick={() => void resume()}
      >
        <Icon codePoint={0xf88a} size={18} />
        Zurück zur Partie
      </button>
    </div>
  );
}
