// Whose turn, which phase, how many turns; the ways to the pause dialog and the history, and "Schneller"
// while the table still replays events.

import './top-bar.css';
import { type GameState, TurnPhase } from '../../core/index.ts';
import { localSeatProvider, presentationProvider } from '../match/match-providers.ts';
import { playbackBusyProvider } from '../match/presentation-flags.ts';
import { seatNameProvider } from '../match/table-providers.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { type StateSource, type Store, selection, useProvider, useStore } from '../state/index.ts';
import { IconButton } from '../ui/buttons.tsx';
import { FitDown } from '../ui/fit-down.tsx';
import { showHistoryDialog } from './history-dialog.tsx';
import { showPauseDialog } from './pause-dialog.tsx';

const PAUSE_ICON = 0xf8b6;
const HISTORY_ICON = 0xf7ef;
const SPEED_UP_ICON = 0xf734;

/**
 * Builds a source for one value picked out of the presented state, so a component watching it is
 * not tied to the rest of that state. The selector also has to handle null, which stands for no
 * state yet. The notifier is still the presentation's own, since only the reading is narrowed.
 */
function presented<T>(select: (state: GameState | null) => T): StateSource<T> {
  return {
    state: selection(presentationProvider.state, select),
    notifier: (store: Store) => presentationProvider.notifier(store),
  };
}

/**
 * The fallbacks let the bar draw before a state exists. They replace only null and undefined, so a
 * real seat 0 or turn 0 passes through unchanged.
 */
const activePlayerProvider = presented((state) => state?.activePlayer ?? 0);
const turnNumberProvider = presented((state) => state?.turnNumber ?? 0);
const phaseProvider = presented((state) => state?.phase ?? TurnPhase.beginning);

/**
 * The order here is the order on screen. A phase missing from the list would leave the strip with
 * nothing marked, because it only compares members.
 */
const phaseLabels: readonly (readonly [TurnPhase, string])[] = [
  [TurnPhase.beginning, 'Zugbeginn'],
  [TurnPhase.draw, 'Ziehen'],
  [TurnPhase.action, 'Aktion'],
  [TurnPhase.endOfTurn, 'Zugende'],
];

// Each part watches only what it shows: the busy flag flips with every replayed event, and the turn box
// and the counter change less often still, so the rest of the bar renders once.
export function TopBar() {
  const motion = useProvider(motionSettingsProvider).level;
  return (
    <div className="q-top-bar" data-testid="table.topBar" data-motion={motion}>
      <DialogButtons />
      <div className="q-top-bar-space" />
      <div className="q-turn-share">
        <TurnBox />
      </div>
      <div className="q-top-bar-space" />
      <SpeedUpButton />
      <TurnCounter />
    </div>
  );
}

/**
 * Reads the store but watches no provider, so neither turns nor playback redraw it. The navigator
 * is fetched at the click, and void drops the results of both dialogs.
 */
function DialogButtons() {
  const store = useStore();
  return (
    <>
      <IconButton icon={PAUSE_ICON} label="Pause" onClick={() => void showPauseDialog(store)} />
      <IconButton
        icon={HISTORY_ICON}
        label="Verlauf"
        onClick={() => void showHistoryDialog(navigatorProvider.notifier(store))}
      />
    </>
  );
}

function TurnBox() {
  const localSeat = useProvider(localSeatProvider);
  const active = useProvider(activePlayerProvider);
  const phase = useProvider(phaseProvider);
  // Compared with the local seat rather than with 0: if the local seat is 2, player 2 reads "Dein
  // Zug" and player 0 is named.
  const own = active === localSeat;
  return (
    <div className="q-turn-box" data-own={own ? '' : undefined} data-testid="turnBox">
      <div className="q-turn-label">{own ? 'Dein Zug' : <OtherTurnLabel seat={active} />}</div>
      <FitDown>
        <TurnPhaseStrip phase={phase} own={own} />
      </FitDown>
    </div>
  );
}

function SpeedUpButton() {
  const store = useStore();
  // The button stays mounted when idle and only loses its busy class, as an element taken out of
  // the tree could not fade.
  const busy = useProvider(playbackBusyProvider);
  return (
    <IconButton
      icon={SPEED_UP_ICON}
      label="Schneller"
      color="var(--q-gold)"
      // Disabled at once when playback ends, although the button takes 200 ms to fade out.
      disabled={!busy}
      onClick={() => presentationProvider.notifier(store).speedUp()}
      className={busy ? 'q-speed-up q-speed-up--busy' : 'q-speed-up'}
      testId="speedUp"
    />
  );
}

function TurnCounter() {
  const turn = useProvider(turnNumberProvider);
  return <span className="q-turn-counter">Zug {turn}</span>;
}

/**
 * A component of its own, so the name is watched only while another seat is on turn; a hook may
 * not sit in a branch of TurnBox.
 */
function OtherTurnLabel({ seat }: { seat: number }) {
  const name = useProvider(seatNameProvider(seat));
  return (
    <>
      <bdi>{name}</bdi>
      {' ist dran'}
    </>
  );
}

/**
 * The separator stands before each label but the first and outside the marked span, so the current
 * text is "Ziehen" and not " · Ziehen".
 */
export function TurnPhaseStrip({ phase, own }: { phase: TurnPhase; own: boolean }) {
  return (
    <div className="q-phase-strip" data-own={own ? '' : undefined}>
      {phaseLabels.map(([member, label], index) => (
        <span key={member}>
          {index > 0 ? ' · ' : null}
          <span data-current={member === phase ? '' : undefined}>{label}</span>
        </span>
      ))}
    </div>
  );
}
