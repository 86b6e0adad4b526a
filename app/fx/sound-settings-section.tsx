// The sound switch and the four volumes: on the settings page and in the table's pause dialog.
import './sound-settings.css';
import { useEffect, useRef } from 'react';
import { type AudioSettings, audioSettingsProvider } from '../settings/index.ts';
import { useNotifier, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { SwitchRow } from '../ui/switch-row.tsx';
import { playTapSound } from './tap-sound.ts';

/**
 * Takes the place of a row's own icon while the row counts as muted.
 */
const MUTED_ICON = 0xf0299;

/**
 * These strings are both the keys read from `AudioSettings` and the keys of the setter table, so a
 * new volume needs a member here, a setter and an entry in `ROWS`.
 */
type Volume = 'masterVolume' | 'effectsVolume' | 'sceneVolume' | 'ambienceVolume';

interface VolumeRow {
  readonly label: string;
  readonly testId: string;
  readonly icon: number;
  readonly volume: Volume;
  /** The tap sound at the end of a drag lets the player hear the new level. */
  readonly tapAtEnd: boolean;
}

const ROWS: readonly VolumeRow[] = [
  { label: 'Gesamt', testId: 'sound.master', icon: 0xf029a, volume: 'masterVolume', tapAtEnd: true },
  { label: 'Effekte', testId: 'sound.effects', icon: 0xf01e8, volume: 'effectsVolume', tapAtEnd: true },
  { label: 'Schauplatz', testId: 'sound.scene', icon: 0xf0823, volume: 'sceneVolume', tapAtEnd: false },
  { label: 'Hintergrund', testId: 'sound.ambience', icon: 0xf83e, volume: 'ambienceVolume', tapAtEnd: false },
];

/** A volume as the player reads it: 0.35 gives "35 %". */
export function percentText(value: number): string {
  // Rounding hides floating-point residue: 0.1 * 3 is stored as 0.30000000000000004 and still
  // reads "30 %".
  return `${Math.round(value * 100)} %`;
}

export function SoundSettingsSection() {
  const store = useStore();
  const audio = useProvider(audioSettingsProvider);
  const notifier = useNotifier(audioSettingsProvider);
  // Typing this as a full `Record` makes a volume without a setter a compile error. Each arrow
  // calls through `notifier`, so the method keeps its `this`.
  const setters: Record<Volume, (v: number) => void> = {
    masterVolume: (v) => notifier.setMasterVolume(v),
    effectsVolume: (v) => notifier.setEffectsVolume(v),
    sceneVolume: (v) => notifier.setSceneVolume(v),
    ambienceVolume: (v) => notifier.setAmbienceVolume(v),
  };
  return (
    <div className="q-sound-section">
      <SwitchRow title="Sound" checked={audio.soundOn} onChange={(on) => notifier.setSoundOn(on)} dense />
      {ROWS.map((row) => (
        <VolumeSlider
          key={row.testId}
          label={row.label}
          icon={row.icon}
          value={volumeOf(audio, row.volume)}
          enabled={audio.soundOn}
          onChange={setters[row.volume]}
          onChangeEnd={row.tapAtEnd ? () => playTapSound(store) : null}
          testId={row.testId}
        />
      ))}
    </div>
  );
}

function volumeOf(audio: AudioSettings, volume: Volume): number {
  return audio[volume];
}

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
  value: number;
  enabled: boolean;
  onChange: (value: number) => void;
  onChangeEnd: (() => void) | null;
  testId: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const end = useRef(onChangeEnd);
  // Refreshed on every render, because the listener below is attached once and would otherwise
  // keep the callback of the first render. While the slider is disabled it holds null, so a late
  // change event plays nothing.
  end.current = enabled ? onChangeEnd : null;
  // The native change event comes once, when a drag or a key press is over.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const onEnd = () => end.current?.();
    // React's `onChange` on a range input fires for every step of a drag, so it can't mark the
    // end. The native event is therefore listened to directly, while `onChange` keeps the stored
    // value following the thumb.
    element.addEventListener('change', onEnd);
    return () => element.removeEventListener('change', onEnd);
  }, []);
  // A slider at 0 looks muted even with the sound on. With the sound off the percentage still
  // shows the stored volume, so the player sees what will come back when the switch is turned on.
  const muted = !enabled || value === 0;
  const percent = percentText(value);
  return (
    <div className="q-volume">
      <div className="q-volume__row" data-muted={muted ? '' : undefined}>
        <Icon codePoint={muted ? MUTED_ICON : icon} size={18} />
        <span className="q-volume__label">{label}</span>
        <span className="q-volume__percent">{percent}</span>
      </div>
      <input
        ref={input}
        type="range"
        className="q-slider"
        min={0}
        max={1}
        step={0.1}
        value={value}
        disabled={!enabled}
        aria-label={label}
        aria-valuetext={percent}
        data-testid={testId}
        data-muted={muted ? '' : undefined}
        onChange={enabled ? (event) => onChange(Number(event.currentTarget.value)) : undefined}
      />
    </div>
  );
}
