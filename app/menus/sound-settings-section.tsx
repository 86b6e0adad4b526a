// The sound switch and the four volumes; shown on the settings page and in the table's pause dialog.

import './sound-settings.css';
import { useEffect, useRef } from 'react';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { audioSettingsProvider } from '../settings/index.ts';
import { type Store, useNotifier, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';

/**
 * Replaces a row's own icon while that row is silent.
 */
const MUTED_ICON = 0xf0299;

/**
 * These names are keys of the audio settings and of the setter table alike, so one value per row
 * is enough to read and to write its volume.
 */
type Volume = 'masterVolume' | 'effectsVolume' | 'sceneVolume' | 'ambienceVolume';

interface VolumeRow {
  readonly label: string;
  readonly testId: string;
  readonly icon: number;
  /**
   * Selects both the value shown and the setter called; pairing a row with the wrong key would
   * move another row's slider.
   */
  readonly volume: Volume;
  /** The tap sound after a drag lets the player hear the new level. */
  readonly tapAtEnd: boolean;
}

/**
 * Rows appear in this order. The test id doubles as the React key, so it must be unique.
 */
const rows: readonly VolumeRow[] = [
  { label: 'Gesamt', testId: 'sound.master', icon: 0xf029a, volume: 'masterVolume', tapAtEnd: true },
  { label: 'Effekte', testId: 'sound.effects', icon: 0xf01e8, volume: 'effectsVolume', tapAtEnd: true },
  { label: 'Schauplatz', testId: 'sound.scene', icon: 0xf0823, volume: 'sceneVolume', tapAtEnd: false },
  { label: 'Hintergrund', testId: 'sound.ambience', icon: 0xf83e, volume: 'ambienceVolume', tapAtEnd: false },
];

function playTapSound(store: Store): void {
  feedbackDirectorProvider.get(store).playSfx('tap', 0.8);
}

/**
 * Rounds because the product may fall just beside a whole number: 0.29 * 100 is slightly under 29
 * in floating point and still has to read "29 %".
 */
export function percentText(value: number): string {
  return `${Math.round(value * 100)} %`;
}

export function SoundSettingsSection() {
  const store = useStore();
  const audio = useProvider(audioSettingsProvider);
  const notifier = useNotifier(audioSettingsProvider);
  // The Record type makes a volume without a setter a compile error. The arrows call the methods
  // on the notifier, so `this` is kept when a setter is passed on to a slider.
  const setters: Record<Volume, (v: number) => void> = {
    masterVolume: (v) => notifier.setMasterVolume(v),
    effectsVolume: (v) => notifier.setEffectsVolume(v),
    sceneVolume: (v) => notifier.setSceneVolume(v),
    ambienceVolume: (v) => notifier.setAmbienceVolume(v),
  };
  return (
    <div className="q-sound-section">
      <label className="q-switch-row">
        <span>Sound</span>
        <input
          type="checkbox"
          role="switch"
          className="q-switch"
          checked={audio.soundOn}
          aria-checked={audio.soundOn}
          onChange={(event) => notifier.setSoundOn(event.currentTarget.checked)}
        />
      </label>
      {rows.map((row) => (
        <VolumeSlider
          key={row.testId}
          label={row.label}
          icon={row.icon}
          testId={row.testId}
          value={audio[row.volume]}
          enabled={audio.soundOn}
          onChange={setters[row.volume]}
          onChangeEnd={row.tapAtEnd ? () => playTapSound(store) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * Keeps no level of its own: the slider shows `value`, so a drag moves it only as far as the
 * caller stores what onChange reports.
 */
export function VolumeSlider({
  label,
  icon,
  value,
  enabled,
  onChange,
  onChangeEnd,
  testId,
}: {
  label: string;
  icon: number;
  /**
   * From 0 to 1, the range of the input below, which moves in steps of 0.1.
   */
  value: number;
  enabled: boolean;
  /**
   * React fires this for input events too, so it runs repeatedly during a drag and the level
   * follows the thumb.
   */
  onChange: (value: number) => void;
  /**
   * Called once the change is complete; left out, the end of a drag has no further effect.
   */
  onChangeEnd?: (() => void) | undefined;
  testId: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The section passes a new arrow on each render, but the listener below is added only once. It
  // goes through this ref and so reaches the latest handler instead of the first.
  const latestEnd = useRef(onChangeEnd);
  latestEnd.current = onChangeEnd;
  // The native change event comes once, when a drag or a key press is over.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    // Looks the handler up when the event arrives; the optional call covers rows without a tap
    // sound.
    const end = () => latestEnd.current?.();
    element.addEventListener('change', end);
    return () => element.removeEventListener('change', end);
  }, []);
  // Switched off and turned down to 0 look alike, but the percentage stays: at 0.7 with sound off
  // the row shows the muted icon beside "70 %", the level that applies again once sound is on.
  const muted = !enabled || value === 0;
  const percent = percentText(value);
  return (
    <div className="q-volume">
      <div className="q-volume-row" data-muted={muted ? '' : undefined}>
        <Icon codePoint={muted ? MUTED_ICON : icon} size={18} />
        <span className="q-volume-label">{label}</span>
        <span>{percent}</span>
      </div>
      <input
        ref={input}
        type="range"
        className="q-volume-slider"
        min={0}
        max={1}
        step={0.1}
        value={value}
        disabled={!enabled}
        aria-label={label}
        aria-valuetext={percent}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
