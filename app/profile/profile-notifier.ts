import { copy, equals } from '../../core/index.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { debugLog, describeError } from '../shell/log.ts';
import { Notifier, notifierProvider, type Store, valueProvider } from '../state/index.ts';
import { cardSkinById } from './card-skins.ts';
import { type CosmeticItem, itemPrice } from './cosmetics.ts';
import { isJsonObject, Loadout } from './loadout.ts';
import { cleanPlayerName } from './player-name.ts';
import { PlayerProfile, PurchaseResult } from './player-profile.ts';
import { type ProfileChangeFeed, profileStorageKey, windowProfileChanges } from './profile-changes.ts';
import { strikeEffectById } from './strike-effects.ts';
import { tableSceneById } from './table-scenes.ts';

/** The profile a stored text holds: defaults for no text, for text that is no JSON and for a non-object. */
export function profileFromStoredText(text: string | null, log: (line: string) => void): PlayerProfile {
  if (text === null) return PlayerProfile.defaults;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    log('Ignoring unreadable profile: ' + describeError(error));
    return PlayerProfile.defaults;
  }
  return isJsonObject(json) ? PlayerProfile.fromJson(json) : PlayerProfile.defaults;
}

/** Only the catalogue's own items are sold or equipped; a look-alike record could carry any price. */
function isCatalogueItem(item: CosmeticItem): boolean {
  switch (item.$type) {
    case 'CardSkin':
      return equals(cardSkinById(item.id), item);
    case 'StrikeEffect':
      return equals(strikeEffectById(item.id), item);
    case 'TableScene':
      return equals(tableSceneById(item.id), item);
    default:
      return false;
  }
}

/**
 * Holds the player profile: read once from "profile.v1", written back whole after every change. When
 * another tab of this browser stores a newer profile, that profile is taken over at once, so the next
 * write here builds on it and nothing bought there is lost.
 */
export class ProfileNotifier extends Notifier<PlayerProfile> {
  /** The text this notifier last read, wrote or took over; an echo of it is no news. */
  #knownText: string | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(
    store: Store,
    private readonly changes: ProfileChangeFeed | null = null,
    private readonly log: (line: string) => void = debugLog,
  ) {
    super(store);
  }

  protected build(): PlayerProfile {
    const storage = this.store.get(settingsStorageProvider);
    if (storage === null) return PlayerProfile.defaults;
    this.#unsubscribe = this.changes?.subscribe((text) => this.#takeOver(text)) ?? null;
    const text = storage.getString(profileStorageKey);
    this.#knownText = text;
    return profileFromStoredText(text, this.log);
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Publishes the profile, then starts its write without waiting; a failed write goes unnoticed. */
  save(profile: PlayerProfile): void {
    this.state = profile;
    const storage = this.store.get(settingsStorageProvider);
    if (storage === null) return;
    const text = JSON.stringify(PlayerProfile.toJson(profile));
    this.#knownText = text;
    try {
      storage.setString(profileStorageKey, text).catch(() => {});
    } catch {
      // A storage that throws instead of rejecting fails the same silent way.
    }
  }

  /** Adds a match reward to both gold and experience; nothing for 0 or less. */
  addGold(amount: number): void {
    if (!Number.isSafeInteger(amount) || amount <= 0) return;
    const { gold, xp } = this.state;
    // Capped so the stored numbers stay exact integers that the next read accepts.
    this.save(
      copy(this.state, {
        gold: Math.min(gold + amount, Number.MAX_SAFE_INTEGER),
        xp: Math.min(xp + amount, Number.MAX_SAFE_INTEGER),
      }),
    );
  }

  rename(text: string): void {
    this.save(copy(this.state, { name: cleanPlayerName(text) }));
  }

  /** Equips an owned item; false, changing nothing, for an item not owned. */
  equip(item: CosmeticItem): boolean {
    if (!isCatalogueItem(item) || !PlayerProfile.owns(this.state, item)) return false;
    this.save(PlayerProfile.withEquipped(this.state, item));
    return true;
  }

  /** Pays and equips in one step, so a second tap finds the item owned and pays nothing. */
  purchase(item: CosmeticItem): PurchaseResult {
    if (!isCatalogueItem(item)) throw new Error(`Unknown cosmetic item: ${String(item.id)}`);
    const profile = this.state;
    if (PlayerProfile.owns(profile, item)) return PurchaseResult.alreadyOwned;
    const price = itemPrice(item);
    if (profile.gold < price) return PurchaseResult.notEnoughGold;
    const paid = copy(profile, { gold: profile.gold - price, owned: new Set([...profile.owned, item.id]) });
    this.save(PlayerProfile.withEquipped(paid, item));
    return PurchaseResult.ok;
  }

  clearStrikeEffect(): void {
    this.save(copy(this.state, { loadout: Loadout.withoutStrikeEffect(this.state.loadout) }));
  }

  clearSkin(cardId: string): void {
    this.save(copy(this.state, { loadout: Loadout.withoutSkin(this.state.loadout, cardId) }));
  }

  setRotateScenes(rotateScenes: boolean): void {
    this.save(copy(this.state, { rotateScenes }));
  }

  #takeOver(text: string | null): void {
    // A removed profile is not taken over: what this tab holds is written again with its next change.
    if (text === null || text === this.#knownText) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      this.log('Ignoring unreadable profile: ' + describeError(error));
      return;
    }
    if (!isJsonObject(json)) return;
    this.#knownText = text;
    const next = PlayerProfile.fromJson(json);
    if (!equals(next, this.state)) this.state = next;
  }
}

/** Where changes of the stored profile by other tabs come from; none outside a browser. */
export const profileChangeFeedProvider = valueProvider<ProfileChangeFeed | null>(
  typeof window === 'undefined' ? null : windowProfileChanges(window),
);

export const profileProvider = notifierProvider(
  (store) => new ProfileNotifier(store, store.get(profileChangeFeedProvider)),
);
