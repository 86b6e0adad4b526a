import type { ReactNode } from 'react';
import { useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { GoldChip, goldProvider, goldTooltip } from './gold-chip.tsx';
import { pushScreen } from './navigation.ts';
import { ProfileChip } from './profile-chip.tsx';

const MARK_ICON = 0xe392;
const SETTINGS_ICON = 0xf0164;

/** The product name beside its mark; nothing on screens below 520 px. */
export function TitleHeader() {
  return (
    <div className="q-title-header" data-testid="menu.title">
      <Icon codePoint={MARK_ICON} size={22} color="#E06A2B" />
      <h1 className="q-title-header__name">Quellmark</h1>
    </div>
  );
}

/**
 * Profile at the left, the title in the middle, gold and settings at the right. The shop and settings
 * pages are given once they exist; until then their buttons are shown disabled.
 */
export function MainMenuHeader({
  shopPage = null,
  settingsPage = null,
}: {
  shopPage?: (() => ReactNode) | null;
  settingsPage?: (() => ReactNode) | null;
}) {
  const store = useStore();
  const gold = useProvider(goldProvider);
  return (
    <div className="q-menu-header">
      <div className="q-menu-header__side">
        <ProfileChip />
      </div>
      <TitleHeader />
      <div className="q-menu-header__side" />
      <button
        type="button"
        className="q-menu-header__gold"
        aria-label={goldTooltip(gold)}
        disabled={shopPage === null}
        onClick={shopPage === null ? undefined : () => pushScreen(store, shopPage())}
      >
        <GoldChip />
      </button>
      <button
        type="button"
        className="q-icon-button"
        aria-label="Einstellungen"
        title="Einstellungen"
        data-testid="menu.settings"
        disabled={settingsPage === null}
        onClick={settingsPage === null ? undefined : () => pushScreen(store, settingsPage())}
      >
        <Icon codePoint={SETTINGS_ICON} size={24} />
      </button>
    </div>
  );
}
