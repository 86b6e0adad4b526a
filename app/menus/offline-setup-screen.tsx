/*
 * Collects a bot count and a strength and begins a solo match with them. The page holds both
 * choices in one state object, which each segmented button updates in part and the start button
 * passes whole to `startOfflineMatch`. From there control leaves the page: the match controller
 * gets the setup, and the navigator swaps the page for the table. Choices are kept only as long as
 * the page is mounted.
 */
import { useRef, useState } from 'react';
import { BotLevel } from '../../core/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { SoloSetup } from '../match/match-records.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useNavigator } from '../shell/page-stack.tsx';
import { type Store, useStore } from '../state/index.ts';
import { PageAppBar } from '../ui/app-bar.tsx';
import { FitDown } from '../ui/fit-down.tsx';
import { type Segment, SegmentedButton } from '../ui/segmented-button.tsx';
import { MatchPage } from './match-page.ts';
import '../ui/buttons.css';
import './offline-setup.css';

export interface OfflineSetupState {
  readonly opponents: number;
  readonly level: BotLevel;
}

/**
 * Every newly mounted page begins with this selection. The setters copy it rather than change it,
 * so the shared object stays as written: picking 4 opponents yields a new `{ 4, normal }`.
 */
const INITIAL: OfflineSetupState = { opponents: 2, level: BotLevel.normal };

const OPPONENT_SEGMENTS: readonly Segment<number>[] = [1, 2, 3, 4].map((n) => ({
  value: n,
  label: String(n),
}));

const LEVEL_SEGMENTS: readonly Segment<BotLevel>[] = [
  { value: BotLevel.easy, label: 'Leicht', icon: 0xe57b },
  { value: BotLevel.normal, label: 'Normal', icon: 0xe579 },
  { value: BotLevel.hard, label: 'Schwer', icon: 0xe392 },
];

/** Starts the solo match first, then puts the table in the setup page's place. No tap sound. */
export function startOfflineMatch(store: Store, setup: OfflineSetupState): void {
  // The match is started before the navigator is asked for the table, so the match page never
  // comes up ahead of its match. Replacing instead of pushing leaves no setup page beneath the
  // table to go back to.
  matchControllerProvider
    .notifier(store)
    .startSolo(SoloSetup({ opponents: setup.opponents, level: setup.level }));
  navigatorProvider.notifier(store).replace(<MatchPage />);
}

/** "Spielen": how many bots and how strong, then the start of a solo match. */
export function OfflineSetupScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const [setup, setSetup] = useState(INITIAL);
  // The page stays drawn while the table comes in; a second tap must not start a second match.
  const started = useRef(false);
  // The guard is a ref because a ref changes at once; a state value would still read false for a
  // second tap handled before the next render. It is never cleared, so one mounted page starts at
  // most one match.
  const start = () => {
    if (started.current) return;
    started.current = true;
    startOfflineMatch(store, setup);
  };
  return (
    <div className="q-setup" data-testid="setup">
      <PageAppBar title="Spielen" onBack={() => navigator.pop()} />
      <div className="q-setup__body">
        <div className="q-setup__column">
          <h2 className="q-setup__label">Gegner</h2>
          <FitDown>
            <SegmentedButton
              label="Gegner"
              testId="setup.opponents"
              segments={OPPONENT_SEGMENTS}
              selected={setup.opponents}
              onSelect={(opponents) => setSetup((s) => ({ ...s, opponents }))}
            />
          </FitDown>
          <h2 className="q-setup__label q-setup__label--second">Schwierigkeit</h2>
          <FitDown>
            <SegmentedButton
              label="Schwierigkeit"
              testId="setup.level"
              segments={LEVEL_SEGMENTS}
              selected={setup.level}
              onSelect={(level) => setSetup((s) => ({ ...s, level }))}
            />
          </FitDown>
          <button
            type="button"
            className="q-filled-button q-setup__start"
            data-testid="setup.start"
            onClick={start}
          >
            Los geht’s
          </button>
        </div>
      </div>
    </div>
  );
}
