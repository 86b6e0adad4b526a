/*
 * Offers two buttons for one boolean of the profile and writes the choice back through the
 * profile's notifier. The pressed state comes from the store and not from local state, so it
 * follows a change made elsewhere.
 */
import { profileProvider } from '../profile/profile-notifier.ts';
import { selection, useNotifier, useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';

/**
 * Narrows the profile to the single flag this control reads, while writes still go to the whole
 * profile's notifier.
 */
const rotateScenesProvider = {
  state: selection(profileProvider.state, (profile) => profile.rotateScenes),
  notifier: profileProvider.notifier,
};

/**
 * The two values cover both states of the flag, so exactly one button is pressed.
 */
const SEGMENTS = [
  { value: false, label: 'Immer derselbe', icon: 0xf2d7 },
  { value: true, label: 'Wechselnd', icon: 0xe5a1 },
] as const;

/** Whether the table shows the equipped scene or goes through the owned ones match by match. */
export function SceneModeChooser() {
  const rotate = useProvider(rotateScenesProvider);
  const profile = useNotifier(profileProvider);
  return (
    <div className="q-scene-mode">
      <fieldset className="q-scene-mode__choice" aria-label="Schauplatz-Auswahl">
        {SEGMENTS.map((segment) => (
          <button
            key={segment.label}
            type="button"
            className="q-scene-mode__segment"
            aria-pressed={segment.value === rotate}
            onClick={() => {
              // A tap on the pressed button writes nothing.
              if (segment.value !== rotate) profile.setRotateScenes(segment.value);
            }}
          >
            <Icon codePoint={segment.icon} size={18} />
            <span>{segment.label}</span>
          </button>
        ))}
      </fieldset>
      <p className="q-scene-mode__help">
        Wechselnd: Jede Partie spielt auf einem anderen deiner Schauplätze.
      </p>
    </div>
  );
}
