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
import { PageAppBar } from '../ui/app-bar.tsx';
import { type Segment, SegmentedButton } from '../ui/segmented-button.tsx';
import { SwitchRow } from '../ui/switch-row.tsx';
import { NameField } from './name-field.tsx';
import { SettingsSection } from './settings-controls.tsx';
import { REACTION_SECONDS, reactionLabel, speedLabel } from './settings-labels.ts';

/**
 * Listed from most to least motion; "minimal" is also the level that disables the tempo slider.
 */
const MOTION_CHOICES: readonly Segment<MotionLevel>[] = [
  { value: 'full', label: 'Voll' },
  { value: 'reduced', label: 'Reduziert' },
  { value: 'minimal', label: 'Minimal' },
];

/**
 * Built from the shared list of seconds, so 0 becomes "Aus" and 5 becomes "5 s", and a choice
 * added there turns up here with its label.
 */
const REACTION_CHOICES: readonly Segment<number>[] = REACTION_SECONDS.map((s) => ({
  value: s,
  label: reactionLabel(s),
}));

/**
 * The values are typed as CardControl, so a misspelt one fails type checking.
 */
const CARD_CONTROL_CHOICES: readonly Segment<CardControl>[] = [
  { value: 'tapAndDrag', label: 'Tippen & Ziehen' },
  { value: 'tapOnly', label: 'Nur Tippen' },
  { value: 'dragOnly', label: 'Nur Ziehen' },
];

/**
 * The range gives seven stops, 0.5 to 2 in steps of 0.25. All of them are exact in binary, so the
 * label's test for whole numbers is reliable on them.
 */
const SPEED_MIN = 0.5;
const SPEED_MAX = 2.0;
const SPEED_STEP = 0.25;

/**
 * Holds no setting itself. The two item groups subscribe to their own settings, so a change there
 * renders that group again and not the whole page.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  return (
    <div className="q-settings" data-testid="settings">
      <PageAppBar title="Einstellungen" onBack={() => navigator.pop()} />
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

/**
 * Level, tempo and vibration share one provider. The slider's value is clamped to its range, so a
 * stored speed of 3 would sit at 2 while the heading still reads 3×. Clamping affects the display
 * alone and writes nothing back.
 */
function MotionItems() {
  const motion = useProvider(motionSettingsProvider);
  const notifier = useNotifier(motionSettingsProvider);
  // Used twice, in the heading and as the slider's spoken value, so both read the same.
  const label = speedLabel(motion.speed);
  // The slider is only disabled, and its speed stays stored for when another level is chosen.
  const disabled = motion.level === 'minimal';
  return (
    <>
      <SettingsSection title="Bewegung">
        <SegmentedButton
          label="Bewegung"
          segments={MOTION_CHOICES}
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

/**
 * The switch for the introduction is inverted on both ways: it shows the opposite of
 * onboardingDone and stores the opposite of what it reports. Dropping one of the two negations
 * would make the switch work against the player. The other controls pass their values through
 * unchanged.
 */
function GameplayItems() {
  const gameplay = useProvider(gameplaySettingsProvider);
  // The setters are called straight from the controls, and the new value comes back through the
  // provider above.
  const notifier = useNotifier(gameplaySettingsProvider);
  return (
    <>
      <SettingsSection title="Reaktionszeit">
        <SegmentedButton
          label="Reaktionszeit"
          segments={REACTION_CHOICES}
          selected={gameplay.reactionTimerSeconds}
          onSelect={(seconds) => notifier.setReactionTimerSeconds(seconds)}
        />
      </SettingsSection>
      <SettingsSection
        title="Kartenbedienung"
        help="Wie du eine Karte aus der Hand spielst: antippen, auf den Tisch ziehen oder beides."
      >
        <SegmentedButton
          label="Kartenbedienung"
          segments={CARD_CONTROL_CHOICES}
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
