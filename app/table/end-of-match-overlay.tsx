// Covers the table once the presented game has a result: who won, after how many turns, the reward, and
// the ways on.

import './match-overlays.css';
import { useEffect, useState } from 'react';
import type { GameResult, GameState } from '../../core/index.ts';
import { clockProvider } from '../clock/index.ts';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
} from '../match/match-providers.ts';
import { selectLocalConceded, selectReward, selectSessionIsOnline } from '../match/session-selections.ts';
import { seatNameProvider } from '../match/table-providers.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import type { OnlineState } from '../online/online-state.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { type StateSource, type Store, selection, useProvider, useStore } from '../state/index.ts';
import { Button } from '../ui/buttons.tsx';
import { Icon } from '../ui/icon.tsx';
import { endOfMatchLines, rewardText, turnsText } from './end-of-match-texts.ts';
import { leaveToMenu } from './leave-to-menu.ts';
import { RewardCoinsSound } from './reward-coins-sound.tsx';
import { tableExitsProvider } from './table-exits.ts';

const COIN_ICON = 0xe46a;
/**
 * Milliseconds on the app's clock, counted from the moment the reward row mounts.
 */
export const REWARD_ROW_DELAY_MS = 400;

/**
 * Builds a source over the presented game, not over the match itself. The match can be decided
 * while the table still plays earlier moves, and reading it directly would announce the winner too
 * soon.
 */
function presented<T>(select: (state: GameState | null) => T): StateSource<T> {
  return {
    state: selection(presentationProvider.state, select),
    notifier: (store: Store) => presentationProvider.notifier(store),
  };
}

/**
 * Reduces the online state to whether a room is open, which is what decides if an online match
 * offers the way back to the lobby.
 */
const selectHasRoom: StateSource<boolean> = {
  state: selection(onlineControllerProvider.state, (online: OnlineState) => online.room !== null),
  notifier: (store: Store) => onlineControllerProvider.notifier(store),
};

/**
 * Null both without a presented game and while one is still running, so the overlay needs a single
 * check for either case.
 */
const resultProvider = presented((state) => state?.result ?? null);
const turnNumberProvider = presented((state) => state?.turnNumber ?? 0);

/** The elastic-out curve with period 0.4, sampled for CSS `linear()`: it overshoots and settles. */
function elasticOutEasing(period = 0.4, samples = 50): string {
  // A quarter period of phase makes the curve start at 0: with period 0.4, s is 0.1, the sine at t
  // = 0 is sin(-π/2) = -1, and -1 + 1 = 0.
  const s = period / 4;
  const points: string[] = [];
  // Runs up to and including `samples`, so 50 steps give 51 points; `linear()` spaces them evenly,
  // which matches t = i / samples.
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    // At t = 0.2 the sine is 1 and the factor 0.25, so y is 1.25, the overshoot. At t = 1 the
    // formula would still give about 1.001, so the end is set to exactly 1 and the icon comes to
    // rest at its true size.
    const y = t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
    points.push(y.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

/**
 * Computed once when the module loads; it depends on no state, so renders share the string.
 */
const ELASTIC_OUT = elasticOutEasing();

/**
 * Clears the match, then replaces the current page with the lobby instead of stacking it on top,
 * so going back does not return to the finished table.
 */
function backToLobby(store: Store): void {
  matchControllerProvider.notifier(store).reset();
  navigatorProvider.notifier(store).replace(store.get(tableExitsProvider).roomLobby());
}

/**
 * The card is a component of its own so that it mounts only when a result arrives. Its hooks, and
 * the reward row's timer below it, therefore start at that moment and end when the result goes.
 */
export function EndOfMatchOverlay() {
  const result = useProvider(resultProvider);
  if (result === null) return null;
  return <EndOfMatchCard result={result} />;
}

function EndOfMatchCard({ result }: { result: GameResult }) {
  const store = useStore();
  const localSeat = useProvider(localSeatProvider);
  const turns = useProvider(turnNumberProvider);
  const conceded = useProvider(selectLocalConceded);
  const reward = useProvider(selectReward);
  const online = useProvider(selectSessionIsOnline);
  const hasRoom = useProvider(selectHasRoom);
  const motion = useProvider(motionSettingsProvider).level;
  // A draw has no winner, but the name hook below must run on every render, so the local seat
  // fills in. Its name is not shown, because a draw's lines name nobody.
  const winner = result.$type === 'GameResult.won' ? result.winner : localSeat;
  const winnerName = useProvider(seatNameProvider(winner));
  // The callback ignores the seat it is given: the winner is the only seat asked for, and that
  // name has already been read through the hook.
  const lines = endOfMatchLines(result, localSeat, conceded, () => winnerName);
  return (
    <div className="q-end-scrim" data-testid="endOfMatch" data-motion={motion}>
      <div className="q-end-card">
        <span
          className="q-end-icon"
          style={{
            color: lines.gold ? 'var(--q-gold)' : 'var(--q-grey)',
            animationTimingFunction: ELASTIC_OUT,
          }}
        >
          <Icon codePoint={lines.icon} size={56} />
        </span>
        <h2 className="q-end-headline">
          {lines.winnerName === null ? (
            lines.headline
          ) : (
            <>
              <bdi>{lines.winnerName}</bdi>
              {' gewinnt!'}
            </>
          )}
        </h2>
        {lines.subline === null ? null : <div className="q-end-subline">{lines.subline}</div>}
        <div className="q-end-turns">{turnsText(turns)}</div>
        {reward !== null && reward > 0 ? <RewardRow reward={reward} /> : null}
        <div className="q-end-actions">
          <Button look="outlined" onClick={() => leaveToMenu(store)}>
            Zum Menü
          </Button>
          {online ? (
            hasRoom ? (
              <Button look="filled" onClick={() => backToLobby(store)}>
                Zur Lobby
              </Button>
            ) : null
          ) : (
            <Button look="filled" onClick={() => matchControllerProvider.notifier(store).rematch()}>
              Nochmal
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}

function RewardRow({ reward }: { reward: number }) {
  const store = useStore();
  // Starts hidden and only ever turns true, so the row appears once per mount. The effect below
  // hands back what `schedule` returns as its clean-up, so a row that unmounts before 400 ms
  // cancels its deadline.
  const [shown, setShown] = useState(false);
  // A deadline on the clock rather than an animation delay, so the row and its coin sound keep step.
  useEffect(() => store.get(clockProvider).schedule(REWARD_ROW_DELAY_MS, () => setShown(true)), [store]);
  return (
    <div className="q-end-reward" data-shown={shown ? '' : undefined} data-testid="endOfMatch.reward">
      <RewardCoinsSound />
      <Icon codePoint={COIN_ICON} size={22} />
      <span>{rewardText(reward)}</span>
    </div>
  );
}
