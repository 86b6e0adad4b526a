// The reaction window on the table: the darkened edges while any seat is asked, and the panel above the
// hand while the local seat is asked, with the chain, the outcome, the countdown and "Passen".

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  DecisionAnswer,
  equals,
  GameCommand,
  type GameState,
  type PendingDecision,
  type ReactionState,
} from '../../core/index.ts';
import { clockProvider } from '../clock/index.ts';
import { matchControllerProvider, presentationProvider } from '../match/match-providers.ts';
import { reactionWindowShownProvider } from '../match/presentation-flags.ts';
import { myPendingDecisionProvider, reactionTimerProvider } from '../match/table-providers.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { read, type StateSource, type Store, selection, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { DeadlineTimer } from './deadline-timer.ts';
import { historyFormatterProvider } from './history-formatter.ts';
import type { TableLayoutMetrics } from './layout-metrics.ts';
import { outcomeSentence, StackChainList, StackOutcomePill } from './stack-chain.tsx';
import './decisions.css';

const KONTER_ICON = 0xe0ee;

/**
 * Compares reactions with `equals` rather than by identity, so a new game state whose reaction is
 * equal to the last one does not count as a change.
 */
const presentedReaction: StateSource<ReactionState | null> = {
  state: selection(presentationProvider.state, (s: GameState | null) => s?.reaction ?? null, equals),
  notifier: (store) => presentationProvider.notifier(store),
};

/** At the level `minimal` nothing on the table animates. */
export function useTableMotion(): boolean {
  return useProvider(motionSettingsProvider).level !== 'minimal';
}

export function ReactionVignette() {
  // An empty string renders the `data-shown` attribute and undefined leaves it out, so styles can
  // test for its mere presence. The box stays mounted either way, which lets the change be a
  // transition.
  const shown = useProvider(reactionWindowShownProvider);
  const motion = useTableMotion();
  return (
    <div className="q-vignette-box" aria-hidden="true">
      <div
        className="q-vignette"
        data-testid="reaction.vignette"
        data-shown={shown ? '' : undefined}
        style={motion ? undefined : { transition: 'none' }}
      />
    </div>
  );
}

export function ReactionPanel({ metrics }: { metrics: TableLayoutMetrics }) {
  const mine = useProvider(myPendingDecisionProvider);
  const motion = useTableMotion();
  // Decisions with another purpose count as none here. The outer panel stays mounted and only
  // loses `data-shown`, while the bar is replaced by a 1 px filler. The bar is keyed by decision
  // id, so a following decision mounts a new one with a new countdown.
  const decision = mine !== null && mine.purpose === 'reaction' ? mine : null;
  // 40 % of the table's width, held between 280 and 420: 844 gives 337.6, 600 would give 240 and
  // is raised to 280, 1200 would give 480 and is cut to 420. Used in landscape only; otherwise the
  // panel stretches between 12 px insets.
  const width = Math.min(420, Math.max(280, 0.4 * metrics.size.width));
  return (
    <div
      className="q-reaction-panel"
      data-testid="reaction.panel"
      data-shown={decision === null ? undefined : ''}
      style={{
        right: 12,
        bottom: metrics.handRowHeight + 6,
        ...(metrics.landscape ? { width } : { left: 12 }),
        ...(motion ? {} : { transition: 'none' }),
      }}
    >
      {decision === null ? (
        <div style={{ height: 1 }} />
      ) : (
        <ReactionBar key={decision.id} decision={decision} />
      )}
    </div>
  );
}

/** Passes the reaction, but only while this very decision is still the one asked of the local seat. */
export function passReaction(store: Store, decision: PendingDecision): void {
  // Read at the moment of the call, not taken from the render. The button and the countdown both
  // end up here, so a call for a decision that has since been answered or replaced must fall
  // through without submitting.
  const current = read(store, myPendingDecisionProvider);
  if (current === null || current.id !== decision.id) return;
  matchControllerProvider.notifier(store).submit(
    GameCommand.answerDecision({
      actor: decision.player,
      decisionId: decision.id,
      answer: DecisionAnswer.pass(),
    }),
  );
}

export function ReactionBar({ decision }: { decision: PendingDecision }) {
  const store = useStore();
  // Null means no time limit: the countdown is left out and the reaction stays open until the
  // player acts.
  const limit = useProvider(reactionTimerProvider);
  // Can be null while the decision is already asked; the pill and the chain are then left out. The
  // pill counts as countered when the number of entries is even: 2 entries do, 3 do not.
  const reaction = useProvider(presentedReaction);
  const formatter = useProvider(historyFormatterProvider);
  const pass = useCallback(() => passReaction(store, decision), [store, decision]);
  return (
    <div className="q-reaction-bar">
      <div className="q-reaction-bar__header">
        <Icon codePoint={KONTER_ICON} size={18} color="var(--q-gold)" />
        <span className="q-reaction-bar__title">Kontern?</span>
        {reaction === null ? null : (
          <span className="q-reaction-bar__pill">
            <StackOutcomePill
              text={outcomeSentence(formatter, reaction)}
              countered={reaction.entries.length % 2 === 0}
            />
          </span>
        )}
      </div>
      {reaction === null ? null : (
        <div style={{ marginTop: 4 }}>
          <StackChainList reaction={reaction} formatter={formatter} />
        </div>
      )}
      <div style={{ height: 6 }} />
      {limit === null ? null : (
        <>
          <ReactionCountdownBar duration={limit} onExpire={pass} />
          <div style={{ height: 6 }} />
        </>
      )}
      <div className="q-reaction-bar__actions">
        <span className="q-reaction-bar__hint">Tippe eine Konterkarte in deiner Hand</span>
        <button type="button" className="q-tonal-button" data-testid="reaction.pass" onClick={pass}>
          Passen
        </button>
      </div>
    </div>
  );
}

/**
 * Empties over `duration` ms from the moment it is first built and then runs `onExpire` once. The end is
 * a deadline on the clock: a later rebuild, a slow frame or a hidden page neither moves nor restarts it.
 */
export function ReactionCountdownBar({ duration, onExpire }: { duration: number; onExpire: () => void }) {
  const store = useStore();
  const clock = store.get(clockProvider);
  // The initialiser runs once per mount, which fixes start and duration for both effects. Built at
  // 1000 with a duration of 5000, the deadline stays 6000 even if a later render passes another
  // duration.
  const [start] = useState(() => ({ at: clock.now(), duration }));
  const action = useRef(onExpire);
  // Refreshed on each render so that the timer calls the latest callback. With `onExpire` in the
  // effect's dependencies instead, a new function would tear the timer down and build another.
  action.current = onExpire;
  const fill = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = new DeadlineTimer(clock, start.at + start.duration, () => action.current());
    // Browsers may delay timers on a hidden page, so the deadline is checked again as soon as the
    // page is visible.
    const onVisible = () => {
      if (document.visibilityState === 'visible') timer.check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      timer.dispose();
    };
  }, [clock, start]);

  // The drawing runs on the compositor; it is set to the clock's time whenever the page is shown.
  useLayoutEffect(() => {
    const element = fill.current;
    // Where the Web Animations API is missing, the bar just stays full. Expiry does not depend on
    // it, since the timer above runs separately.
    if (element === null || typeof element.animate !== 'function') return;
    const animation = element.animate(
      [
        { transform: 'scaleX(1)', backgroundColor: '#ffc53d' },
        { transform: 'scaleX(0)', backgroundColor: '#e06a2b' },
      ],
      { duration: start.duration, easing: 'linear', fill: 'forwards' },
    );
    // Cancelling rejects `finished`; nothing waits for it.
    animation.finished.catch(() => {});
    const sync = () => {
      // Sets the drawing from elapsed clock time, clamped to the animation's range: 7000 ms into a
      // 5000 ms countdown gives 5000, the empty end state.
      animation.currentTime = Math.min(start.duration, Math.max(0, clock.now() - start.at));
    };
    sync();
    const onVisible = () => {
      if (document.visibilityState === 'visible') sync();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      // An animation with `fill: 'forwards'` keeps its effect on the element after ending, so it
      // has to be cancelled explicitly.
      animation.cancel();
    };
  }, [clock, start]);

  return (
    <div className="q-countdown" data-testid="reaction.countdown" aria-hidden="true">
      <div ref={fill} className="q-countdown__fill" />
    </div>
  );
}
