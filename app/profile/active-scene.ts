import { type Atom, atom, type Store, valueProvider } from '../state/index.ts';
import type { TableScene } from './cosmetics.ts';
import { PlayerProfile } from './player-profile.ts';
import { profileProvider } from './profile-notifier.ts';
import { defaultTableScene, tableScenes } from './table-scenes.ts';

/** The scenes a rotation may pick: the owned ones and the free default, in catalogue order. */
export function usableScenes(profile: PlayerProfile): readonly TableScene[] {
  return tableScenes.filter((scene) => PlayerProfile.owns(profile, scene));
}

/** The equipped scene, or with rotation on one usable scene per match seed, so it holds for the match. */
export function activeTableScene(profile: PlayerProfile, matchSeed: number): TableScene {
  if (!profile.rotateScenes) return profile.scene;
  const usable = usableScenes(profile);
  return usable[Math.abs(matchSeed) % usable.length] ?? defaultTableScene;
}

/** The seed of the running match's config, 0 without a match; the match controller puts it in. */
export const matchSeedSourceProvider = valueProvider(0);

const activeSceneAtom = atom((get) =>
  activeTableScene(get(profileProvider.state), get(matchSeedSourceProvider)),
);

/** The table scene the match screen shows; reading it creates the profile notifier. */
export const activeTableSceneProvider = {
  state: activeSceneAtom as Atom<TableScene>,
  notifier(store: Store): unknown {
    return profileProvider.notifier(store);
  },
};
