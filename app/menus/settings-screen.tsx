// The settings page: one control per setting, each writing its setting at once, and the player's name.
import './settings.css';
import { SoundSettingsSection } from '../fx/sound-settings-section.tsx';
import {
  type CardControl,
  gameplaySettingsProvider,
  type MotionLevel,
  motionSettingsProvider,
} from '../settings/index.ts';
import { useNavigator } from '../shell/page-stack.tsx';
import { useNotifier, useProvider } from '../state/index.ts';
import { SwitchRow } from '../ui/switch-row.tsx';
import { NameField } from './name-field.tsx';
import { type Choice, SegmentedChoice, SettingsSection } from './settings-controls.tsx';
import { REACTION_SECONDS, reactionLabel, speedLabel } from './settings-labels.ts';

const MOTION_CHOICES: readonly Choice<MotionLevel>[] = [
  { value: 'full', label: 'Voll' },
  { value: 'reduced', label: 'Reduziert' },
  { value: 'minimal', label: 'Minimal' },
];

const REACTION_CHOICES: readonly Choice<number>[] = REACTION_SECONDS.map((s) => ({
  value: s,
  label: reactionLabel(s),
}));

const CARD_CONTROL_CHOICES: readonly Choice<CardControl>[] = [
  { value: 'tapAndDrag', label: 'Tippen & Ziehen' },
  { value: 'tapOnly', label: 'Nur Tippen' },
  { value: 'dragOnly', label: 'Nur Ziehen' },
];

const SPEED_MIN = 0.5;
const SPEED_MAX = 2.0;
const SPEED_STEP = 0.25;

export function SettingsScreen() {
  const navigator = useNavigator();
  return (
    <div className="q-settings" data-testid="settings">
      <header className="q-settings__bar">
        <button
          type="button"
          className="q-settings__back"
          aria-label="Zurück"
          title="Zurück"
          onClick={() => navigator.pop()}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} />
          </svg>
        </button>
        <h1 className="q-settings__title">Einstellungen</h1>
      </header>
      <div className="q-settings__body">
        <div className="q-settings__list">
          <MotionItems />
          <div className="q-settings__sound">
            <SoundSettingsSection />
          </div>
          <GameplayItems />
          <SettingsSection title="Dein Name">
            <NameField />
          </SettingsSection>
        </div>
      </div>
    </div>
  );
}

function MotionItems() {
  const motion = useProvider(motionSettingsProvider);
  const notifier = useNotifier(motionSettingsProvider);
  const label = speedLabel(motion.speed);
  const disabled = motion.level === 'minimal';
  return (
    <>
      <SettingsSection title="Bewegung">
        <SegmentedChoice
          label="Bewegung"
          choices={MOTION_CHOICES}
          selected={motion.level}
          onSelect={(level) => notifier.setLevel(level)}
        />
      </SettingsSection>
      <SettingsSection title={`Tempo · ${label}`}>
        <input
          type="range"
          className="q-slider"
          min={SPEED_MIN}
          max={SPEED_MAX}
          step={SPEED_STEP}
          value={Math.min(SPEED_MAX, Math.max(SPEED_MIN, motion.speed))}
          disabled={disabled}
          aria-label="Tempo"
          aria-valuetext={label}
          onChange={disabled ? undefined : (event) => notifier.setSpeed(Number(event.currentTarget.value))}
        />
      </SettingsSection>
      <SwitchRow title="Vibration" checked={motion.haptics} onChange={(on) => notifier.setHaptics(on)} />
    </>
  );
}

function GameplayItems() {
  const gameplay = useProvider(gameplaySettingsProvider);
  const notifier = useNotifier(gameplaySettingsProvider);
  return (
    <>
      <SettingsSection title="Reaktionszeit">
        <SegmentedChoice
          label="Reaktionszeit"
          choices={REACTION_CHOICES}
          selected={gameplay.reactionTimerSeconds}
          onSelect={(seconds) => notifier.setReactionTimerSeconds(seconds)}
        />
      </SettingsSection>
      <SettingsSection
        title="Kartenbedienung"
        help="Wie du eine Karte aus der Hand spielst: antippen, auf den Tisch ziehen oder beides."
      >
        <SegmentedChoice
          label="Kartenbedienung"
          choices={CARD_CONTROL_CHOICES}
          selected={gameplay.cardControl}
          onSelect={(control) => notifier.setCardControl(control)}
        />
      </SettingsSection>
      <SwitchRow
        title="Großansicht bleibt offen"
        subtitle="Einmal antippen zeigt eine Karte groß, bis du irgendwo tippst. Auch eine gehaltene Karte bleibt nach dem Loslassen stehen."
        checked={gameplay.stickyInspect}
        onChange={(on) => notifier.setStickyInspect(on)}
      />
      <SwitchRow
        title="Einführung beim nächsten Spiel zeigen"
        checked={!gameplay.onboardingDone}
        onChange={(on) => notifier.setOnboardingDone(!on)}
      />
    </>
  );
}
