/*
 * Draws one button from the stored profile: the ring's fill, the initial, the name and the level
 * text all come from the same profile value. The name and its initial sit in `bdi` elements, so a
 * right-to-left name cannot reorder the text beside it.
 */
import { PlayerProfile } from '../profile/player-profile.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { useProvider, useStore } from '../state/index.ts';
import { ProgressRing } from '../ui/progress-ring.tsx';
import { openRenameDialog } from './name-dialog.tsx';
import { levelLabel, profileInitials } from './profile-labels.ts';

/** The player's avatar with the level ring, name and level; a tap opens the name dialog. */
export function ProfileChip() {
  const store = useStore();
  const profile = useProvider(profileProvider);
  // Built once for both the visible line and the `aria-label`, which screen readers use in place
  // of the button's inner text; level 12 gives "Stufe 12" in both.
  const level = levelLabel(PlayerProfile.level(profile));
  return (
    <button
      type="button"
      className="q-profile-chip"
      aria-label={`Profil: ${profile.name}, ${level}`}
      data-testid="profile"
      onClick={() => void openRenameDialog(store)}
    >
      <span className="q-profile-chip__avatar">
        <ProgressRing
          size={44}
          stroke={3}
          color="#FFC53D"
          trackColor="#26303D"
          value={PlayerProfile.levelProgress(profile)}
        />
        <span className="q-profile-chip__initials">
          <bdi>{profileInitials(profile.name)}</bdi>
        </span>
      </span>
      <span className="q-profile-chip__text">
        <bdi className="q-profile-chip__name">{profile.name}</bdi>
        <span className="q-profile-chip__level">{level}</span>
      </span>
    </button>
  );
}
